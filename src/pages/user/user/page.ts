import { reactive } from 'vue';
import { definePage } from '@/app/page';
import type { PageUrl } from '@/app/pages';
import type { IconName } from '@/components/icons';
import { emptyUserRecord, isGuest, type UserRecord } from '@/domain/user';
import { companyStateText, userPoints } from '@/domain/userStanding';
import { createLoadStatus, loadView, markLoaded, markRetrying } from '@/common/loadStatus';
import { textOf } from '@/common/read';
import { isRecord, wholeNumber } from '@/common/values';

export const CENTER_PATH = '/cgi-bin/user-api/user/center';
export const LOGOUT_PATH = '/cgi-bin/user-api/logout';

export type OrderEntry = 'all' | 'WaitPay' | 'WaitSend' | 'WaitReceive';

function noCounters() {
  return { favority: 0, waitPay: 0, waitSend: 0, waitReceive: 0, refund: 0 };
}
type Counters = ReturnType<typeof noCounters>;

function readCounters(result: unknown): Counters {
  const r = isRecord(result) ? result : {};
  const out = noCounters();
  for (const k of Object.keys(out) as (keyof Counters)[]) out[k] = wholeNumber(r[k]);
  return out;
}

/** An order counter of the user centre: what it counts and the icon beside it. */
export interface Counter {
  text: string;
  icon: IconName;
  count: () => number;
  tap: () => void;
}

export default definePage((ctx) => {
  const state = reactive({
    record: emptyUserRecord() as UserRecord,
    /** A record has arrived: until then the header shows neither a guest nor a user. */
    loaded: false,
    points: 0,
    counters: noCounters(),
    loggingOut: false,
  });

  /** A guest's figures are 0, whoever was shown before. */
  function showGuest(): void {
    markLoaded(load);
    state.record = emptyUserRecord();
    state.points = 0;
    state.counters = noCounters();
  }

  // Each show and each logout starts a new turn: an answer asked for in an older one (the user
  // who has just logged out, or a show overtaken by the next) changes nothing.
  let turn = 0;
  const load = createLoadStatus();

  async function loadRecord(mine: number): Promise<void> {
    // A failed fetch is no guest: the last record known stays, and the failure is said beside it.
    const record = await ctx.loadUser(load);
    if (mine !== turn || !record) return;
    markLoaded(load);
    state.loaded = true;
    state.record = record;
    state.points = isGuest(record) ? 0 : wholeNumber(userPoints(record));
  }

  async function loadCounters(mine: number): Promise<void> {
    const res = await ctx.api.get(CENTER_PATH);
    if (mine !== turn) return;
    if (res.kind !== 'success') return ctx.toastFailure(res);
    state.counters = readCounters(res.result);
  }

  /** Entries that need a user raise the login gate for a guest instead. */
  function userOnly(url: PageUrl): void {
    if (isGuest(state.record)) void ctx.gates.login();
    else ctx.nav.open(url);
  }

  const onOrders = (type: OrderEntry) => userOnly(`/pages/order/order?type=${type}`);
  const onRefunds = () => userOnly('/pages/tuikuan/order');
  const counters: Counter[] = [
    { text: '待付款', icon: 'order-pay', count: () => state.counters.waitPay, tap: () => onOrders('WaitPay') },
    { text: '待发货', icon: 'order-send', count: () => state.counters.waitSend, tap: () => onOrders('WaitSend') },
    {
      text: '待收货',
      icon: 'order-receive',
      count: () => state.counters.waitReceive,
      tap: () => onOrders('WaitReceive'),
    },
    { text: '售后', icon: 'order-refund', count: () => state.counters.refund, tap: onRefunds },
  ];
  const onMessages = () => ctx.nav.switchTab('/pages/notice/notice');
  const onCertification = () => ctx.nav.open('/pages/certificationCenter/certificationCenter');
  const onFeedback = () => ctx.nav.open('/pages/feedback/feedback');
  const onAddresses = () => userOnly('/pages/addressList/addressList');
  const onSettings = () => ctx.nav.open('/pages/set/set');
  /** The rows under the counters, in the order shown. */
  const rows: { text: string; tap: () => void }[] = [
    { text: '我的消息', tap: onMessages },
    { text: '认证中心', tap: onCertification },
    { text: '意见反馈', tap: onFeedback },
    { text: '收货地址', tap: onAddresses },
    { text: '系统设置', tap: onSettings },
  ];

  return {
    state,
    load,
    counters,
    rows,
    /** The header: a face once a record is known; until then loading, or the failure. */
    view: () => loadView(load, state.loaded),
    isGuest: () => isGuest(state.record),
    avatar: () => (isGuest(state.record) ? '' : textOf(state.record.user?.avatar)),
    kindText: () => (state.record.company ? '企业用户' : '个人用户'),
    /** The certification state after "企业用户"; nothing for a personal user. */
    stateText: () => (state.record.company ? companyStateText(state.record) : ''),
    badge: (n: number) => (n > 0 ? String(n) : ''),

    async onShow() {
      const mine = ++turn;
      await loadRecord(mine);
      if (mine === turn) await loadCounters(mine);
    },

    onRetry() {
      if (!state.loaded) markRetrying(load);
      return this.onShow();
    },

    onHeader() {
      ctx.nav.open(isGuest(state.record) ? '/pages/login/applogin' : '/pages/editUser/editUser');
    },
    onPoints: () => ctx.nav.open('/pages/myIntegral/myIntegral'),
    onFavourites: () => ctx.nav.open('/pages/myCollection/myCollection'),
    onOrders,
    onRefunds,
    onMessages,
    onCertification,
    onFeedback,
    onAddresses,
    onSettings,

    async onLogout() {
      if (state.loggingOut) return;
      state.loggingOut = true;
      try {
        const choice = await ctx.ui.confirm({ title: '温馨提示', content: '确定退出登录？' });
        if (choice !== 'confirm') return;
        const res = await ctx.api.post<{ accessToken?: unknown } | null>(LOGOUT_PATH);
        if (res.kind !== 'success') return ctx.toastFailure(res);
        ctx.store.set('accessToken', String(res.result?.accessToken ?? ''));
        ctx.store.remove('userId');
        // The tab stays on the stack: it must not go on showing the user who left.
        turn += 1;
        showGuest();
        ctx.nav.switchTab('/pages/index/index');
      } finally {
        state.loggingOut = false;
      }
    },
  };
});
