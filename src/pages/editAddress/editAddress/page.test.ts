// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness, deferred, fail, ok } from '@test/harness';
import { mountTopView } from '@test/mount';
import { address } from '@test/fixtures/buying';
import type { PageUrl } from '@/app/pages';
import type { PageOf } from '@/app/page';
import type setup from './page';

type Editor = PageOf<typeof setup>;

// Restores the real clock even when the test that fakes it fails halfway, so later tests do not
// run on frozen time.
afterEach(() => vi.useRealTimers());

/**
 * Both successful save answers are registered up front, and a test can replace them later. The
 * extra store entries must be there before the page opens, because onLoad reads the handed address
 * once.
 */
async function openEditor(url: PageUrl, store: Record<string, string> = {}) {
  const h = await createHarness({ store: { accessToken: 'TOK', ...store } });
  h.on('POST', '/cgi-bin/user-api/address', ok({ id: 30 }, '保存成功'));
  h.on('PUT', '/cgi-bin/user-api/address/7', ok({ id: 7 }, '修改成功'));
  const page = await h.open<Editor>(url);
  return { h, page };
}

/** Fills the form; `region: null` leaves the region unpicked. */
function fill(page: Editor, over: Partial<Record<'name' | 'phone' | 'street', string>> & { region?: null } = {}) {
  // Uses ?? rather than ||, so an empty string passed by a test really blanks the field instead of
  // falling back to the sample value.
  page.onInput('receiverName', over.name ?? '李春华');
  page.onInput('phoneNo', over.phone ?? '13912345678');
  page.onInput('receiverAddress', over.street ?? '魏武大道218号');
  if (over.region !== null) page.onRegion(['安徽省', '亳州市', '谯城区']);
}

describe('save checks, in order', () => {
  // The rows follow the order of the checks: name, phone, street, region. The first row breaks two
  // fields at once and expects only the name message, which shows that checking stops at the first
  // failure.
  it.each([
    ['empty name and wrong phone: only the name', { name: '', phone: '123' }, '请输入收货人信息'],
    ['second digit 6', { phone: '16912345678' }, '请输入正确的手机号码'],
    ['ten digits', { phone: '1391234567' }, '请输入正确的手机号码'],
    ['second digit 2', { phone: '12912345678' }, '请输入正确的手机号码'],
    ['empty street', { street: '' }, '请输入收货详细地址'],
    ['no region picked', { region: null }, '请选择省市区'],
  ])('%s', async (_name, over, toast) => {
    const { h, page } = await openEditor('/pages/editAddress/editAddress?type=add');
    fill(page, over);
    await page.onSave();
    // Compares the whole toast list, so a second message would fail the test too.
    expect(h.fake.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(h.requests()).toEqual([]);
  });

  it('a number whose second digit is 9 passes', async () => {
    const { h, page } = await openEditor('/pages/editAddress/editAddress');
    fill(page, { phone: '19912345678' });
    await page.onSave();
    expect(h.requests('POST', '/cgi-bin/user-api/address')).toHaveLength(1);
  });
});

describe('add mode', () => {
  it('is the default, titled 新增收货信息, and starts empty and not default', async () => {
    const { h, page } = await openEditor('/pages/editAddress/editAddress');
    expect(h.top()?.title.value).toBe('新增收货信息');
    // The region prompt is also the value the save check takes as nothing picked, and state '1'
    // stands for an address that is not the default.
    expect(page.state).toMatchObject({ mode: 'add', receiverName: '', regionText: '请选择省市区', state: '1' });
    expect(page.isDefault()).toBe(false);
  });

  it('posts the form, toasts 保存成功 and goes back one second later', async () => {
    // The clock has to be faked before onSave schedules the return, or the advances below would
    // not move that timer.
    vi.useFakeTimers();
    const h = await createHarness({ store: { accessToken: 'TOK' } });
    h.on('POST', '/cgi-bin/user-api/address', ok({ id: 30 }, '保存成功'));
    // Puts a page beneath the editor, so that going back has somewhere to land: the stack shrinks
    // from 2 to 1.
    await h.open('/pages/login/agreement');
    const page = await h.open<Editor>('/pages/editAddress/editAddress?type=add');
    fill(page);
    page.onSwitch(true);
    await page.onSave();
    expect(h.lastRequest('POST', '/cgi-bin/user-api/address')?.body).toEqual({
      receiverName: '李春华',
      phoneNo: '13912345678',
      receiverAddress: '魏武大道218号',
      state: 2,
      receiverProvince: '安徽省',
      receiverCity: '亳州市',
      receiverDistrict: '谯城区',
    });
    expect(h.fake.toasts.at(-1)).toEqual({ title: '保存成功', icon: 'success' });
    expect(h.stack()).toHaveLength(2);
    // Checks both sides of the delay: after 999 ms the editor is still open, and one more
    // millisecond makes the full 1000 and closes it.
    await vi.advanceTimersByTimeAsync(999);
    expect(h.stack()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await h.settle();
    expect(h.stack()).toEqual(['pages/login/agreement']);
  });

  it('ignores taps while the save is under way, and after it until it has gone back', async () => {
    const { h, page } = await openEditor('/pages/editAddress/editAddress?type=add');
    const held = deferred();
    h.on('POST', '/cgi-bin/user-api/address', () => held.promise);
    fill(page);
    // Left unawaited to keep the save open. The saving flag is already set when the second call
    // comes, so that call returns without sending.
    const first = page.onSave();
    await page.onSave();
    expect(h.requests('POST', '/cgi-bin/user-api/address')).toHaveLength(1);
    held.resolve(ok({ id: 30 }));
    await first;
    // The save has succeeded, but the flag stays set until the editor goes back a second later.
    // This tap falls into that second and must not create the address twice.
    await page.onSave();
    expect(h.requests('POST', '/cgi-bin/user-api/address')).toHaveLength(1);
  });

  it('a refused save toasts and keeps the form as typed, ready to send again', async () => {
    const { h, page } = await openEditor('/pages/editAddress/editAddress?type=add');
    // Replaces the successful answer that openEditor registered.
    h.on('POST', '/cgi-bin/user-api/address', fail(400, '收货地址最多保存50个，请先删除不用的地址'));
    fill(page);
    await page.onSave();
    expect(h.lastToast()).toBe('收货地址最多保存50个，请先删除不用的地址');
    expect(page.state).toMatchObject({ receiverName: '李春华', regionText: '安徽省亳州市谯城区', saving: false });
    // The refusal cleared the saving flag, so the same form can be sent again and the count rises
    // to 2.
    await page.onSave();
    expect(h.requests('POST', '/cgi-bin/user-api/address')).toHaveLength(2);
  });
});

describe('edit mode', () => {
  const handed = address({ id: 7, state: '1' });

  it('fills the form from the handed address and keeps its region unless the picker is used', async () => {
    const h = await createHarness({ store: { accessToken: 'TOK' } });
    // Stored before opening, because onLoad reads editAddr only while the page loads.
    h.store.setRecord('editAddr', handed);
    h.on('PUT', '/cgi-bin/user-api/address/7', ok({ id: 7 }));
    const page = await h.open<Editor>('/pages/editAddress/editAddress?type=edit&id=7');
    expect(h.top()?.title.value).toBe('编辑收货信息');
    expect(page.state).toMatchObject({
      receiverName: '张德仁',
      phoneNo: '13912345678',
      regionText: '浙江省杭州市西湖区',
    });
    const view = await mountTopView(h);
    expect(view.find('[role="switch"]').attributes('aria-checked')).toBe('false');
    // The click goes through the rendered switch and turns the handed '1' into the number 2, which
    // the request body then carries.
    await view.find('[role="switch"]').trigger('click');
    expect(view.find('[role="switch"]').attributes('aria-checked')).toBe('true');
    view.unmount();
    await page.onSave();
    // The picker was never used, so the three region names come unchanged from the handed address.
    expect(h.lastRequest('PUT', '/cgi-bin/user-api/address/7')?.body).toEqual({
      receiverName: '张德仁',
      phoneNo: '13912345678',
      receiverAddress: '文三路90号',
      state: 2,
      receiverProvince: '浙江省',
      receiverCity: '杭州市',
      receiverDistrict: '西湖区',
    });
    expect(h.fake.toasts.at(-1)).toEqual({ title: '修改成功', icon: 'success' });
  });

  it('a default address shows the switch on and sends its state unchanged', async () => {
    const h = await createHarness({ store: { accessToken: 'TOK' } });
    h.store.setRecord('editAddr', address({ state: '2' }));
    h.on('PUT', '/cgi-bin/user-api/address/7', ok({ id: 7 }));
    const page = await h.open<Editor>('/pages/editAddress/editAddress?type=edit&id=7');
    expect(page.isDefault()).toBe(true);
    await page.onSave();
    // The state is still the string '2' here. Only the switch writes numbers, so an untouched
    // value goes back in the type it arrived in.
    expect(h.lastRequest('PUT', '/cgi-bin/user-api/address/7')?.body).toMatchObject({ state: '2' });
  });

  it('an unreadable handed address leaves the form empty, no crash', async () => {
    // The stored JSON is cut off and cannot be parsed. onLoad has already set mode and id by then,
    // so these are kept while the fields stay at their starting values.
    const { page } = await openEditor('/pages/editAddress/editAddress?type=edit&id=7', { editAddr: '{"id":7,' });
    expect(page.state).toMatchObject({ mode: 'edit', id: '7', receiverName: '', regionText: '请选择省市区' });
  });
});
