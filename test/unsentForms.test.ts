/*
 * Checks that a page reports unsent input through dirty() exactly while something typed has not
 * been submitted. A table supplies the URL, starting data, typing step and, for some forms, a
 * send; one shared test body runs every entry. Each run builds its own harness, registers the
 * answers, opens the page, and then expects dirty() to go from false to true, and back to false
 * once a send succeeds. A separate case drives the navigator to show that leaving a dirty page
 * asks first.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, ok, type Harness } from './harness';
import type { PageUrl } from '@/app/pages';
import type { StoreKey, StoreValue } from '@/common/store';
import { CERTIFIED, handedLine, handedOrder } from './fixtures/aftersale';
import { REFUSED_COMPANY, REGISTERED_USER } from './fixtures/enterprise';
import { address } from './fixtures/buying';
import { transferOrder } from './fixtures/orders';
import { USER_INFO } from '@test/fixtures/users';

// Every page logic object is loosely typed here: each case drives its own page's handlers.
type Form = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

interface Case {
  url: PageUrl;
  /**
   * Result of the user info request, replacing CERTIFIED as a whole rather than being merged into
   * it.
   */
  user?: object;
  /**
   * Spread after the default accessToken, so a case that sets that key overrides it.
   */
  store?: Partial<Record<StoreKey, StoreValue>>;
  /**
   * Order matters when there is a send: the last entry must be the request it makes, with any
   * loading answers before it.
   */
  answers?: [method: 'POST' | 'PUT' | 'GET', path: string, result: unknown][];
  type(page: Form): void | Promise<void>;
  /** A send that succeeds (answered by the last of `answers`); without it only typing is checked. */
  send?(page: Form): Promise<unknown>;
}

const CASES: Record<string, Case> = {
  'company registration': {
    url: '/pages/companyRegister/companyRegister',
    user: { user: null },
    // The void operator drops the assigned string, which an arrow returning void or a promise may
    // not return.
    type: (p) => void (p.form.companyName = '亳州市仁心大药房'),
  },
  'personal registration: the provisional profile filled in is not typed': {
    url: '/pages/companyRegister/userRegister',
    user: { user: null, xcxUser: { nickname: '王小明', phoneNo: '13912345678' } },
    type: (p) => void (p.state.invitation = 'LUMORA2026'),
  },
  'upgrade: the refused application loaded into the form is not typed': {
    url: '/pages/companyRegister/userToCompany',
    user: { user: REGISTERED_USER, company: REFUSED_COMPANY },
    type: (p) => p.onPickType(0),
  },
  'whole-order refund: the prefilled amount is not typed': {
    url: '/pages/tuikuan/allOrder',
    store: { localProductRefundAllInfo: JSON.stringify(handedOrder()) },
    answers: [['POST', '/cgi-bin/user-api/refund', null]],
    type: (p) => p.onRemarkInput('包装破损'),
    send: (p) => p.onSubmit(),
  },
  'single-line refund': {
    url: '/pages/tuikuan/oneOrder',
    store: { localProductRefundOneInfo: JSON.stringify(handedLine()) },
    type: (p) => p.onPickKind(1),
  },
  'address editor: the address being edited is not typed': {
    url: '/pages/editAddress/editAddress?type=edit&id=7',
    store: { editAddr: JSON.stringify(address()) },
    answers: [['PUT', '/cgi-bin/user-api/address/7', { id: 7 }]],
    type: (p) => p.onInput('receiverAddress', '文三路92号'),
    send: (p) => p.onSave(),
  },
  feedback: {
    url: '/pages/feedback/feedback',
    answers: [['POST', '/cgi-bin/user-api/feedback', null]],
    type: (p) => void (p.state.form.remark = '搜索结果不准'),
    send: (p) => p.onSubmit(),
  },
  'transfer report: the form opened with nothing typed is not typed': {
    url: '/pages/order/details?id=21',
    answers: [
      ['GET', '/cgi-bin/user-api/order/21/info', transferOrder()],
      ['GET', '/cgi-bin/user-api/bank/list', [{ id: 1, type: '对公', account: '鹿茗', bank: '工行', cardNo: '1318' }]],
    ],
    // Opening the form must not count as typing. Checking here, before the amount goes in, proves
    // that the later true comes from '100.5' and not from onOpenForm.
    type(p) {
      p.onOpenForm();
      expect(p.dirty()).toBe(false);
      p.onAmountInput('100.5');
    },
  },
  nickname: {
    url: '/pages/editNickname/editNickname',
    answers: [['PUT', '/cgi-bin/user-api/user/edit/name', null]],
    type: (p) => void (p.state.nickname = '老周'),
    send: (p) => p.onSubmit(),
  },
  'phone number': { url: '/pages/editPhone/editPhone', type: (p) => void (p.state.code = '1234') },
  password: { url: '/pages/editPassword/editPassword', type: (p) => void (p.state.password = 'abc12345') },
};

async function openCase(c: Case): Promise<{ h: Harness; page: Form }> {
  const h = await createHarness({ store: { accessToken: 'TOK', ...c.store } });
  h.on('GET', USER_INFO, ok(c.user ?? CERTIFIED));
  // Registered before the page opens, so requests made while it loads already find their answers.
  for (const [method, path, result] of c.answers ?? []) h.on(method, path, ok(result));
  const page = await h.open<Form>(c.url);
  return { h, page };
}

describe('a form holds unsent input', () => {
  it.each(Object.entries(CASES))('%s', async (_name, c) => {
    const { h, page } = await openCase(c);
    // Prefilled pages must pass this too, so dirty() cannot simply mean that some field is
    // non-empty.
    expect(page.dirty()).toBe(false);
    await c.type(page);
    expect(page.dirty()).toBe(true);
    if (!c.send) return;
    await c.send(page);
    await h.settle();
    // A case with send but no answers would throw here. For the address editor this yields PUT and
    // /cgi-bin/user-api/address/7.
    const [method, path] = c.answers!.at(-1)!;
    // Exactly one request: zero would mean the submit was stopped before sending, two that it was
    // sent twice.
    expect(h.requests(method, path)).toHaveLength(1);
    expect(page.dirty()).toBe(false);
  });

  it('the title bar back on a typed address asks, and 取消 keeps the page and what was typed', async () => {
    const h = await createHarness({ store: { accessToken: 'TOK', editAddr: JSON.stringify(address()) } });
    await h.services.navigator.start();
    const page = await h.open<Form>('/pages/editAddress/editAddress?type=edit&id=7');
    page.onInput('receiverAddress', '文三路92号');
    h.services.navigator.userBack();
    await h.settle();
    // Comparing the whole list also proves that a single back press opens one dialog, not several.
    expect(h.openDialogs().map((d) => d.content)).toEqual(['填写的内容尚未提交，确定离开吗？']);
    await h.answer('cancel');
    expect(h.stack()).toEqual(['pages/index/index', 'pages/editAddress/editAddress']);
    expect(page.state.receiverAddress).toBe('文三路92号');
  });
});
