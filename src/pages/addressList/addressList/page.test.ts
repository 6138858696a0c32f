// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createHarness, deferred, fail, ok, paged } from '@test/harness';
import { mountTopView } from '@test/mount';
import { allByRole, byRole } from '@test/queries';
import { CERTIFIED, USER_INFO, address } from '@test/fixtures/buying';
import type { AddressRecord } from '@/domain/goods';
import type { PageUrl } from '@/app/pages';
import type { PageOf } from '@/app/page';
import type setup from './page';

type List = PageOf<typeof setup>;

const LIST = '/cgi-bin/user-api/address/list';
/**
 * Drawn as the default, personal address, while SHOP is drawn as a company one without the default
 * tag; together they cover both kinds.
 */
const HOME = address({ id: 7, state: '2', companyId: null });
const SHOP = address({ id: 8, state: '1', companyId: 3, receiverName: '仁济门诊部', phoneNo: '13800000003' });

/**
 * The total sent equals the number of rows, so by default the first answer is the complete list.
 */
async function openList(url: PageUrl = '/pages/addressList/addressList', rows: AddressRecord[] = [HOME, SHOP]) {
  const h = await createHarness({ store: { accessToken: 'TOK' } });
  h.on('GET', USER_INFO, ok(CERTIFIED));
  h.on('GET', LIST, paged(rows, 1, 50, rows.length));
  const page = await h.open<List>(url);
  return { h, page };
}

describe('address list', () => {
  it('loads the user, then the first 50 addresses, and shows tags, name, full phone and address', async () => {
    const { h } = await openList();
    expect(h.requests().map((r) => r.path)).toEqual([USER_INFO, LIST]);
    expect(h.lastRequest('GET', LIST)?.query).toEqual({ pageSize: '50', pageNum: '1', desc: 'lastUpdTime' });
    // Mounted only after the loads have settled, so the rows are there at the first look.
    const view = await mountTopView(h);
    // Each row's text, without the swipe row's delete control.
    const rows = allByRole(view, 'listitem').map((r) =>
      r
        .text()
        .replace(byRole(r, 'button', /^删除/).text(), '')
        .replace(/\u00a0/g, ' '),
    );
    expect(rows).toEqual([
      '默认个人张德仁 13912345678浙江省杭州市西湖区文三路90号',
      '企业仁济门诊部 13800000003浙江省杭州市西湖区文三路90号',
    ]);
    view.unmount();
  });

  // Without type=choose in the address the page is for managing addresses: a tap stores nothing
  // and the page stays on the stack.
  it('in the normal mode a tap on an address does nothing', async () => {
    const { h, page } = await openList();
    page.onPick(page.state.list[0]);
    await h.settle();
    expect(h.store.get('chooseAddr')).toBe('');
    expect(h.stack()).toEqual(['pages/addressList/addressList']);
  });

  it('in choose mode a tap hands the address back and goes back', async () => {
    const h = await createHarness({ store: { accessToken: 'TOK' } });
    h.on('GET', USER_INFO, ok(CERTIFIED));
    h.on('GET', LIST, paged([HOME, SHOP], 1, 50, 2));
    // A page has to lie beneath the list, or going back would have nowhere to land. This is why
    // the test does not use openList.
    await h.open('/pages/login/agreement');
    const page = await h.open<List>('/pages/addressList/addressList?type=choose');
    page.onPick(page.state.list[1]);
    await h.settle();
    expect(h.store.getRecord('chooseAddr')).toEqual(SHOP);
    expect(h.stack()).toEqual(['pages/login/agreement']);
  });

  it('the edit picture hands the address to the editor; the add button opens it empty', async () => {
    const { h, page } = await openList('/pages/addressList/addressList?type=choose');
    page.onEdit(page.state.list[1]);
    await h.settle();
    // The whole address travels through the store; the link carries only the mode and the id.
    expect(h.store.getRecord('editAddr')).toEqual(SHOP);
    expect(h.top()?.queryText).toBe('type=edit&id=8');
    h.services.navigator.back();
    await h.settle();
    page.onAdd();
    await h.settle();
    expect(h.top()?.queryText).toBe('type=add');
  });

  it('reloads on every show, so a saved address appears on return from the editor', async () => {
    const { h, page } = await openList();
    // Registered before leaving for the editor, so the load on return gets three addresses in
    // place of the first two.
    h.on('GET', LIST, paged([address({ id: 9 }), HOME, SHOP], 1, 50, 3));
    page.onAdd();
    await h.settle();
    h.services.navigator.back();
    await h.settle();
    expect(page.state.list.map((a) => a.id)).toEqual([9, 7, 8]);
  });

  it('deletes after the confirm dialog; deleting the only address shows the empty state', async () => {
    // Passing undefined lets the default address of the page apply while the rows are still
    // replaced.
    const { h, page } = await openList(undefined, [HOME]);
    h.on('PUT', '/cgi-bin/user-api/address/7/remove', ok(null, '删除成功'));
    // Not awaited here, since the deletion waits for the dialog's answer and the test would hang.
    // It is awaited once the answer has been given.
    const done = page.onDelete(page.state.list[0]);
    await h.settle();
    expect(h.openDialogs()[0]).toMatchObject({ title: '温馨提示', content: '确认删除该地址？' });
    await h.answer('confirm');
    await done;
    expect(page.state.list).toEqual([]);
    expect(page.state.pagedInfo.total).toBe(0);
    // The server's success message is not shown as a toast; the vanished row is the only sign.
    expect(h.fake.toasts).toEqual([]);
    const view = await mountTopView(h);
    expect(view.text()).toContain('您还未添加地址信息');
    expect(view.find('img').attributes('src')).toBe('static/no1.png');
    view.unmount();
  });

  it('shows the loading state until the list answer; a failed one says so, not "no address", until a retry', async () => {
    const h = await createHarness({ store: { accessToken: 'TOK' } });
    h.on('GET', USER_INFO, ok(CERTIFIED));
    // Holds the list answer back, so the loading text can be checked while the request is still
    // open.
    const held = deferred();
    h.on('GET', LIST, () => held.promise);
    await h.open<List>('/pages/addressList/addressList');
    const view = await mountTopView(h);
    expect(view.text()).toContain('正在加载...');
    // The request succeeds but its list is not an array. The page treats that as a failed load,
    // because reading it as zero rows would tell the user that no address exists.
    held.resolve(ok({ list: 'x' }));
    await h.settle();
    expect(view.text()).not.toContain('您还未添加地址信息');
    expect(view.text()).toContain('网络异常，请稍后重试');
    h.on('GET', LIST, paged([HOME], 1, 50, 1));
    await view.find('.loading-state__retry').trigger('click');
    await h.settle();
    expect(view.text()).toContain('张德仁');
    view.unmount();
  });

  it('a failed deletion keeps the address', async () => {
    const { h, page } = await openList();
    h.on('PUT', '/cgi-bin/user-api/address/7/remove', fail(404, '收货地址不存在'));
    // An answer given in advance lets the deletion be awaited in one go, without a stop at the
    // open dialog.
    h.fake.presetAnswers.push('confirm');
    await page.onDelete(page.state.list[0]);
    expect(h.lastToast()).toBe('收货地址不存在');
    // The row is taken out only after a success, so a refusal leaves both addresses in place.
    expect(page.state.list).toHaveLength(2);
  });
});
