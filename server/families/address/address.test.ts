/*
 * Runs the address routes against one shop that the whole file shares, so the tests depend on
 * their order. The first needs the seeded rows untouched, and later ones work on whatever the
 * earlier ones saved or removed. Replies are judged by the `status` and `message` they carry.
 */
import { describe, expect, it } from 'vitest';
import { GUEST, fileShop } from '@test/serverShop.ts';

const {
  shop,
  tokens: { certified, personal },
} = await fileShop('certified', 'personal');

/**
 * Valid in every field, so a test that overrides one field knows which one caused the refusal.
 */
const form = {
  receiverName: '赵敏',
  phoneNo: '13912340000',
  receiverProvince: '浙江省',
  receiverCity: '宁波市',
  receiverDistrict: '海曙区',
  receiverAddress: '中山西路8号',
  state: 1,
};

interface Addr {
  id: number;
  state: string;
  companyId: number | null;
  receiverName: string;
}

async function list(token: string): Promise<Addr[]> {
  const r = await shop.get('/cgi-bin/user-api/address/list?pageSize=50&pageNum=1&desc=lastUpdTime', token);
  expect(r.status, r.message).toBe(200);
  // The total counts all of the user's rows, so it equals the list length only while everything
  // fits on the one page of 50.
  expect(r.result.pagedInfo.total).toBe(r.result.list.length);
  return r.result.list;
}

/**
 * Gives ids rather than a count, so a test sees which address is the default as well as that there
 * is just one.
 */
const defaults = (l: Addr[]) => l.filter((a) => a.state === '2').map((a) => a.id);

describe('address book', () => {
  it('seeds two addresses for the certified user, the company one as default', async () => {
    const l = await list(certified);
    expect(l).toHaveLength(2);
    expect(l.map((a) => [a.state, a.companyId === null])).toEqual([
      ['2', false],
      ['1', true],
    ]);
    const d = await shop.get('/cgi-bin/user-api/address/default', certified);
    expect(d.result).toMatchObject({ id: l[0]!.id, maskedPhoneNo: '138****0003' });
  });

  it('keeps one default: a new or edited default clears the old one', async () => {
    const before = await list(certified);
    const added = await shop.post('/cgi-bin/user-api/address', { ...form, state: 2 }, certified);
    expect(added).toMatchObject({ status: 200, message: '保存成功' });
    expect(defaults(await list(certified))).toEqual([added.result.id]);

    // Taken from the list read before the addition, so this is the seeded address that was not the
    // default.
    const other = before.find((a) => a.state === '1')!;
    // The list sorts by change time and then by id, both descending. With equal times the added
    // address, having the higher id, would stay on top and the check on `after[0]` would fail.
    shop.clock.now += 1000;
    // State goes in as the text '2' here and as the number 2 above; both must make a default.
    const edited = await shop.put(`/cgi-bin/user-api/address/${other.id}`, { ...form, state: '2' }, certified);
    expect(edited).toMatchObject({ status: 200, message: '修改成功' });
    const after = await list(certified);
    expect(defaults(after)).toEqual([other.id]);
    expect(after[0]!.id).toBe(other.id);
    expect((await shop.get('/cgi-bin/user-api/address/default', certified)).result.id).toBe(other.id);

    // Removing the default leaves the user without one.
    expect((await shop.put(`/cgi-bin/user-api/address/${other.id}/remove`, undefined, certified)).status).toBe(200);
    expect((await shop.get('/cgi-bin/user-api/address/default', certified)).result).toBeNull();
  });

  // The form names no company: the server takes it from the user's own row.
  it('a company user keeps company addresses, a personal user personal ones', async () => {
    const c = await shop.post('/cgi-bin/user-api/address', form, certified);
    const p = await shop.post('/cgi-bin/user-api/address', form, personal);
    expect(c.result.companyId).toEqual(expect.any(Number));
    expect(p.result.companyId).toBeNull();
  });

  it("never shows or changes another user's address", async () => {
    const mine = (await list(personal))[0]!;
    // The body is valid, so the 404 can only come from the ownership check, not from a refused
    // field.
    const edit = await shop.put(`/cgi-bin/user-api/address/${mine.id}`, { ...form, receiverName: '冒名' }, certified);
    const remove = await shop.put(`/cgi-bin/user-api/address/${mine.id}/remove`, undefined, certified);
    expect([edit.status, remove.status]).toEqual([404, 404]);
    expect((await list(personal)).find((a) => a.id === mine.id)?.receiverName).toBe(mine.receiverName);
    expect((await list(certified)).some((a) => a.id === mine.id)).toBe(false);
  });

  it('needs a logged-in user', async () => {
    expect((await shop.get('/cgi-bin/user-api/address/list', GUEST)).status).toBe(405);
    // A full, valid form, so that a complaint about the fields cannot stand in for the login
    // refusal.
    expect((await shop.post('/cgi-bin/user-api/address', form, GUEST)).status).toBe(405);
  });

  // Each row breaks one field. A name of one space counts as empty, the first number has ten
  // digits, the second starts with 12 where 13 to 19 is required, and 121 characters are one over
  // the limit for the street address.
  it.each([
    [{ receiverName: ' ' }, '请输入收货人信息'],
    [{ phoneNo: '1391234000' }, '请输入正确的手机号码'],
    [{ phoneNo: '12912340000' }, '请输入正确的手机号码'],
    [{ receiverAddress: '' }, '请输入收货详细地址'],
    [{ receiverDistrict: '' }, '请选择省市区'],
    [{ receiverAddress: '路'.repeat(121) }, '收货信息过长，请精简后再保存'],
  ])('refuses %o', async (change, message) => {
    const r = await shop.post('/cgi-bin/user-api/address', { ...form, ...change }, personal);
    expect(r).toMatchObject({ status: 400, message });
  });
});
