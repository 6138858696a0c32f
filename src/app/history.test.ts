/*
 * Runs the navigator, the history sync and the layers against a simulated browser tab, comparing
 * the page stack, the address and the pages loaded. The tab outlives the app: starting a second
 * app on it after `reload` plays a page reload, with only the history entries carried over. Steps
 * finish on later turns, so a test settles the app before reading anything. The layer host is
 * shared module state and is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeAllLayers, openLayer, openLayers, setLayerHost } from '@/common/layers';
import { definePage } from './page';
import { createServices } from './services';
import { createHistorySync, type HistoryWindow } from './history';
import { createFakePlatform } from '@test/fakePlatform';
import { createScriptedServer, flush } from '@test/harness';

/**
 * A browser tab's session history: entries survive a reload, `go` lands on a later turn with a
 * popstate, as in a browser. `back()` is the browser's back button.
 */
function browserTab() {
  // The first entry has no state, so the first `attach` finds no kept stack and starts from the
  // hash.
  const list: { state: unknown; hash: string }[] = [{ state: null, hash: '' }];
  let at = 0;
  let listeners: ((e: PopStateEvent) => void)[] = [];
  const land = (to: number) => {
    // The position moves before the listeners run, so a handler reading the hash sees the entry
    // landed on. Steps past either end stop there.
    at = Math.max(0, Math.min(list.length - 1, to));
    const event = { state: list[at]!.state } as PopStateEvent;
    for (const l of listeners) l(event);
  };
  const win: HistoryWindow = {
    history: {
      get state() {
        return list[at]!.state;
      },
      pushState(state: unknown, _t: string, url?: string | URL | null) {
        // A push discards the entries ahead: with four entries and `at` 1, two stay and the new
        // one takes index 2.
        list.splice(at + 1);
        // Cloned as a browser does, so later changes to the sync's own objects cannot alter what
        // an entry remembers.
        list.push({ state: structuredClone(state), hash: String(url) });
        at += 1;
      },
      replaceState(state: unknown, _t: string, url?: string | URL | null) {
        list[at] = { state: structuredClone(state), hash: url ? String(url) : list[at]!.hash };
      },
      go(delta = 0) {
        // `at` is read when the timer fires, so steps requested in one turn add up.
        setTimeout(() => land(at + delta));
      },
      back() {
        this.go(-1);
      },
    },
    location: {
      get hash() {
        return list[at]!.hash;
      },
      reload() {},
    },
    addEventListener: (_type, l) => void listeners.push(l),
  };
  return {
    win,
    hash: () => list[at]!.hash,
    back: () => land(at - 1),
    /** A reload: the app starts again in the same entry; its old listeners and layers are gone. */
    reload() {
      listeners = [];
      // The host is detached before the layers close, so their closing cannot reach the old sync
      // and move the history.
      setLayerHost(null);
      closeAllLayers();
    },
  };
}

const wait = () => new Promise((resolve) => setTimeout(resolve, 5));

/** The app in a tab: services, the history sync and a start, as the app's entry does it. */
async function startApp(tab: ReturnType<typeof browserTab>, dirtyPath = '') {
  const events: string[] = [];
  // Every path gets this same logic; the default empty `dirtyPath` matches no page, so nothing
  // holds input unless a test names one.
  const page = definePage((ctx) => ({
    onLoad: () => void events.push(`${ctx.page.path} load`),
    dirty: () => ctx.page.path === dirtyPath,
  }));
  const fake = createFakePlatform(createScriptedServer().transport);
  const sync = createHistorySync(tab.win);
  setLayerHost(sync.layerHost);
  const { navigator: nav } = createServices(fake.platform, {
    loadLogic: async () => page,
    onChange: (c) => sync.handle(c),
  });
  // `attach` must finish first: it sets the tab page's URL that later entries record, and decides
  // between restoring a stack and starting from a link.
  const start = await sync.attach(nav, '/pages/index/index');
  await ('restore' in start ? nav.restore(start.restore) : nav.start(start.link));
  const settle = async () => {
    // One step can cause another, such as a popstate that loads a page or passes over a spent
    // layer, so several rounds are waited.
    for (let i = 0; i < 3; i += 1) {
      await wait();
      await nav.idle();
      await flush();
    }
  };
  await settle();
  return { nav, fake, events, settle, paths: () => nav.stack.map((p) => p.path) };
}

afterEach(() => setLayerHost(null));

describe('browser history', () => {
  it('after a reload, back walks the pages that were there before it, each as itself', async () => {
    const tab = browserTab();
    const app = await startApp(tab);
    // Switching tabs rewrites the bottom entry instead of adding one, so the history here ends as
    // user, order, details: three entries.
    app.nav.switchTab('/pages/cart/cart');
    app.nav.switchTab('/pages/user/user');
    app.nav.open('/pages/order/order?type=all');
    app.nav.open('/pages/order/details?id=6');
    await app.settle();
    expect(tab.hash()).toBe('#/pages/order/details?id=6');

    tab.reload();
    const again = await startApp(tab);
    expect(again.paths()).toEqual(['pages/user/user', 'pages/order/order', 'pages/order/details']);
    // Only the page in view loads after a reload; those below load when back uncovers them.
    expect(again.events).toEqual(['pages/order/details load']);

    tab.back();
    await again.settle();
    expect(again.paths()).toEqual(['pages/user/user', 'pages/order/order']);
    expect(again.events.at(-1)).toBe('pages/order/order load');
    expect(tab.hash()).toBe('#/pages/order/order?type=all');

    tab.back();
    await again.settle();
    expect(again.paths()).toEqual(['pages/user/user']);
    expect(again.events.at(-1)).toBe('pages/user/user load');
    expect(tab.hash()).toBe('#/pages/user/user');
  });

  it('a reload whose kept stack names a page no longer registered starts afresh', async () => {
    const tab = browserTab();
    const app = await startApp(tab);
    app.nav.open('/pages/order/order?type=all');
    await app.settle();
    // A later build dropped the page the entry remembers below the one in view.
    const state = tab.win.history.state as { lumoraStack: (string | null)[] };
    // The length still fits the depth of 1, so it is the page lookup that rejects the stack; the
    // hash then serves as a link above the home tab.
    tab.win.history.replaceState({ ...state, lumoraStack: [state.lumoraStack[0], '/pages/gone/gone'] }, '');

    tab.reload();
    const again = await startApp(tab);
    expect(again.paths()).toEqual(['pages/index/index', 'pages/order/order']);
    expect(again.events).toEqual(['pages/order/order load']);
  });

  it('a reload with a layer open shows its page; back then leaves the page, not a dead layer', async () => {
    const tab = browserTab();
    const app = await startApp(tab);
    app.nav.open('/pages/product/details?id=2');
    await app.settle();
    // The layer gets an entry at the same hash, and the kept stack becomes home, details, null.
    openLayer(() => {});
    await app.settle();
    expect(tab.hash()).toBe('#/pages/product/details?id=2');

    tab.reload();
    const again = await startApp(tab);
    expect(again.paths()).toEqual(['pages/index/index', 'pages/product/details']);
    expect(openLayers()).toHaveLength(0);
    // The restart has already stepped back over the dead layer's entry, so this single back goes
    // from details to home.
    tab.back();
    await again.settle();
    expect(again.paths()).toEqual(['pages/index/index']);
    expect(tab.hash()).toBe('#/pages/index/index');
  });

  it('back on a form with unsent input keeps the page and asks; 离开 then leaves', async () => {
    const tab = browserTab();
    const app = await startApp(tab, 'pages/feedback/feedback');
    app.nav.open('/pages/feedback/feedback');
    await app.settle();

    // The sync answers this popstate with a step forward, which restores the hash, and leaves the
    // decision to the dialog.
    tab.back();
    await app.settle();
    expect(app.paths()).toEqual(['pages/index/index', 'pages/feedback/feedback']);
    expect(tab.hash()).toBe('#/pages/feedback/feedback');
    expect(app.fake.dialogs.map((d) => d.content)).toEqual(['填写的内容尚未提交，确定离开吗？']);

    app.fake.dialogs[0]!.resolve('cancel');
    await app.settle();
    expect(app.paths()).toEqual(['pages/index/index', 'pages/feedback/feedback']);

    tab.back();
    await app.settle();
    // Confirming pops the page from the app's side, and the sync then moves the history back by
    // one to match.
    app.fake.dialogs[1]!.resolve('confirm');
    await app.settle();
    expect(app.paths()).toEqual(['pages/index/index']);
    expect(tab.hash()).toBe('#/pages/index/index');
  });
});
