import { config, baseUrl } from '@/config';
import { createApiClient, type ApiClient, type ApiResult } from '@/common/api';
import { createPagedList } from '@/common/pagedList';
import { createRecovery } from '@/common/recovery';
import { createSmsCodeButton } from '@/common/smsCode';
import { createLocalStore, type LocalStore } from '@/common/store';
import { uploadImage } from '@/common/upload';
import { askGate, CERTIFICATION_GATE, LOGIN_GATE, REGISTRATION_GATE, type Gate } from '@/domain/gates';
import { toUserRecord, USER_INFO_PATH } from '@/domain/user';
import type { Platform } from '@/platform/types';
import { loadPageLogic } from './loaders';
import { Navigator, type NavigatorOptions, type PageInstance } from './navigator';
import type { PageContext, PageSetup } from './page';
import type { PageUrl } from './pages';

export interface AppServices {
  platform: Platform;
  store: LocalStore;
  api: ApiClient;
  navigator: Navigator;
}

/** Asks a gate's question; its target is checked against the registered pages here. */
function gateOn(platform: Platform, navigator: Navigator) {
  return (gate: Gate<PageUrl>) => askGate(platform.ui, (url) => navigator.open(url), gate);
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

/** An answer that comes back after its page closed changes nothing: it is never delivered. */
function pageApi(api: ApiClient, instance: PageInstance): ApiClient {
  const guard = <T>(p: Promise<ApiResult<T>>) => p.then((r) => (instance.closed ? never<ApiResult<T>>() : r));
  return {
    get: (path, query) => guard(api.get(path, query)),
    post: (path, body) => guard(api.post(path, body)),
    put: (path, body) => guard(api.put(path, body)),
  };
}

export function createPageContext(services: AppServices, instance: PageInstance): PageContext {
  const { platform, store, navigator } = services;
  const api = pageApi(services.api, instance);
  const ui = platform.ui;
  const gate = gateOn(platform, navigator);
  const stopPullDownRefresh = () => {
    instance.refreshing.value = false;
  };
  const ctx: PageContext = {
    api,
    store,
    nav: navigator,
    ui,
    media: platform.media,
    clipboard: platform.clipboard,
    pay: platform.pay,
    pkg: platform.pkg,
    share: platform.share,
    timers: instance.timers,
    page: { path: instance.path, query: { ...instance.query } },
    async loadUser() {
      const res = await api.get(USER_INFO_PATH);
      if (res.kind === 'success') return toUserRecord(res.result);
      ctx.toastFailure(res);
      return null;
    },
    upload: (onRoute, opts) =>
      uploadImage(
        { http: platform.http, media: platform.media, ui, baseUrl, timeoutMs: config.timeoutMs },
        (route) => {
          if (!instance.closed) onRoute(route);
        },
        opts,
      ),
    pagedList: (opts) => createPagedList({ api, ui, stopPullDownRefresh }, opts),
    smsCode: (path) => createSmsCodeButton({ api, ui, timers: instance.timers }, path),
    gates: {
      login: () => gate(LOGIN_GATE),
      registration: () => gate(REGISTRATION_GATE),
      certification: () => gate(CERTIFICATION_GATE),
    },
    toastFailure(res) {
      if (res.kind === 'failure' && res.message) ui.toast({ title: res.message, icon: 'none' });
    },
    setTitle(title) {
      instance.title.value = title;
    },
    stopPullDownRefresh,
    now: () => Date.now(),
    log: (line) => platform.log(line),
    baseUrl,
    platform,
  };
  return ctx;
}

export interface ServicesOptions {
  onChange?: NavigatorOptions['onChange'];
  onCreate?: NavigatorOptions['onCreate'];
  loadLogic?: (path: string) => Promise<PageSetup>;
}

export function createServices(platform: Platform, opts: ServicesOptions = {}): AppServices {
  const store = createLocalStore(platform.storage);
  const services = {} as AppServices;
  const navigator = new Navigator({
    loadLogic: opts.loadLogic ?? loadPageLogic,
    setup: (instance, setup) => setup(createPageContext(services, instance)),
    onChange: opts.onChange,
    onCreate: opts.onCreate,
    log: (line) => platform.log(line),
  });
  const recovery = createRecovery({
    http: platform.http,
    store,
    ui: platform.ui,
    nav: navigator,
    baseUrl,
    signSalt: config.signSalt,
    signSlices: config.signSlices,
    timeoutMs: config.timeoutMs,
    now: () => Date.now(),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
  const gate = gateOn(platform, navigator);
  const api = createApiClient({
    http: platform.http,
    store,
    baseUrl,
    guestToken: config.guestToken,
    timeoutMs: config.timeoutMs,
    recover: (kind) => void recovery.start(kind),
    openLogin: () => navigator.open('/pages/login/applogin'),
    gate: (kind) => void gate(kind === 'login' ? LOGIN_GATE : CERTIFICATION_GATE),
  });
  Object.assign(services, { platform, store, api, navigator });
  return services;
}
