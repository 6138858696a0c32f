import { reactive } from 'vue';
import { definePage, pullDownReload } from '@/app/page';
import { pageUrl } from '@/app/pages';
import { addressLine, isDefaultAddress, isPersonalAddress, toAddress, type AddressRecord } from '@/domain/goods';
import type { PagedInfo } from '@/common/pagedList';
import { pathSegment } from '@/common/api';

export default definePage((ctx) => {
  const state = reactive({
    /** Opened by a checkout to pick the delivery address. */
    choose: false,
    list: [] as AddressRecord[],
    pagedInfo: { pageSize: 50, pageNum: 1, total: 0 } as PagedInfo,
  });
  let run = 0;

  return {
    state,
    isDefault: isDefaultAddress,
    /** "个人" for the user's own address, "企业" for one of the company. */
    kindText: (a: AddressRecord) => (isPersonalAddress(a) ? '个人' : '企业'),
    lineOf: addressLine,
    onLoad(query: Record<string, string>) {
      state.choose = query.type === 'choose';
    },
    async onShow() {
      const mine = ++run;
      const user = await ctx.loadUser();
      if (mine !== run || !user) return;
      const res = await ctx.api.get<{ list?: unknown[]; pagedInfo?: PagedInfo }>('/cgi-bin/user-api/address/list', {
        pageSize: 50,
        pageNum: 1,
        desc: 'lastUpdTime',
      });
      if (mine !== run) return;
      if (res.kind !== 'success') return ctx.toastFailure(res);
      const list = Array.isArray(res.result?.list) ? res.result.list : [];
      state.list = list.map(toAddress).filter((a): a is AddressRecord => a !== null);
      state.pagedInfo = {
        pageSize: Number(res.result?.pagedInfo?.pageSize ?? 50),
        pageNum: Number(res.result?.pagedInfo?.pageNum ?? 1),
        total: Number(res.result?.pagedInfo?.total ?? state.list.length),
      };
    },
    onPullDownRefresh(): Promise<void> {
      return pullDownReload(ctx, this.onShow());
    },
    onPick(address: AddressRecord) {
      if (!state.choose) return;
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
      const at = state.list.findIndex((a) => a.id === address.id);
      if (at < 0) return;
      state.list.splice(at, 1);
      state.pagedInfo.total = Math.max(0, state.pagedInfo.total - 1);
    },
  };
});
