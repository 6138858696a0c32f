import { baseUrl, shop } from '@/config';
import {
  createApiClient,
  NETWORK_FAILURE_TEXT,
  noEnvelope,
  toastFailure,
  type ApiClient,
  type ApiResult,
} from '@/common/api';
import type { AppRecoveryDeps, Recovery } from '@/common/recovery';
import type { Nav } from './nav';
import { createLocalStore, onTokenChange, type LocalStore } from '@/common/store';
import type { GateName } from '@/domain/gates';
import { markFailed } from '@/common/loadStatus';
import { readUserRecord, USER_INFO_PATH } from '@/domain/user';
import type { Platform, Ui } from '@/platform/types';
import { arrivedPageLogic, loadPageLogic } from './loaders';
import { createNavigator, type Navigator, type NavigatorOptions, type PageInstance } from './navigator';
import { startAheadOf, type PageContext, type PageSetup } from './page';
import type { PageUrl } from './pages';
import { createBadges, type Badges } from './badges';

type GatesModule = typeof import('@/domain/gates');

export interface AppServices {
  platform: Platform;
  store: LocalStore;
  api: ApiClient;
  navigator: Navigator;
  /** Asks a gate's question; "confirm" opens its page. */
  gate(name: GateName): Promise<void>;
  /** A tap or key of the user: token recoveries stopped by a refusing server may run again. */
  userActed(): void;
  /** The counts on the cart and message tabs. */
  badges: Badges;
  /** Resolves once no GET is under way: the start's own loads have answered. */
  quiet(): Promise<void>;
  /** A finger on a tab not yet created: its page's first loads leave now rather than on the tap. */
  touchedTab(path: string): void;
}

/**
 * Asks a gate's question. Most sessions never meet a gate: the questions load with the first one
 * asked. A load that fails says so, and the next gate tries again. The targets are checked
 * against the registered pages here.
 */
export function gateOn(
  ui: Pick<Ui, 'confirm' | 'toast'>,
  open: (url: PageUrl) => void,
  load: () => Promise<GatesModule> = () => import('@/domain/gates'),
): (name: GateName) => Promise<void> {
  return (name) =>
    load().then(
      (m) => m.askGate<PageUrl>(ui, open, m.GATES[name]),
      () => ui.toast({ title: NETWORK_FAILURE_TEXT, icon: 'none' }),
    );
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

/**
 * An answer that comes back after its page closed changes nothing: it is never delivered. A kept
 * answer raises the page's offline notice; a network answer to a read takes it down.
 */
function pageApi(api: ApiClient, instance: PageInstance): ApiClient {
  const guard = <T>(p: Promise<ApiResult<T>>) => p.then((r) => (instance.closed ? never<ApiResult<T>>() : r));
  const read = <T>(p: Promise<ApiResult<T>>) =>
    guard(p).then((r) => {
      if (r.kind === 'success') instance.kept.value = r.kept === true;
      return r;
    });
  return {
    get: (path, query) => read(api.get(path, query)),
    post: (path, body) => guard(api.post(path, body)),
    put: (path, body) => guard(api.put(path, body)),
  };
}

/** Runs a move unless one it ran is still under way; further moves until then are ignored. */
export function oneMoveAtATime(navigator: Navigator): (go: () => void) => void {
  let moving = false;
  return (go) => {
    if (moving) return;
    moving = true;
    go();
    void navigator.idle().then(() => {
      moving = false;
    });
  };
}

/**
 * A page's own view of the navigator. One tap, one page: while a move the page asked for is
 * under way, its further moves are ignored (a double tap on a card opens one page). A page that
 * is not the visible top page moves nothing: a late timer or answer of a covered page must not
 * pop or replace the page the user is looking at.
 */
export function pageNav(navigator: Navigator, instance: PageInstance): Nav {
  const guarded = oneMoveAtATime(navigator);
  const move = (go: () => void) => {
    if (instance.closed || navigator.topPage() !== instance) return;
    guarded(go);
  };
  return {
    open: (url) => move(() => navigator.open(url)),
    redirect: (url) => move(() => navigator.redirect(url)),
    switchTab: (url) => move(() => navigator.switchTab(url)),
    back: (delta) => move(() => navigator.back(delta)),
    top: () => navigator.top(),
  };
}

export function createPageContext(services: AppServices, instance: PageInstance): PageContext {
  const { platform, store, navigator } = services;
  const api = pageApi(services.api, instance);
  const ui = platform.ui;
  const stopPullDownRefresh = () => {
    instance.refreshing.value = false;
  };
  const ctx: PageContext = {
    api,
    store,
    nav: pageNav(navigator, instance),
    ui,
    media: platform.media,
    clipboard: platform.clipboard,
    pay: platform.pay,
    pkg: platform.pkg,
    share: platform.share,
    docs: platform.docs,
    timers: instance.timers,
    page: { path: instance.path, query: { ...instance.query } },
    async loadUser(status) {
      const res = await api.get(USER_INFO_PATH);
      const record = res.kind === 'success' ? readUserRecord(res.result) : undefined;
      if (record) return record;
      // An unreadable record is a failure too, never a guest: only the token rule makes one.
      ctx.toastFailure(res.kind === 'success' ? noEnvelope : res);
      if (status) markFailed(status, res.kind === 'success' ? undefined : res);
      return null;
    },
    alive: () => !instance.closed,
    gates: {
      login: () => services.gate('login'),
      registration: () => services.gate('registration'),
      certification: () => services.gate('certification'),
    },
    toastFailure: (res) => toastFailure(ui, res),
    setTitle(title) {
      instance.title.value = title;
    },
    stopPullDownRefresh,
    badges: services.badges,
    now: () => Date.now(),
    log: (line) => platform.log(line),
    baseUrl,
    platform,
  };
  return ctx;
}

/**
 * Token recovery loads with the first refused token: most sessions never see one. Refusals that
 * come while it loads are handed to it in order, each with its own time, so merging, the limit
 * per minute and the delay hold as if it had been there from the start. A load that fails says
 * so once and is tried again by the next refusal.
 */
export function lazyRecovery(
  load: () => Promise<Recovery>,
  ui: Pick<Ui, 'toast'>,
): Pick<Recovery, 'start' | 'userActed'> {
  let recovery: Recovery | null = null;
  let loading: Promise<Recovery | null> | null = null;
  const ready = () =>
    (loading ??= load().then(
      (r) => (recovery = r),
      () => {
        loading = null;
        ui.toast({ title: NETWORK_FAILURE_TEXT, icon: 'none' });
        return null;
      },
    ));
  return {
    async start(kind, message) {
      if (recovery) return recovery.start(kind, message);
      const refusedAt = Date.now();
      return (await ready())?.start(kind, message, refusedAt);
    },
    // Until a recovery has run, none can have been stopped.
    userActed: () => recovery?.userActed(),
  };
}

/** Asked when the user goes back from a page holding input not yet sent. */
export const LEAVE_QUESTION = '填写的内容尚未提交，确定离开吗？';

export interface ServicesOptions {
  onChange?: NavigatorOptions['onChange'];
  onCreate?: NavigatorOptions['onCreate'];
  loadLogic?: (path: string) => Promise<PageSetup>;
}

export function createServices(platform: Platform, opts: ServicesOptions = {}): AppServices {
  const store = onTokenChange(createLocalStore(platform.storage), () => void platform.http.forgetKept());
  const services = {} as AppServices;
  const navigator = createNavigator({
    loadLogic: opts.loadLogic ?? loadPageLogic,
    setup: (instance, setup) => setup(createPageContext(services, instance)),
    onChange: opts.onChange,
    onCreate: opts.onCreate,
    askLeave: () =>
      platform.ui
        .confirm({ title: '温馨提示', content: LEAVE_QUESTION, confirmText: '离开', cancelText: '取消' })
        .then((choice) => choice === 'confirm'),
    log: (line) => platform.log(line),
  });
  const recoveryDeps: AppRecoveryDeps = {
    http: platform.http,
    store,
    ui: platform.ui,
    nav: navigator,
    baseUrl,
    timeoutMs: shop.timeoutMs,
    now: () => Date.now(),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
  const recovery = lazyRecovery(
    () => import('@/common/recovery').then((m) => m.createAppRecovery(recoveryDeps)),
    platform.ui,
  );
  const gate = gateOn(platform.ui, (url) => navigator.open(url));
  const api = createApiClient({
    http: platform.http,
    store,
    baseUrl,
    guestToken: shop.guestToken,
    timeoutMs: shop.timeoutMs,
    recover: (kind, message) => void recovery.start(kind, message),
    openLogin: () => navigator.open('/pages/login/applogin'),
    gate: (kind) => void gate(kind),
    online: () => globalThis.navigator?.onLine !== false,
  });
  Object.assign(services, {
    platform,
    store,
    api,
    navigator,
    gate,
    userActed: () => recovery.userActed(),
    badges: createBadges(api),
    quiet: api.quiet,
    touchedTab(path: string) {
      // Only logic already in hand: the requests leave in this very event, before the tap's own.
      const setup = navigator.tabs.has(path) ? null : arrivedPageLogic(path);
      if (setup) void startAheadOf(setup)?.(api.ahead);
    },
  });
  return services;
}
