import { signing } from '@/config/signing';
import type { Http, HttpRequest, Ui } from '@/platform/types';
import { NETWORK_FAILURE_TEXT } from './api';
import { asEnvelope, parseBody } from './envelope';
import { storeLogin, type LoginAnswer } from './session';
import type { LocalStore } from './store';

/** The navigation recovery needs: the page on top, and the way to the bounce page. */
export interface RecoveryNav {
  top(): { path: string; queryText: string } | null;
  redirect(url: '/pages/login/login'): void;
}

export interface RecoveryDeps {
  http: Http;
  store: LocalStore;
  ui: Ui;
  nav: RecoveryNav;
  baseUrl: () => string;
  signSalt: string;
  signSlices: readonly [number, number, number];
  timeoutMs: number;
  now(): number;
  wait(ms: number): Promise<void>;
}

const BOUNCE_PATH = 'pages/login/login';

const HEADER = { contentType: 'application/json;charset=UTF-8' };

export type RecoveryKind = 'guest' | 'auto';

export type Recovery = ReturnType<typeof createRecovery>;

/** A server that refuses every token gets this many recoveries in the window, then none. */
export const RECOVERY_LIMIT = { count: 3, windowMs: 60_000 };
export const RECOVERY_STOPPED_TEXT = '登录状态无法恢复，请稍后重试';

/** Remembers the page on top now, so the bounce page can bring the user back to it. */
export function writeReturnRoute(store: LocalStore, nav: Pick<RecoveryNav, 'top'>): void {
  const top = nav.top();
  // The bounce page itself is never a place to come back to: it would bounce for ever.
  if (!top || top.path === BOUNCE_PATH) return;
  store.set('fullPathStorage', `/${top.path}${top.queryText ? `?${top.queryText}` : ''}`);
  store.set('routeStorage', top.path);
}

/**
 * Token recoveries, each started 1000 ms after the refusal. Refusals that arrive together would
 * each fetch a token and bounce the page; one recovery of a kind, waiting or in flight, serves
 * them all. A server that refuses every new token would otherwise bounce the page about once a
 * second for ever: after a few recoveries in a short window they stop, the user is told why, and
 * they start again only after the user's next action.
 */
export function createRecovery(deps: RecoveryDeps) {
  const running = new Map<RecoveryKind, Promise<void>>();
  let started: number[] = [];
  let stopped = false;

  /** Sends a recovery request; the granted result, or null (the failure is said). */
  async function ask(req: Omit<HttpRequest, 'headers' | 'timeoutMs'>): Promise<unknown> {
    const t = await deps.http.request({ ...req, headers: HEADER, timeoutMs: deps.timeoutMs });
    const env = t.kind === 'none' ? null : asEnvelope(parseBody(t.body));
    if (env?.status === 200) return env.result ?? {};
    deps.ui.toast({ title: env?.message || NETWORK_FAILURE_TEXT, icon: 'none' });
    return null;
  }

  /** False once the window's recoveries are spent; the first refusal after that says why. */
  function allowed(message: string, now: number): boolean {
    if (stopped) return false;
    started = started.filter((at) => now - at < RECOVERY_LIMIT.windowMs);
    if (started.length < RECOVERY_LIMIT.count) {
      started.push(now);
      return true;
    }
    stopped = true;
    deps.ui.toast({ title: message || RECOVERY_STOPPED_TEXT, icon: 'none' });
    return false;
  }

  async function guest(): Promise<void> {
    writeReturnRoute(deps.store, deps.nav);
    const result = await ask({ method: 'GET', url: `${deps.baseUrl()}/cgi-bin/login-api/login/guest` });
    if (result === null) return;
    deps.store.set('accessToken', String((result as LoginAnswer).accessToken ?? ''));
    deps.nav.redirect('/pages/login/login');
  }

  async function auto(): Promise<void> {
    writeReturnRoute(deps.store, deps.nav);
    const userId = deps.store.get('userId');
    const time = deps.now();
    // MD5 is needed by this recovery alone: it loads with the first one.
    const { autoLoginSignature } = await import('./signature');
    const sign = autoLoginSignature(String(userId), time, deps.signSalt, deps.signSlices);
    const result = await ask({
      method: 'POST',
      url: `${deps.baseUrl()}/cgi-bin/user-api/user/login/auto`,
      body: { sign, time, userId },
    });
    if (result === null) return;
    storeLogin(deps.store, result as LoginAnswer);
    deps.nav.redirect('/pages/login/login');
  }

  return {
    /** `refusedAt`: a refusal handed on later (while this module loaded) keeps its own time. */
    start(kind: RecoveryKind, message = '', refusedAt = deps.now()): Promise<void> {
      const current = running.get(kind);
      if (current) return current;
      if (!allowed(message, refusedAt)) return Promise.resolve();
      const left = 1000 - (deps.now() - refusedAt);
      const run = (left > 0 ? deps.wait(left) : Promise.resolve())
        .then(() => (kind === 'guest' ? guest() : auto()))
        .finally(() => running.delete(kind));
      running.set(kind, run);
      return run;
    },
    /** The user did something: recoveries may run again. */
    userActed(): void {
      if (!stopped) return;
      stopped = false;
      started = [];
    },
  };
}

/**
 * Where the bounce page sends the user: the remembered page (its path and full URL), or null
 * when there is none worth returning to (then the home tab).
 */
export function rememberedRoute(store: LocalStore): { path: string; url: string } | null {
  const path = String(store.get('routeStorage'));
  const url = String(store.get('fullPathStorage'));
  if (path === '' || path === BOUNCE_PATH || !url.startsWith(`/${path}`)) return null;
  return { path, url };
}

export type AppRecoveryDeps = Omit<RecoveryDeps, 'signSalt' | 'signSlices'>;

/** The app's token recovery: it signs with the build's signing settings, which load with it. */
export function createAppRecovery(deps: AppRecoveryDeps): Recovery {
  return createRecovery({ ...deps, ...signing });
}
