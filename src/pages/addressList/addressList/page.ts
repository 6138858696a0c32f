/*
 * Lists the user's delivery addresses, either to manage them or, when a checkout opened the page,
 * to pick one. Each show loads the user record and then replaces the list with the newest answer;
 * pull-down and retry run the same path. Addresses are handed to other pages through store
 * records, written before the navigation starts. A deletion changes the held list and its total in
 * place, without a reload.
 */
import { reactive } from 'vue';
import { definePage, pullDownReload } from '@/app/page';
import { pageUrl } from '@/app/pages';
import { addressLine, isDefaultAddress, isPersonalAddress, toAddress, type AddressRecord } from '@/domain/goods';
import type { PagedInfo } from '@/common/pagedList';
import { pathSegment } from '@/common/api';
import { createLoadStatus, loadView, markRetrying, readAnswer } from '@/common/loadStatus';
import { readInt } from '@/common/read';
import { isRecord } from '@/common/values';

export default definePage((ctx) => {
  const state = reactive({
    /** Opened by a checkout to pick the delivery address. */
    choose: false,
    list: [] as AddressRecord[],
    pagedInfo: { pageSize: 50, pageNum: 1, total: 0 } as PagedInfo,
  });
  const load = createLoadStatus();
  // Numbers the loads. Both waits in onShow compare against it, so an older load that finishes
  // late cannot overwrite a newer one.
  let run = 0;

  return {
    state,
    load,
    view: () => loadView(load, state.list.length > 0),
    isDefault: isDefaultAddress,
    /** "个人" for the user's own address, "企业" for one of the company. */
    kindText: (a: AddressRecord) => (isPersonalAddress(a) ? '个人' : '企业'),
    lineOf: addressLine,
    onLoad(query: Record<string, string>) {
      state.choose = query.type === 'choose';
    },
    async onShow() {
      const mine = ++run;
      const user = await ctx.loadUser(load);
      if (mine !== run || !user) return;
      const res = await ctx.api.get('/cgi-bin/user-api/address/list', {
        pageSize: 50,
        pageNum: 1,
        desc: 'lastUpdTime',
      });
      // Checked again because another show may have started while the list request was open.
      if (mine !== run) return;
      // An answer whose list is not an array is turned down here, and the addresses already held
      // stay as they are.
      const page = readAnswer(load, ctx.ui, res, (r) => (isRecord(r) && Array.isArray(r.list) ? r : undefined));
      if (!page) return;
      // Rows that toAddress cannot read are dropped and the others kept.
      state.list = (page.list as unknown[]).map(toAddress).filter((a): a is AddressRecord => a !== null);
      // Unreadable paging values fall back one by one; the total then becomes the number of rows
      // kept.
      const info = isRecord(page.pagedInfo) ? page.pagedInfo : {};
      state.pagedInfo = {
        pageSize: readInt(info.pageSize) ?? 50,
        pageNum: readInt(info.pageNum) ?? 1,
        total: readInt(info.total) ?? state.list.length,
      };
    },
    onPullDownRefresh(): Promise<void> {
      return pullDownReload(ctx, this.onShow());
    },
    onRetry() {
      markRetrying(load);
      return this.onShow();
    },
    onPick(address: AddressRecord) {
      if (!state.choose) return;
      // Stored before going back, so the record is there when the page beneath looks for it.
      ctx.store.setRecord('chooseAddr', address);
      ctx.nav.back();
    },
    onEdit(address: AddressRecord) {
      ctx.store.setRecord('editAddr', address);
      ctx.nav.open(pageUrl('pages/editAddress/editAddress', { type: 'edit', id: String(address.id) }));
    },
    onAdd() {
      ctx.nav.open('/pages/editAddress/editAddress?type=add');
    },
    async onDelete(address: AddressRecord) {
      const choice = await ctx.ui.confirm({ title: '温馨提示', content: '确认删除该地址？' });
      if (choice !== 'confirm') return;
      const res = await ctx.api.put(`/cgi-bin/user-api/address/${pathSegment(address.id)}/remove`);
      if (res.kind !== 'success') return ctx.toastFailure(res);
      // Looked up by id only now, because a reload may have replaced the list during the waits.
      // Without the check below, an index of -1 would make splice remove the last address.
      const at = state.list.findIndex((a) => a.id === address.id);
      if (at < 0) return;
      state.list.splice(at, 1);
      // The total comes from the server and may already be 0, so it is kept from going negative.
      state.pagedInfo.total = Math.max(0, state.pagedInfo.total - 1);
    },
  };
});
