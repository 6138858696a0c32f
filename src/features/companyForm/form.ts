import { reactive } from 'vue';
import { createLoadStatus, markLoaded, markRetrying } from '@/common/loadStatus';
import type { PageContext } from '@/app/page';
import { pictures } from '@/config/pictures';
import { PASSWORD_RULE, PHONE_RULE } from '@/common/rules';
import { storeLogin, type LoginAnswer } from '@/common/session';
import { stringOf } from '@/common/read';
import type { CompanyInfo, UserRecord } from '@/domain/user';
import { COMPANY_TYPES, companyTypeIndex } from '@/domain/companyType';
import { uploadImage } from '@/common/upload';
import { createSmsCodeButton } from '@/common/smsCode';
import { trackUnsent } from '@/common/unsent';

// The company form of the registration screen and of the upgrade screen: one set of entries,
// two check tables, one submit. The screens differ only where `kind` says so.

/** 'register': a new enterprise account (or a company for the logged-in user); 'upgrade': no password rows. */
export type FormKind = 'register' | 'upgrade';

export const REGION_UNSET = '请选择省市区';
/** The upgrade screen's face for a record without a province. */
export const REGION_UNSET_RECORD = '请选择地址';

export const SIGN_PATHS = {
  sign: '/cgi-bin/user-api/sign',
  company: '/cgi-bin/user-api/sign/company',
  xcx: '/cgi-bin/user-api/sign/xcx',
} as const;

export function emptyForm() {
  return {
    avatar: pictures.defaultAvatar,
    companyName: '',
    typeIndex: 0,
    regionNames: [] as string[],
    regionText: REGION_UNSET,
    companyAddress: '',
    letter: pictures.authorisationPlaceholder,
    portrait: pictures.portraitPlaceholder,
    emblem: pictures.emblemPlaceholder,
    nickname: '',
    phoneNo: '',
    verCode: '',
    password: '',
    password2: '',
    code: '',
    licence: '',
    permit: '',
    other: '',
    /** The logged-in user's number: the upgrade asks for a code only for another one. */
    registeredPhone: '',
  };
}

export type CompanyForm = ReturnType<typeof emptyForm>;

/** The picture slots and the entry each fills. */
export const SLOTS = {
  avatar: 'avatar',
  letter: 'letter',
  portrait: 'portrait',
  emblem: 'emblem',
  licence: 'licence',
  permit: 'permit',
  other: 'other',
} as const satisfies Record<string, keyof CompanyForm>;

export type Slot = keyof typeof SLOTS;
export type QualificationSlot = 'licence' | 'permit' | 'other';

export interface Check {
  fails(f: CompanyForm): boolean;
  message: string;
}

// A record may bring an empty route: that slot is as missing as one still on its placeholder.
const noPicture = (route: string, placeholder: string) => route === '' || route === placeholder;

const CHECK = {
  name: { fails: (f) => f.companyName === '', message: '请填写企业名称' },
  region: { fails: (f) => f.regionText === REGION_UNSET, message: '请选择省市区' },
  regionOrProvince: {
    fails: (f) => f.regionText === REGION_UNSET || (f.regionNames[0] ?? '') === '',
    message: '请选择省市区',
  },
  address: { fails: (f) => f.companyAddress === '', message: '请填写企业地址' },
  contact: { fails: (f) => f.nickname === '', message: '请填写联系人姓名' },
  phone: { fails: (f) => f.phoneNo === '', message: '请填写手机号' },
  phoneRule: { fails: (f) => !PHONE_RULE.test(f.phoneNo), message: '请填写正确手机号' },
  password: { fails: (f) => f.password === '', message: '请设置密码' },
  passwordRule: { fails: (f) => !PASSWORD_RULE.test(f.password), message: '密码应为8-16位数字加字母' },
  password2: { fails: (f) => f.password2 === '', message: '请确认密码' },
  same: { fails: (f) => f.password !== f.password2, message: '密码不一致，请确认密码' },
  portrait: { fails: (f) => noPicture(f.portrait, pictures.portraitPlaceholder), message: '上传身份证头像面' },
  emblem: { fails: (f) => noPicture(f.emblem, pictures.emblemPlaceholder), message: '上传身份证国徽面' },
  smsCode: { fails: (f) => f.verCode === '', message: '请填写验证码' },
  smsCodeForNewNumber: { fails: (f) => needsCode(f) && f.verCode === '', message: '请填写验证码' },
} satisfies Record<string, Check>;

export const NEXT_CHECKS: Record<FormKind, Check[]> = {
  register: [
    CHECK.name,
    CHECK.region,
    CHECK.address,
    CHECK.contact,
    CHECK.phone,
    CHECK.phoneRule,
    CHECK.password,
    CHECK.passwordRule,
    CHECK.password2,
    CHECK.same,
    CHECK.portrait,
    CHECK.emblem,
    CHECK.smsCode,
    { fails: (f) => f.code === '', message: '请输入邀请码' },
  ],
  upgrade: [
    CHECK.name,
    CHECK.regionOrProvince,
    CHECK.address,
    CHECK.contact,
    CHECK.phone,
    CHECK.phoneRule,
    CHECK.portrait,
    CHECK.emblem,
    CHECK.smsCodeForNewNumber,
    { fails: (f) => f.code === '', message: '请填写邀请码' },
  ],
};

const permitCheck: Check = { fails: (f) => f.permit === '', message: '请上传药品经营许可证或医疗机构执业许可证' };

export const SUBMIT_CHECKS: Record<FormKind, Check[]> = {
  register: [{ fails: (f) => f.licence === '', message: '请上传营业执照' }, permitCheck],
  upgrade: [{ fails: (f) => f.licence === '', message: '请上传 营业执照' }, permitCheck],
};

/** The message of the first failing check, or null when all pass. */
export function firstFailure(checks: Check[], f: CompanyForm): string | null {
  return checks.find((c) => c.fails(f))?.message ?? null;
}

/** The upgrade screen's code row: only while the number is not the registered one. */
export function needsCode(f: CompanyForm): boolean {
  return f.phoneNo !== f.registeredPhone;
}

/** Where the form goes: a logged-in user's company is attached to the account, else a new account. */
export function submitTarget(kind: FormKind, registered: boolean): { path: string; type?: 2 } {
  if (registered) return { path: SIGN_PATHS.company };
  return { path: kind === 'register' ? SIGN_PATHS.sign : SIGN_PATHS.xcx, type: 2 };
}

export function submitBody(f: CompanyForm, kind: FormKind, type?: 2): Record<string, unknown> {
  const body: Record<string, unknown> = {
    nickname: f.nickname,
    avatar: f.avatar,
    phoneNo: f.phoneNo,
    ...(kind === 'register' ? { password: f.password } : {}),
    // A code typed for a number the user then changed back is not sent along.
    verCode: kind === 'upgrade' && !needsCode(f) ? '' : f.verCode,
    code: f.code,
    companyName: f.companyName,
    legalPersonId1: f.portrait,
    legalPersonId2: f.emblem,
    legalPersonQualification: f.letter,
    companyAddress: f.companyAddress,
    companyQualification: f.other === '' ? [f.licence, f.permit] : [f.licence, f.permit, f.other],
    companyProvince: f.regionNames[0] ?? '',
    companyCity: f.regionNames[1] ?? '',
    companyDistrict: f.regionNames[2] ?? '',
    companyType: COMPANY_TYPES[f.typeIndex] ?? COMPANY_TYPES[0],
  };
  if (type !== undefined) body.type = type;
  return body;
}

/** Avatar, contact name and number from the user, else from the provisional profile. */
function prefillPerson(f: CompanyForm, record: UserRecord): void {
  const person = record.user ?? record.xcxUser;
  if (!person) return;
  f.avatar = stringOf(person.avatar) || pictures.defaultAvatar;
  f.nickname = stringOf(person.nickname);
  f.phoneNo = stringOf(person.phoneNo);
}

/** The whole form from a submitted company, so a refused application can be corrected. */
export function prefillCompany(f: CompanyForm, c: CompanyInfo): void {
  f.companyName = stringOf(c.companyName);
  f.typeIndex = companyTypeIndex(c.companyType);
  const names = [stringOf(c.companyProvince), stringOf(c.companyCity), stringOf(c.companyDistrict)];
  f.regionNames = names;
  f.regionText = names[0] === '' ? REGION_UNSET_RECORD : names.join('');
  f.companyAddress = stringOf(c.companyAddress);
  f.letter = stringOf(c.legalPersonQualification) || pictures.authorisationPlaceholder;
  f.portrait = stringOf(c.legalPersonId1) || pictures.portraitPlaceholder;
  f.emblem = stringOf(c.legalPersonId2) || pictures.emblemPlaceholder;
  const routes = Array.isArray(c.companyQualification) ? c.companyQualification.map(stringOf) : [];
  f.licence = routes[0] ?? '';
  f.permit = routes[1] ?? '';
  f.other = routes[2] ?? '';
}

/** Takes the loaded entries, except those the user changed while the load was under way. */
function keepTyped(f: CompanyForm, loaded: CompanyForm): void {
  const initial = emptyForm();
  for (const key of Object.keys(loaded) as (keyof CompanyForm)[]) {
    if (JSON.stringify(f[key]) === JSON.stringify(initial[key])) Object.assign(f, { [key]: loaded[key] });
  }
}

/** The captions that differ between the two screens. */
export const CAPTIONS: Record<
  FormKind,
  Record<'letter' | 'identity' | QualificationSlot, { title: string; note?: string; hint?: string }>
> = {
  register: {
    letter: { title: '法人委托证明', note: '（非法人认证时必传）', hint: '（*图片控制在5M以内）' },
    identity: { title: '法人身份证', hint: '（*图片控制在5M以内）' },
    licence: { title: '营业执照', hint: '（必传）（*图片控制在5M以内）' },
    permit: { title: '药品经营许可证或医疗机构执业许可证', hint: '（必传）（*图片控制在5M以内）' },
    other: { title: '其它资质', hint: '（图片控制在5M以内）' },
  },
  upgrade: {
    letter: { title: '法人委托证明（非法人认证时必传）' },
    identity: { title: '法人身份证' },
    licence: { title: '营业执照（必填）' },
    permit: { title: '药品经营许可证或医疗机构执业许可证（必填）' },
    other: { title: '其它资质' },
  },
};

export type Step = 1 | 2 | 'done';

/** The form's logic for one screen: load, entries, pictures, the two steps and the submit. */
export function createCompanyForm(ctx: PageContext, kind: FormKind) {
  const form = reactive(emptyForm());
  const view = reactive({
    step: 1 as Step,
    nextBusy: false,
    submitBusy: false,
    /** A logged-in user was behind the record loaded at start: the company joins that account. */
    registered: false,
    /** The add-picture icons of the qualification slots, until their first picture. */
    addIcon: { licence: true, permit: true, other: true } as Record<QualificationSlot, boolean>,
    typePickerShown: false,
  });
  const sms = createSmsCodeButton(ctx, '/cgi-bin/user-api/phone/code');
  const unsent = trackUnsent(() => form);
  // Per slot: picks counted as they are made, and the newest pick whose picture is shown. An
  // older upload that answers after a newer one does not replace its picture.
  const picked: Record<Slot, number> = {
    avatar: 0,
    letter: 0,
    portrait: 0,
    emblem: 0,
    licence: 0,
    permit: 0,
    other: 0,
  };
  const shown: Record<Slot, number> = { ...picked };
  /** The user record the form is filled from: the form stays usable, a failure is said above it. */
  const load = createLoadStatus();

  function toast(title: string): void {
    ctx.ui.toast({ title, icon: 'none' });
  }

  return {
    kind,
    form,
    view,
    sms: sms.state,
    captions: CAPTIONS[kind],
    companyTypes: COMPANY_TYPES,
    typeText: () => COMPANY_TYPES[form.typeIndex] ?? COMPANY_TYPES[0],
    codeRowShown: () => kind === 'register' || needsCode(form),
    regionPlaceholder: () => (form.regionText === REGION_UNSET_RECORD ? REGION_UNSET_RECORD : REGION_UNSET),
    /** Entries changed from what was loaded, until the form is sent. */
    dirty: () => view.step !== 'done' && unsent.dirty(),

    load,
    /** Fills the form from the user record; a retry after a failure keeps what was typed. */
    async onLoad(): Promise<void> {
      markRetrying(load);
      const record = await ctx.loadUser(load);
      if (!record) return;
      markLoaded(load);
      const loaded = emptyForm();
      prefillPerson(loaded, record);
      view.registered = !!record.user;
      if (kind === 'upgrade' && record.user) {
        loaded.registeredPhone = stringOf(record.user.phoneNo);
        if (record.company) {
          prefillCompany(loaded, record.company);
          view.addIcon = { licence: false, permit: false, other: false };
        }
      }
      keepTyped(form, loaded);
      unsent.settle(loaded);
    },

    onOpenTypePicker() {
      view.typePickerShown = true;
    },
    onCloseTypePicker() {
      view.typePickerShown = false;
    },
    onPickType(index: number) {
      if (index >= 0 && index < COMPANY_TYPES.length) form.typeIndex = index;
      view.typePickerShown = false;
    },
    onRegion(names: string[]) {
      form.regionNames = names.slice(0, 3);
      form.regionText = form.regionNames.join('');
    },
    onSendCode() {
      return sms.send(form.phoneNo);
    },

    async onPickPicture(slot: Slot): Promise<void> {
      let turn = 0;
      const newest = () => turn > shown[slot];
      await uploadImage(
        ctx,
        (route) => {
          if (!newest()) return;
          shown[slot] = turn;
          form[SLOTS[slot]] = route;
          if (slot === 'licence' || slot === 'permit' || slot === 'other') view.addIcon[slot] = false;
        },
        {
          onPicked: () => {
            picked[slot] += 1;
            turn = picked[slot];
          },
        },
      );
    },

    /** A slot holding an uploaded picture (not its placeholder) can be emptied; the avatar only changes. */
    canRemove(slot: Slot): boolean {
      return slot !== 'avatar' && form[SLOTS[slot]] !== emptyForm()[SLOTS[slot]];
    },
    /** Back to the slot's placeholder, which is what the form then sends; an upload still on its way no longer lands. */
    onRemovePicture(slot: Slot): void {
      if (slot === 'avatar') return;
      shown[slot] = picked[slot];
      form[SLOTS[slot]] = emptyForm()[SLOTS[slot]];
      if (slot === 'licence' || slot === 'permit' || slot === 'other') view.addIcon[slot] = true;
    },

    onNext() {
      if (view.nextBusy) return;
      view.nextBusy = true;
      const failure = firstFailure(NEXT_CHECKS[kind], form);
      if (failure) {
        view.nextBusy = false;
        return toast(failure);
      }
      // Stays busy while step 2 is shown: freed only by a refused submit.
      view.step = 2;
    },

    async onSubmit(): Promise<void> {
      if (view.submitBusy || view.step !== 2) return;
      view.submitBusy = true;
      const failure = firstFailure(SUBMIT_CHECKS[kind], form);
      if (failure) {
        view.submitBusy = false;
        return toast(failure);
      }
      const target = submitTarget(kind, view.registered);
      const res = await ctx.api.post<LoginAnswer>(target.path, submitBody(form, kind, target.type));
      if (res.kind === 'success') {
        if (kind === 'register') storeLogin(ctx.store, res.result);
        view.step = 'done';
        return;
      }
      view.submitBusy = false;
      if (res.kind === 'handled') return;
      ctx.toastFailure(res);
      view.step = 1;
      view.nextBusy = false;
    },

    onBackHome() {
      ctx.nav.switchTab('/pages/index/index');
    },
  };
}

export type CompanyFormLogic = ReturnType<typeof createCompanyForm>;
