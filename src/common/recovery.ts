import type { Http, HttpRequest, Ui } from '@/platform/types';
import { asEnvelope, parseBody } from './envelope';
import { storeLogin, type LoginAnswer } from './session';
import { autoLoginSignature } from './signature';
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
 * them all.
 */
export function createRecovery(deps: RecoveryDeps) {
  const running = new Map<'guest' | 'auto', Promise<void>>();

  /** Sends a recovery request; the granted result, or null (a refusal's message is shown). */
  async function ask(req: Omit<HttpRequest, 'headers' | 'timeoutMs'>): Promise<unknown> {
    const t = await deps.http.request({ ...req, headers: HEADER, timeoutMs: deps.timeoutMs });
    if (t.kind === 'none') return null;
    const env = asEnvelope(parseBody(t.body));
    if (!env) return null;
    if (env.status !== 200) {
      deps.ui.toast({ title: env.message, icon: 'none' });
      return null;
    }
    return env.result ?? {};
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
    start(kind: 'guest' | 'auto'): Promise<void> {
      const current = running.get(kind);
      if (current) return current;
      const run = deps
        .wait(1000)
        .then(() => (kind === 'guest' ? guest() : auto()))
        .finally(() => running.delete(kind));
      running.set(kind, run);
      return run;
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
