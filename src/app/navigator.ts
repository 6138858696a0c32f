import { effectScope, ref, shallowReactive, shallowRef, type EffectScope, type Ref, type ShallowRef } from 'vue';
import type { Nav } from '@/app/nav';
import { closeAllLayers, closeLayersSince, layerMark } from '@/common/layers';
import { createPageTimers, type PageTimers } from '@/common/timers';
import { ENTRY_PAGE, findPage, isTabPath, parseQuery, splitUrl, type PageEntry, type PageUrl } from './pages';
import type { PageHooks, PageSetup } from './page';

export interface PageInstance {
  id: number;
  path: string;
  queryText: string;
  query: Record<string, string>;
  entry: PageEntry;
  logic: ShallowRef<PageHooks | null>;
  title: Ref<string>;
  refreshing: Ref<boolean>;
  /** The page shows answers kept from an earlier visit: the device has no network. */
  kept: Ref<boolean>;
  timers: PageTimers;
  scope: EffectScope;
  /** On-load delivered: a page created below the top (the home tab under a link) waits for it. */
  loaded: boolean;
  closed: boolean;
  /** The layers opened after this mark are the page's own and close with it. */
  layerMark: number;
}

/** What the navigator tells its host (the browser history, or nothing in tests). */
export type StackChange =
  | { kind: 'push'; url: string }
  | { kind: 'replace'; url: string }
  | { kind: 'pop'; count: number; url: string }
  | { kind: 'tab'; popped: number; url: string }
  | { kind: 'leave' };

export interface NavigatorOptions {
  loadLogic(path: string): Promise<PageSetup>;
  /** Runs a page's setup with its context; called once per page instance. */
  setup(instance: PageInstance, setup: PageSetup): PageHooks;
  onChange?(change: StackChange): void;
  /** Each page instance as it is created (tests keep them to look at closed pages). */
  onCreate?(instance: PageInstance): void;
  /** Asks whether to leave a page that holds unsent input; true to leave. */
  askLeave?(): Promise<boolean>;
  log?(line: string): void;
}

function urlOf(p: PageInstance): string {
  return `/${p.path}${p.queryText ? `?${p.queryText}` : ''}`;
}

/** The page stack and the moves between pages. */
export interface Navigator extends Nav {
  /** `stack[0]` is the tab page in view; pages above it are non-tab pages. */
  readonly stack: PageInstance[];
  /** Tab pages, created once and kept. */
  readonly tabs: Map<string, PageInstance>;
  /** Resolves once every move asked for so far has finished, page events included. */
  idle(): Promise<void>;
  topPage(): PageInstance | null;
  /**
   * Start: the entry tab, and a deep-linked page above it when one was asked for. The entry tab
   * under a link is created but gets its page events only when it comes into view.
   */
  start(url?: string): Promise<void>;
  /**
   * A reload: the stack as it stood, `urls[0]` its tab page, rebuilt without history moves. Only
   * the top page comes into view; each page below gets its events when it is shown again.
   */
  restore(urls: readonly string[]): Promise<void>;
  /** The browser went back by itself (its back button). */
  poppedByHost(count: number): void;
  /** Whether leaving the top `count` pages would throw away input that was not sent. */
  holdsInput(count?: number): boolean;
  /**
   * The user goes back (the title bar's back, the browser's back button): a page holding input
   * not yet sent asks first, and stays unless the answer is to leave.
   */
  userBack(count?: number): void;
  /** App to the background and back: the top page hides and shows. */
  appHidden(): void;
  appShown(): void;
  pullDown(instance: PageInstance): void;
  reachBottom(instance: PageInstance): void;
  /**
   * The offline notice's retry: the page loads again as when it came into view. A tab page shows
   * again; any other page is made anew, as its first loads may run on load.
   */
  retry(instance: PageInstance): void;
}

/**
 * Operations run one after another, so a page's lazy logic import never lets two moves
 * interleave. (A closure rather than a class: its inner steps minify to short names.)
 */
export function createNavigator(opts: NavigatorOptions): Navigator {
  const stack = shallowReactive<PageInstance[]>([]);
  const tabs = shallowReactive(new Map<string, PageInstance>());
  let queue: Promise<void> = Promise.resolve();
  let nextId = 1;
  let asking = false;

  const topPage = (): PageInstance | null => stack[stack.length - 1] ?? null;

  function enqueue(step: () => Promise<void>): Promise<void> {
    const run = queue.then(step).catch((err: unknown) => {
      opts.log?.(`navigation failed: ${err instanceof Error ? err.message : String(err)}`);
    });
    queue = run;
    return run;
  }

  /**
   * Loads the page's logic and creates its instance. `place` puts it in the stack and shows it in
   * the same turn, before the new frame renders: the page's first requests go out at once.
   */
  async function create(url: string, place: (instance: PageInstance) => void): Promise<void> {
    const { path, queryText } = splitUrl(url);
    const entry = await findPage(path);
    if (!entry) {
      opts.log?.(`no such page: ${path}`);
      return;
    }
    const instance: PageInstance = {
      id: nextId++,
      path,
      queryText,
      query: parseQuery(queryText),
      entry,
      logic: shallowRef(null),
      title: ref(entry.title),
      refreshing: ref(false),
      kept: ref(false),
      timers: createPageTimers(),
      scope: effectScope(true),
      loaded: false,
      closed: false,
      layerMark: 0,
    };
    const setup = await opts.loadLogic(path);
    instance.logic.value = instance.scope.run(() => opts.setup(instance, setup)) ?? null;
    opts.onCreate?.(instance);
    instance.layerMark = layerMark();
    place(instance);
  }

  /** The page has come into view: its on-load first if it never had it, then its on-show. */
  function show(instance: PageInstance): void {
    if (!instance.loaded) {
      instance.loaded = true;
      fireAsync(instance, 'onLoad', { ...instance.query });
    }
    fireAsync(instance, 'onShow');
  }

  function close(instance: PageInstance): void {
    if (instance.closed) return;
    closeLayersSince(instance.layerMark);
    fire(instance, 'onUnload');
    instance.closed = true;
    instance.timers.clearAll();
    instance.scope.stop();
  }

  async function doOpen(url: string): Promise<void> {
    if (isTabPath(splitUrl(url).path)) return doSwitchTab(url, true);
    const below = topPage();
    await create(url, (instance) => {
      if (below) fire(below, 'onHide');
      stack.push(instance);
      opts.onChange?.({ kind: 'push', url: urlOf(instance) });
      show(instance);
    });
  }

  async function doRedirect(url: string): Promise<void> {
    if (isTabPath(splitUrl(url).path)) return doSwitchTab(url, true);
    const current = topPage();
    await create(url, (instance) => {
      if (current && current.entry.tab === undefined) {
        stack.pop();
        close(current);
      } else if (current) {
        fire(current, 'onHide');
      }
      stack.push(instance);
      opts.onChange?.({ kind: current?.entry.tab === undefined ? 'replace' : 'push', url: urlOf(instance) });
      show(instance);
    });
  }

  async function doSwitchTab(url: string, notify: boolean, visible = true): Promise<void> {
    const { path } = splitUrl(url);
    if (!isTabPath(path)) return;
    const current = topPage();
    const tab = tabs.get(path);
    if (tab) return enterTab(tab, current, notify, visible);
    await create(`/${path}`, (created) => {
      tabs.set(path, created);
      enterTab(created, current, notify, visible);
    });
  }

  function enterTab(tab: PageInstance, current: PageInstance | null, notify: boolean, visible: boolean): void {
    if (current === tab) return;
    // A tab switch drops every back step above the tab, layers' included: the layers close with
    // them, so a tab page shown again has none open without a back step to close it.
    if (current) {
      closeAllLayers();
      fire(current, 'onHide');
    }
    const popped = stack.length - 1;
    while (stack.length > 0) {
      const p = stack.pop()!;
      if (p.entry.tab === undefined) close(p);
    }
    stack.push(tab);
    if (notify) opts.onChange?.({ kind: 'tab', popped: Math.max(0, popped), url: `/${tab.path}` });
    if (visible) show(tab);
  }

  async function doBack(delta: number, notify: boolean): Promise<void> {
    const count = Math.min(Math.max(1, delta), stack.length - 1);
    if (count <= 0) {
      if (notify) opts.onChange?.({ kind: 'leave' });
      return;
    }
    for (let i = 0; i < count; i += 1) close(stack.pop()!);
    const top = topPage()!;
    if (notify) opts.onChange?.({ kind: 'pop', count, url: urlOf(top) });
    show(top);
  }

  function fire(instance: PageInstance, event: 'onHide' | 'onUnload'): void {
    // A page that never came into view has nothing to hide.
    if (event === 'onHide' && !instance.loaded) return;
    try {
      instance.logic.value?.[event]?.();
    } catch (err) {
      opts.log?.(`${instance.path} ${event} failed: ${String(err)}`);
    }
  }

  function fireAsync(
    instance: PageInstance,
    event: 'onLoad' | 'onShow' | 'onPullDownRefresh' | 'onReachBottom',
    arg?: Record<string, string>,
  ): void {
    const logic = instance.logic.value;
    if (!logic || instance.closed) return;
    const reportError = (err: unknown) =>
      opts.log?.(`${instance.path} ${event} failed: ${err instanceof Error ? err.message : String(err)}`);
    try {
      // Page events do not hold up navigation: their loads run on while the user moves on.
      const out = event === 'onLoad' ? logic.onLoad?.(arg ?? {}) : logic[event]?.();
      if (out instanceof Promise) out.catch(reportError);
    } catch (err) {
      reportError(err);
    }
  }

  const back = (delta = 1) => void enqueue(async () => doBack(delta, true));
  const redirect = (url: PageUrl) => void enqueue(() => doRedirect(url));

  function holdsInput(count = 1): boolean {
    return stack.slice(-count).some((p) => {
      try {
        return p.entry.tab === undefined && p.logic.value?.dirty?.() === true;
      } catch {
        return false;
      }
    });
  }

  return {
    stack,
    tabs,
    idle: () => queue,
    topPage,
    top() {
      const p = topPage();
      return p ? { path: p.path, queryText: p.queryText } : null;
    },
    start(url) {
      return enqueue(async () => {
        const { path } = splitUrl(url ?? '');
        const entry = url ? await findPage(path) : undefined;
        const linked = entry !== undefined && path !== ENTRY_PAGE;
        await doSwitchTab(`/${ENTRY_PAGE}`, false, !linked);
        if (!linked) return;
        if (entry.tab !== undefined) await doSwitchTab(url!, true);
        else await doOpen(url!);
      });
    },
    open: (url) => void enqueue(() => doOpen(url)),
    redirect,
    switchTab: (url) => void enqueue(() => doSwitchTab(url, true)),
    back,
    restore(urls) {
      return enqueue(async () => {
        const [bottom, ...above] = urls;
        if (!bottom) return;
        await doSwitchTab(bottom, false, above.length === 0);
        for (const [i, url] of above.entries()) {
          await create(url, (instance) => {
            stack.push(instance);
            if (i === above.length - 1) show(instance);
          });
        }
      });
    },
    poppedByHost: (count) => void enqueue(async () => doBack(count, false)),
    holdsInput,
    userBack(count = 1) {
      if (!holdsInput(count) || !opts.askLeave) return back(count);
      if (asking) return;
      asking = true;
      const top = topPage();
      void opts.askLeave().then((leave) => {
        asking = false;
        if (leave && topPage() === top) back(count);
      });
    },
    appHidden() {
      const top = topPage();
      if (top) fire(top, 'onHide');
    },
    appShown() {
      const top = topPage();
      if (top) show(top);
    },
    pullDown(instance) {
      if (!instance.entry.pullDown || instance.closed || !instance.logic.value?.onPullDownRefresh) {
        instance.refreshing.value = false;
        return;
      }
      instance.refreshing.value = true;
      fireAsync(instance, 'onPullDownRefresh');
    },
    reachBottom(instance) {
      if (!instance.closed) fireAsync(instance, 'onReachBottom');
    },
    retry(instance) {
      if (instance.closed || topPage() !== instance) return;
      instance.kept.value = false;
      if (instance.entry.tab !== undefined) fireAsync(instance, 'onShow');
      else redirect(urlOf(instance) as PageUrl);
    },
  };
}
