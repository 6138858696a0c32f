/*
 * Serves the address book of the logged-in user: list, default, add, edit and remove. Each handler
 * takes the user id from the request's login and puts it in its SQL, so a foreign address behaves
 * like a missing one. Bodies pass the field schema first and are then narrowed to an AddressInput.
 * The table allows one default per user through a unique index, which is why add and edit clear
 * the old default before they write the new one, in the same transaction.
 */
import type { FastifyInstance } from 'fastify';
import { ok, ShopError } from '../../envelope.ts';
import { requireUser } from '../../auth.ts';
import type { ServerContext } from '../../families.ts';
import { fields, idParams, pagedQuery } from '../../schema.ts';
import { bodyOf, idOf, int, pageArgs, paged, paramsOf, queryOf, str, type Fields } from '../../values.ts';
import { addressRecord, ownAddress, type AddressRow } from './records.ts';

export const ADDRESS_MSG = {
  noName: '请输入收货人信息',
  badPhone: '请输入正确的手机号码',
  noAddress: '请输入收货详细地址',
  noRegion: '请选择省市区',
  tooLong: '收货信息过长，请精简后再保存',
  tooMany: `收货地址最多保存50个，请先删除不用的地址`,
  notFound: '收货地址不存在',
  saved: '保存成功',
  changed: '修改成功',
  removed: '删除成功',
} as const;

/** The address list shows one page of 50; more could never be seen or picked. */
const MAX_ADDRESSES = 50;

interface AddressInput {
  receiverName: string;
  phoneNo: string;
  receiverProvince: string;
  receiverCity: string;
  receiverDistrict: string;
  receiverAddress: string;
  state: 1 | 2;
}

/**
 * A field left out becomes '' and fails `minLength`, so it gets the same `empty` message as a
 * blank one; text over `max` gets the `invalid` message.
 */
const text = (max: number, empty: string) => ({
  type: 'string',
  default: '',
  minLength: 1,
  maxLength: max,
  message: { empty, invalid: ADDRESS_MSG.tooLong },
});

const addressBody = fields({
  receiverName: text(30, ADDRESS_MSG.noName),
  phoneNo: { type: 'string', default: '', pattern: '^1[3-9]\\d{9}$', message: ADDRESS_MSG.badPhone },
  receiverAddress: text(120, ADDRESS_MSG.noAddress),
  receiverProvince: text(30, ADDRESS_MSG.noRegion),
  receiverCity: text(30, ADDRESS_MSG.noRegion),
  receiverDistrict: text(30, ADDRESS_MSG.noRegion),
});
const addressIdParams = idParams(ADDRESS_MSG.notFound);

/**
 * The body schema has no rule for `state`, so it is settled here: 2 or '2' gives 2, and anything
 * else, or nothing, gives 1. The column's CHECK accepts no other values.
 */
function addressInput(body: Fields): AddressInput {
  return {
    receiverName: str(body.receiverName),
    phoneNo: str(body.phoneNo),
    receiverProvince: str(body.receiverProvince),
    receiverCity: str(body.receiverCity),
    receiverDistrict: str(body.receiverDistrict),
    receiverAddress: str(body.receiverAddress),
    state: int(body.state, 1) === 2 ? 2 : 1,
  };
}

export function addressRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db;

  app.get('/cgi-bin/user-api/address/list', { schema: { querystring: pagedQuery() } }, async (req) => {
    const userId = requireUser(req);
    const q = queryOf(req);
    const page = pageArgs(q, MAX_ADDRESSES);
    // The request only picks between these two fixed texts; its own text never enters the SQL. The
    // id breaks ties, so rows changed in the same millisecond keep their order from page to page.
    const order = str(q.asc) === 'lastUpdTime' ? 'last_upd_time ASC, id ASC' : 'last_upd_time DESC, id DESC';
    const total = (db.prepare('SELECT COUNT(*) AS n FROM address WHERE user_id = ?').get(userId) as { n: number }).n;
    const rows = db
      .prepare(`SELECT * FROM address WHERE user_id = ? ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(userId, page.pageSize, page.offset) as AddressRow[];
    return ok(paged(rows.map(addressRecord), page, total));
  });

  app.get('/cgi-bin/user-api/address/default', async (req) => {
    const userId = requireUser(req);
    // The unique index on state 2 means there is at most one such row. Having none is normal and
    // is answered with null, not an error.
    const row = db.prepare('SELECT * FROM address WHERE user_id = ? AND state = 2').get(userId) as
      AddressRow | undefined;
    return ok(row ? addressRecord(row) : null);
  });

  // The last parameter is an id to leave alone. The cleared row keeps its `last_upd_time`, so
  // losing the default does not move it in the list.
  const clearDefault = db.prepare('UPDATE address SET state = 1 WHERE user_id = ? AND state = 2 AND id <> ?');

  app.post('/cgi-bin/user-api/address', { schema: { body: addressBody } }, async (req) => {
    const userId = requireUser(req);
    const a = addressInput(bodyOf(req));
    const now = ctx.now();
    // Count, clearing and insert stand or fall together: if the insert fails, the old default
    // comes back.
    const id = db.transaction(() => {
      const held = (db.prepare('SELECT COUNT(*) AS n FROM address WHERE user_id = ?').get(userId) as { n: number }).n;
      // With 49 held the insert goes ahead and makes 50; with 50 held it is refused.
      if (held >= MAX_ADDRESSES) throw new ShopError(400, ADDRESS_MSG.tooMany);
      // Row ids start at 1, so 0 spares no row.
      if (a.state === 2) clearDefault.run(userId, 0);
      const user = db.prepare('SELECT company_id FROM shop_user WHERE id = ?').get(userId) as
        { company_id: number | null } | undefined;
      return db
        .prepare(
          `INSERT INTO address (user_id, company_id, receiver_name, phone_no, receiver_province, receiver_city,
           receiver_district, receiver_address, state, created_at, last_upd_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          userId,
          user?.company_id ?? null,
          a.receiverName,
          a.phoneNo,
          a.receiverProvince,
          a.receiverCity,
          a.receiverDistrict,
          a.receiverAddress,
          a.state,
          now,
          now,
        ).lastInsertRowid as number;
    })();
    // Reads the row back so the reply shows what was stored. The cast holds because the row was
    // just written for this user.
    return ok(addressRecord(ownAddress(ctx, userId, id) as AddressRow), ADDRESS_MSG.saved);
  });

  app.put('/cgi-bin/user-api/address/:id', { schema: { params: addressIdParams, body: addressBody } }, async (req) => {
    const userId = requireUser(req);
    const id = idOf(paramsOf(req).id, ADDRESS_MSG.notFound);
    // Checked before the transaction, so an edit of a foreign or missing address never touches the
    // caller's current default.
    if (!ownAddress(ctx, userId, id)) throw new ShopError(404, ADDRESS_MSG.notFound);
    const a = addressInput(bodyOf(req));
    db.transaction(() => {
      // Must come before the update, or two rows in state 2 would break the unique index.
      if (a.state === 2) clearDefault.run(userId, id);
      db.prepare(
        `UPDATE address SET receiver_name = ?, phone_no = ?, receiver_province = ?, receiver_city = ?,
         receiver_district = ?, receiver_address = ?, state = ?, last_upd_time = ? WHERE id = ? AND user_id = ?`,
      ).run(
        a.receiverName,
        a.phoneNo,
        a.receiverProvince,
        a.receiverCity,
        a.receiverDistrict,
        a.receiverAddress,
        a.state,
        ctx.now(),
        id,
        userId,
      );
    })();
    return ok(addressRecord(ownAddress(ctx, userId, id) as AddressRow), ADDRESS_MSG.changed);
  });

  app.put('/cgi-bin/user-api/address/:id/remove', { schema: { params: addressIdParams } }, async (req) => {
    const userId = requireUser(req);
    const id = idOf(paramsOf(req).id, ADDRESS_MSG.notFound);
    // Ownership is part of the delete itself, and zero changes means missing or foreign. Removing
    // the default promotes no other address.
    const { changes } = db.prepare('DELETE FROM address WHERE id = ? AND user_id = ?').run(id, userId);
    if (changes === 0) throw new ShopError(404, ADDRESS_MSG.notFound);
    return ok(null, ADDRESS_MSG.removed);
  });
}
