import { effectScope, ref, shallowReactive, shallowRef, type EffectScope, type Ref, type ShallowRef } from 'vue';
import type { Nav } from '@/app/nav';
import { closeAllLayers, closeLayersSince, layerMark } from '@/common/layers';
import { createPageTimers, type PageTimers } from '@/common/timers';
import { ENTRY_PAGE, findPage, parseQuery, splitUrl, type PageEntry, type PageUrl } from './pages';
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

/**
 * The page stack. `stack[0]` is the tab page in view; pages above it are non-tab pages. Tab
 * pages are created once and kept in `tabs`. Operations run one after another, so a page's
 * lazy logic import never lets two moves interleave.
 */
export class Navigator implements Nav {
  readonly stack = shallowReactive<PageInstance[]>([]);
  readonly tabs = shallowReactive(new Map<string, PageInstance>());
  private queue: Promise<void> = Promise.resolve();
  private nextId = 1;
  private asking = false;
  private opts: NavigatorOptions;

  constructor(opts: NavigatorOptions) {
    this.opts = opts;
  }

  /** Resolves once every move asked for so far has finished, page events included. */
  idle(): Promise<void> {
    return this.queue;
  }

  topPage(): PageInstance | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  top(): { path: string; queryText: string } | null {
    const p = this.topPage();
    return p ? { path: p.path, queryText: p.queryText } : null;
  }

  /**
   * Start: the entry tab, and a deep-linked page above it when one was asked for. The entry tab
   * under a link is created but gets its page events only when it comes into view.
   */
  start(url?: string): Promise<void> {
    return this.enqueue(async () => {
      const { path } = splitUrl(url ?? '');
      const entry = url ? findPage(path) : undefined;
      const linked = entry !== undefined && path !== ENTRY_PAGE;
      await this.doSwitchTab(`/${ENTRY_PAGE}`, false, !linked);
      if (!linked) return;
      if (entry.tab !== undefined) await this.doSwitchTab(url!, true);
      else await this.doOpen(url!);
    });
  }

  open(url: PageUrl): void {
    void this.enqueue(() => this.doOpen(url));
  }

  redirect(url: PageUrl): void {
    void this.enqueue(() => this.doRedirect(url));
  }

  switchTab(url: PageUrl): void {
    void this.enqueue(() => this.doSwitchTab(url, true));
  }

  back(delta = 1): void {
    void this.enqueue(async () => this.doBack(delta, true));
  }

  /**
   * A reload: the stack as it stood, `urls[0]` its tab page, rebuilt without history moves. Only
   * the top page comes into view; each page below gets its events when it is shown again.
   */
  restore(urls: readonly string[]): Promise<void> {
    return this.enqueue(async () => {
      const [bottom, ...above] = urls;
      if (!bottom) return;
      await this.doSwitchTab(bottom, false, above.length === 0);
      for (const [i, url] of above.entries()) {
        await this.create(url, (instance) => {
          this.stack.push(instance);
          if (i === above.length - 1) this.show(instance);
        });
      }
    });
  }

  /** The browser went back by itself (its back button). */
  poppedByHost(count: number): void {
    void this.enqueue(async () => this.doBack(count, false));
  }

  /** Whether leaving the top `count` pages would throw away input that was not sent. */
  holdsInput(count = 1): boolean {
    return this.stack.slice(-count).some((p) => {
      try {
        return p.entry.tab === undefined && p.logic.value?.dirty?.() === true;
      } catch {
        return false;
      }
    });
  }

  /**
   * The user goes back (the title bar's back, the browser's back button): a page holding input
   * not yet sent asks first, and stays unless the answer is to leave.
   */
  userBack(count = 1): void {
    if (!this.holdsInput(count) || !this.opts.askLeave) return this.back(count);
    if (this.asking) return;
    this.asking = true;
    const top = this.topPage();
    void this.opts.askLeave().then((leave) => {
      this.asking = false;
      if (leave && this.topPage() === top) this.back(count);
    });
  }

  /** App to the background and back: the top page hides and shows. */
  appHidden(): void {
    const top = this.topPage();
    if (top) this.fire(top, 'onHide');
  }

  appShown(): void {
    const top = this.topPage();
    if (top) this.show(top);
  }

  pullDown(instance: PageInstance): void {
    if (!instance.entry.pullDown || instance.closed) {
      instance.refreshing.value = false;
      return;
    }
    if (!instance.logic.value?.onPullDownRefresh) {
      instance.refreshing.value = false;
      return;
    }
    instance.refreshing.value = true;
    this.fireAsync(instance, 'onPullDownRefresh');
  }

  reachBottom(instance: PageInstance): void {
    if (!instance.closed) this.fireAsync(instance, 'onReachBottom');
  }

  /**
   * The offline notice's retry: the page loads again as when it came into view. A tab page shows
   * again; any other page is made anew, as its first loads may run on load.
   */
  retry(instance: PageInstance): void {
    if (instance.closed || this.topPage() !== instance) return;
    instance.kept.value = false;
    if (instance.entry.tab !== undefined) this.fireAsync(instance, 'onShow');
    else this.redirect(urlOf(instance) as PageUrl);
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step).catch((err: unknown) => {
      this.opts.log?.(`navigation failed: ${err instanceof Error ? err.message : String(err)}`);
    });
    this.queue = run;
    return run;
  }

  /**
   * Loads the page's logic and creates its instance. `place` puts it in the stack and shows it in
   * the same turn, before the new frame renders: the page's first requests go out at once.
   */
  private async create(url: string, place: (instance: PageInstance) => void): Promise<void> {
    const { path, queryText } = splitUrl(url);
    const entry = findPage(path);
    if (!entry) {
      this.opts.log?.(`no such page: ${path}`);
      return;
    }
    const instance: PageInstance = {
      id: this.nextId++,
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
    const setup = await this.opts.loadLogic(path);
    instance.logic.value = instance.scope.run(() => this.opts.setup(instance, setup)) ?? null;
    this.opts.onCreate?.(instance);
    instance.layerMark = layerMark();
    place(instance);
  }

  /** The page has come into view: its on-load first if it never had it, then its on-show. */
  private show(instance: PageInstance): void {
    if (!instance.loaded) {
      instance.loaded = true;
      this.fireAsync(instance, 'onLoad', { ...instance.query });
    }
    this.fireAsync(instance, 'onShow');
  }

  private close(instance: PageInstance): void {
    if (instance.closed) return;
    closeLayersSince(instance.layerMark);
    this.fire(instance, 'onUnload');
    instance.closed = true;
    instance.timers.clearAll();
    instance.scope.stop();
  }

  private async doOpen(url: string): Promise<void> {
    const { path } = splitUrl(url);
    if (findPage(path)?.tab !== undefined) return this.doSwitchTab(url, true);
    const below = this.topPage();
    await this.create(url, (instance) => {
      if (below) this.fire(below, 'onHide');
      this.stack.push(instance);
      this.opts.onChange?.({ kind: 'push', url: urlOf(instance) });
      this.show(instance);
    });
  }

  private async doRedirect(url: string): Promise<void> {
    const { path } = splitUrl(url);
    if (findPage(path)?.tab !== undefined) return this.doSwitchTab(url, true);
    const current = this.topPage();
    await this.create(url, (instance) => {
      if (current && current.entry.tab === undefined) {
        this.stack.pop();
        this.close(current);
      } else if (current) {
        this.fire(current, 'onHide');
      }
      this.stack.push(instance);
      this.opts.onChange?.({ kind: current?.entry.tab === undefined ? 'replace' : 'push', url: urlOf(instance) });
      this.show(instance);
    });
  }

  private async doSwitchTab(url: string, notify: boolean, visible = true): Promise<void> {
    const { path } = splitUrl(url);
    const entry = findPage(path);
    if (!entry || entry.tab === undefined) return;
    const current = this.topPage();
    const tab = this.tabs.get(path);
    if (tab) return this.enterTab(tab, current, notify, visible);
    await this.create(`/${path}`, (created) => {
      this.tabs.set(path, created);
      this.enterTab(created, current, notify, visible);
    });
  }

  private enterTab(tab: PageInstance, current: PageInstance | null, notify: boolean, visible: boolean): void {
    const { path } = tab;
    if (current === tab) return;
    // A tab switch drops every back step above the tab, layers' included: the layers close with
    // them, so a tab page shown again has none open without a back step to close it.
    if (current) {
      closeAllLayers();
      this.fire(current, 'onHide');
    }
    const popped = this.stack.length - 1;
    while (this.stack.length > 0) {
      const p = this.stack.pop()!;
      if (p.entry.tab === undefined) this.close(p);
    }
    this.stack.push(tab);
    if (notify) this.opts.onChange?.({ kind: 'tab', popped: Math.max(0, popped), url: `/${path}` });
    if (visible) this.show(tab);
  }

  private async doBack(delta: number, notify: boolean): Promise<void> {
    const count = Math.min(Math.max(1, delta), this.stack.length - 1);
    if (count <= 0) {
      if (notify) this.opts.onChange?.({ kind: 'leave' });
      return;
    }
    for (let i = 0; i < count; i += 1) this.close(this.stack.pop()!);
    const top = this.topPage()!;
    if (notify) this.opts.onChange?.({ kind: 'pop', count, url: urlOf(top) });
    this.show(top);
  }

  private fire(instance: PageInstance, event: 'onHide' | 'onUnload'): void {
    // A page that never came into view has nothing to hide.
    if (event === 'onHide' && !instance.loaded) return;
    try {
      instance.logic.value?.[event]?.();
    } catch (err) {
      this.opts.log?.(`${instance.path} ${event} failed: ${String(err)}`);
    }
  }

  private fireAsync(
    instance: PageInstance,
    event: 'onLoad' | 'onShow' | 'onPullDownRefresh' | 'onReachBottom',
    arg?: Record<string, string>,
  ): void {
    const logic = instance.logic.value;
    if (!logic || instance.closed) return;
    try {
      // Page events do not hold up navigation: their loads run on while the user moves on.
      const out = event === 'onLoad' ? logic.onLoad?.(arg ?? {}) : logic[event]?.();
      if (out instanceof Promise) out.catch((err: unknown) => this.reportError(instance, event, err));
    } catch (err) {
      this.reportError(instance, event, err);
    }
  }

  private reportError(instance: PageInstance, event: string, err: unknown): void {
    this.opts.log?.(`${instance.path} ${event} failed: ${err instanceof Error ? err.message : String(err)}`);
  }
}
