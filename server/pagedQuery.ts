import type { Statement } from 'better-sqlite3';
import type { Db } from './db.ts';
import type { PageArgs } from './values.ts';

// Paged lists that stay quick as the tables grow. The client asks by page number, so the answer
// must be exactly the rows OFFSET would give. Two things are kept between requests, both only for
// as long as the database is unchanged (no write through this connection, none by another):
// - the count of each filter, so a page does not count the whole table again;
// - where each page served ended, so the next page starts there (keyset) instead of stepping over
//   every earlier row. A page asked for out of turn uses OFFSET.

/** A sort column: the SQL expression, and the field of the selected row that holds its value. */
export interface SortColumn {
  sql: string;
  field: string;
}

export interface PagedQuery {
  /** `FROM ...` with its alias, e.g. `medicine m`. */
  from: string;
  select: string;
  where: string;
  args: unknown[];
  /** The sort, one direction for all columns; the last column must be unique (the id). */
  order: SortColumn[];
  direction: 'ASC' | 'DESC';
  page: PageArgs;
}

interface Kept<T> {
  version: string;
  value: T;
}

const MAX_KEPT = 2000;

export interface PagedQueries {
  run<Row extends object>(q: PagedQuery): { rows: Row[]; total: number };
}

export function pagedQueries(db: Db): PagedQueries {
  const statements = new Map<string, Statement<unknown[]>>();
  const prepared = (sql: string): Statement<unknown[]> => {
    let s = statements.get(sql);
    if (!s) statements.set(sql, (s = db.prepare<unknown[]>(sql)));
    return s;
  };
  const counts = new Map<string, Kept<number>>();
  const ends = new Map<string, Kept<unknown[]>>();
  const keep = <T>(map: Map<string, Kept<T>>, key: string, kept: Kept<T>) => {
    if (map.size >= MAX_KEPT) map.clear();
    map.set(key, kept);
  };

  /** Changes as soon as anyone writes: this connection's own changes, and other connections' commits. */
  const version = (): string => {
    const row = prepared('SELECT total_changes() AS n').get() as { n: number };
    return `${db.pragma('data_version', { simple: true }) as number}:${row.n}`;
  };

  return {
    run<Row extends object>(q: PagedQuery) {
      const now = version();
      const filter = `${q.from}|${q.where}|${JSON.stringify(q.args)}`;
      let total = counts.get(filter);
      if (total?.version !== now) {
        const n = (prepared(`SELECT COUNT(*) AS n FROM ${q.from} WHERE ${q.where}`).get(...q.args) as { n: number }).n;
        keep(counts, filter, (total = { version: now, value: n }));
      }
      const orderBy = q.order.map((c) => `${c.sql} ${q.direction}`).join(', ');
      const sorted = `${filter}|${orderBy}|${q.page.pageSize}`;
      const before = ends.get(`${sorted}|${q.page.pageNum - 1}`);
      let rows: Row[];
      if (q.page.pageNum > 1 && before?.version === now) {
        const cols = q.order.map((c) => c.sql).join(', ');
        const marks = q.order.map(() => '?').join(', ');
        const sql = `SELECT ${q.select} FROM ${q.from} WHERE (${q.where}) AND (${cols}) ${q.direction === 'DESC' ? '<' : '>'} (${marks})
          ORDER BY ${orderBy} LIMIT ?`;
        rows = prepared(sql).all(...q.args, ...before.value, q.page.pageSize) as Row[];
      } else {
        const sql = `SELECT ${q.select} FROM ${q.from} WHERE ${q.where} ORDER BY ${orderBy} LIMIT ? OFFSET ?`;
        rows = prepared(sql).all(...q.args, q.page.pageSize, q.page.offset) as Row[];
      }
      const last = rows[rows.length - 1];
      if (last && rows.length === q.page.pageSize) {
        keep(ends, `${sorted}|${q.page.pageNum}`, {
          version: now,
          value: q.order.map((c) => (last as Record<string, unknown>)[c.field]),
        });
      }
      return { rows, total: total.value };
    },
  };
}
