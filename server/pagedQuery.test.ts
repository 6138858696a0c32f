/*
 * Checks that `pagedQueries` answers exactly what a plain OFFSET query would, whether a page
 * continues from the one before, is asked for again, or follows a change to the table. One helper
 * builds the request, another works out the expected rows and total with SQL of its own, and the
 * tests compare the two.
 */
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pagedQueries, type PagedQuery } from './pagedQuery.ts';

function table() {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, owner INTEGER NOT NULL, k INTEGER NOT NULL)');
  const add = db.prepare('INSERT INTO t (id, owner, k) VALUES (?, ?, ?)');
  // Many ties in k, so a page often ends in the middle of a run of equal values.
  for (let id = 1; id <= 47; id += 1) add.run(id, id % 3 === 0 ? 2 : 1, id % 4);
  return db;
}

const query = (pageNum: number, direction: 'ASC' | 'DESC'): PagedQuery => ({
  from: 't',
  select: '*',
  where: 'owner = ?',
  args: [1],
  order: [
    { sql: 'k', field: 'k' },
    { sql: 'id', field: 'id' },
  ],
  direction,
  page: { pageNum, pageSize: 5, offset: (pageNum - 1) * 5 },
});

/**
 * The filter, sort and page size are written out again here, so a change to `query` must be
 * repeated or the comparison loses its meaning.
 */
function byOffset(db: Database.Database, q: PagedQuery) {
  const d = q.direction;
  return {
    rows: db.prepare(`SELECT * FROM t WHERE owner = 1 ORDER BY k ${d}, id ${d} LIMIT 5 OFFSET ?`).all(q.page.offset),
    total: (db.prepare('SELECT COUNT(*) AS n FROM t WHERE owner = 1').get() as { n: number }).n,
  };
}

describe('paged queries', () => {
  it.each(['ASC', 'DESC'] as const)('walking the pages in turn gives exactly the OFFSET pages (%s)', (direction) => {
    const db = table();
    const lists = pagedQueries(db);
    // Owner 1 has 32 of the 47 rows, so page 7 holds two rows and page 8 is empty.
    for (let n = 1; n <= 8; n += 1) expect(lists.run(query(n, direction))).toEqual(byOffset(db, query(n, direction)));
    // Out of turn and again: the same rows.
    for (const n of [6, 2, 2, 7]) expect(lists.run(query(n, direction))).toEqual(byOffset(db, query(n, direction)));
  });

  it('a write between pages: the next page and the count are those of the changed table', () => {
    const db = table();
    const lists = pagedQueries(db);
    lists.run(query(1, 'DESC'));
    // This row sorts first in descending order and pushes the others down one place; continuing
    // from the kept end of page 1 would miss the row that moved onto page 2.
    db.prepare('INSERT INTO t (id, owner, k) VALUES (100, 1, 3)').run();
    expect(lists.run(query(2, 'DESC'))).toEqual(byOffset(db, query(2, 'DESC')));
    db.prepare('DELETE FROM t WHERE id IN (1, 2, 5)').run();
    expect(lists.run(query(3, 'DESC'))).toEqual(byOffset(db, query(3, 'DESC')));
  });

  it('a commit by another connection is seen too', () => {
    // A file is needed because a `:memory:` database belongs to one connection.
    const file = join(tmpdir(), `paged-${process.pid}-${Date.now()}.sqlite`);
    const db = new Database(file);
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, owner INTEGER NOT NULL, k INTEGER NOT NULL)');
    for (let id = 1; id <= 12; id += 1) db.prepare('INSERT INTO t VALUES (?, 1, ?)').run(id, id % 2);
    const lists = pagedQueries(db);
    lists.run(query(1, 'ASC'));
    const other = new Database(file);
    // `total_changes()` of the first connection does not move for this insert; only `data_version`
    // shows it. The row lands on page 2 and raises the total from 12 to 13.
    other.prepare('INSERT INTO t VALUES (50, 1, 0)').run();
    other.close();
    expect(lists.run(query(2, 'ASC'))).toEqual(byOffset(db, query(2, 'ASC')));
    db.close();
    rmSync(file, { force: true });
  });
});
