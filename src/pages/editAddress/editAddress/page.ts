/*
 * Adds a receiver's address or edits one handed over in the store under editAddr. onLoad takes the
 * mode from the query and, when editing, copies the handed record into the state that the inputs,
 * the switch and the region picker also write to. onSave checks that state, posts or puts it and
 * goes back one second after success.
 */
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import type { AddressRecord } from '@/domain/goods';
import { isRecord, sameValue } from '@/common/values';
import { pathSegment } from '@/common/api';
import { trackUnsent } from '@/common/unsent';

/** A receiver's mobile number: 1, then 3, 4, 5, 7, 8 or 9, eleven digits in all (no 16x here). */
export const RECEIVER_PHONE_RULE = /^1[345789]\d{9}$/;

/**
 * Serves three purposes: the prompt on screen, the mark of an unpicked region and the message of
 * that check. They must stay the same string, since check() compares regionText with it.
 */
const NO_REGION = '请选择省市区';

/**
 * Turns a missing value into '' rather than the words undefined or null, and a number into its
 * text.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export default definePage((ctx) => {
  const state = reactive({
    mode: 'add' as 'add' | 'edit',
    id: '',
    receiverName: '',
    phoneNo: '',
    receiverAddress: '',
    state: '1' as string | number,
    province: '',
    city: '',
    district: '',
    regionText: NO_REGION,
    saving: false,
  });
  const unsent = trackUnsent(() => {
    // saving and mode are not entries of the user's, so a change to them must not make the page
    // dirty.
    const { saving: _, mode: __, ...entries } = state;
    return entries;
  });

  function check(): string | null {
    if (state.receiverName === '') return '请输入收货人信息';
    if (!RECEIVER_PHONE_RULE.test(state.phoneNo)) return '请输入正确的手机号码';
    if (state.receiverAddress === '') return '请输入收货详细地址';
    if (state.regionText === NO_REGION) return NO_REGION;
    return null;
  }

  return {
    state,
    dirty: () => unsent.dirty(),
    isDefault(): boolean {
      // Whatever is not 1 counts as default, so 2 and '2' both give true. sameValue lets the
      // string '1' match the number.
      return !sameValue(state.state, 1);
    },
    onLoad(query: Record<string, string>) {
      state.mode = query.type === 'edit' ? 'edit' : 'add';
      ctx.setTitle(state.mode === 'edit' ? '编辑收货信息' : '新增收货信息');
      if (state.mode !== 'edit') return;
      state.id = query.id ?? '';
      // An address that cannot be read leaves the form empty to be filled in again.
      const a = ctx.store.getRecord<AddressRecord>('editAddr');
      if (!isRecord(a)) return;
      state.receiverName = text(a.receiverName);
      state.phoneNo = text(a.phoneNo);
      state.receiverAddress = text(a.receiverAddress);
      state.state = a.state ?? '1';
      state.province = text(a.receiverProvince);
      state.city = text(a.receiverCity);
      state.district = text(a.receiverDistrict);
      state.regionText = state.province + state.city + state.district;
      unsent.settle();
    },
    onInput(field: 'receiverName' | 'phoneNo' | 'receiverAddress', value: string) {
      state[field] = value;
    },
    onSwitch(on: boolean) {
      state.state = on ? 2 : 1;
    },
    onRegion(names: string[]) {
      // Missing names become '', so the three parts are always strings.
      [state.province, state.city, state.district] = [text(names[0]), text(names[1]), text(names[2])];
      state.regionText = state.province + state.city + state.district;
    },
    async onSave() {
      if (state.saving) return;
      const refused = check();
      if (refused) return ctx.ui.toast({ title: refused, icon: 'none' });
      const body = {
        receiverName: state.receiverName,
        phoneNo: state.phoneNo,
        receiverAddress: state.receiverAddress,
        state: state.state,
        receiverProvince: state.province,
        receiverCity: state.city,
        receiverDistrict: state.district,
      };
      // Set after the check, so a refused form stays usable, and before the first await, so a
      // second tap already finds it.
      state.saving = true;
      const res =
        state.mode === 'edit'
          ? await ctx.api.put(`/cgi-bin/user-api/address/${pathSegment(state.id)}`, body)
          : await ctx.api.post('/cgi-bin/user-api/address', body);
      if (res.kind !== 'success') {
        state.saving = false;
        return ctx.toastFailure(res);
      }
      // The saved entries are no longer unsent, so the page is not dirty during the second before
      // it goes back.
      unsent.settle();
      ctx.ui.toast({ title: state.mode === 'edit' ? '修改成功' : '保存成功', icon: 'success' });
      // Stays busy until the editor has gone back, so a second tap cannot save the address twice.
      ctx.timers.setTimeout(() => ctx.nav.back(), 1000);
    },
  };
});
