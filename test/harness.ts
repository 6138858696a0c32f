import { createPageContext, createServices, type AppServices } from '@/app/services';
import type { PageInstance } from '@/app/navigator';
import type { PageUrl } from '@/app/pages';
import { isTabPath, splitUrl } from '@/app/pages';
import type { PageContext, PageLogic } from '@/app/page';
import type { StoreKey, StoreValue } from '@/common/store';
import type { Choice, HttpMethod } from '@/platform/types';
import { createFakePlatform, type FakePlatform } from './fakePlatform';
import {
  createScriptedServer,
  type Answer,
  type Handler,
  type LoggedRequest,
  type ScriptedServer,
} from './scriptedServer';

export * from './scriptedServer';

// Taken before any test fakes the timers: one real turn of the event loop runs every queued
// promise continuation, however long the chain, and no faked timer.
const realSetImmediate = globalThis.setImmediate;

/** Lets every pending answer, navigation and page event run to its end. */
export async function flush(): Promise<void> {
  await new Promise<void>((resolve) => realSetImmediate(() => resolve()));
}

export interface Harness {
  services: AppServices;
  server: ScriptedServer;
  fake: FakePlatform;
  /** Scripts an answer for a method and path (no query). */
  on(method: HttpMethod, path: string, answer: Answer | Handler): void;
  /** Opens a page by URL (a tab page is switched to) and lets its load and show events run. */
  open<T = PageLogic>(url: PageUrl): Promise<T>;
  settle(): Promise<void>;
  /**
   * Waits for the `count`-th request (default the first) to a method and path, then for its
   * answer to be handed back and acted on. With `answered: false` it returns once the request
   * is on its way, for a test that holds the answer back.
   */
  waitFor(method: HttpMethod, path: string, opts?: { count?: number; answered?: boolean }): Promise<LoggedRequest>;
  requests(method?: HttpMethod, path?: string): LoggedRequest[];
  lastRequest(method: HttpMethod, path: string): LoggedRequest | undefined;
  toastTitles(): string[];
  lastToast(): string | undefined;
  /** Answers the oldest open dialog. */
  answer(choice: Choice): Promise<void>;
  openDialogs(): FakePlatform['dialogs'];
  stack(): string[];
  top(): PageInstance | null;
  /** A fresh page context of the page on top, for a test of what a page gets through `ctx`. */
  context(): PageContext;
  /** Every page created so far, in order, closed ones included. */
  created: PageInstance[];
  store: AppServices['store'];
}

export async function createHarness(opts: { store?: Partial<Record<StoreKey, StoreValue>> } = {}): Promise<Harness> {
  // Token recovery loads with the first refusal and the gates' questions with the first gate. A
  // first module load in a test takes real time that faked timers do not wait for, so they are
  // loaded here and each refusal or gate meets them in hand.
  await Promise.all([import('@/common/recovery'), import('@/domain/gates')]);
  const server = createScriptedServer();
  const fake = createFakePlatform(server.transport);
  const created: PageInstance[] = [];
  const services = createServices(fake.platform, { onCreate: (p) => void created.push(p) });
  for (const [k, v] of Object.entries(opts.store ?? {})) services.store.set(k as StoreKey, v as StoreValue);

  const h: Harness = {
    services,
    server,
    fake,
    store: services.store,
    on: (method, path, answer) => server.on(method, path, answer),
    async open<T>(url: PageUrl) {
      const nav = services.navigator;
      if (isTabPath(splitUrl(url).path)) nav.switchTab(url);
      else nav.open(url);
      await h.settle();
      return nav.topPage()?.logic.value as T;
    },
    async settle() {
      await services.navigator.idle();
      await flush();
      await services.navigator.idle();
      await flush();
    },
    async waitFor(method, path, { count = 1, answered = true } = {}) {
      const req = await server.sent(method, path, count);
      if (answered) {
        await server.answered(req);
        await h.settle();
      }
      return req;
    },
    requests: (method, path) =>
      server.log.filter((r) => (!method || r.method === method) && (!path || r.path === path)),
    lastRequest: (method, path) => h.requests(method, path).at(-1),
    toastTitles: () => fake.toasts.map((t) => t.title),
    lastToast: () => fake.toasts.at(-1)?.title,
    async answer(choice) {
      const open = fake.dialogs.find((d) => d.answered === null);
      if (!open) throw new Error('no open dialog');
      open.resolve(choice);
      await h.settle();
    },
    openDialogs: () => fake.dialogs.filter((d) => d.answered === null),
    stack: () => services.navigator.stack.map((p) => p.path),
    top: () => services.navigator.topPage(),
    context() {
      const top = services.navigator.topPage();
      if (!top) throw new Error('no page open');
      return createPageContext(services, top);
    },
    created,
  };
  return h;
}
