/*
 * Runs the real navigator on a fake platform and checks three things it produces: the order of
 * page events, the paths left on the stack, and the changes reported to the host. Page logic is
 * replaced by small setups that write each event to an array, so a test asks for moves, waits for
 * the queue to drain and compares the arrays. Moves such as open and back return nothing and run
 * later, one after another, which is why a stack read needs a wait first. Open layers are not tied
 * to a navigator instance, so the layer tests end by checking that none remain.
 */
import { describe, expect, it } from 'vitest';
import { definePage, type PageSetup } from './page';
import { createServices } from './services';
import { createFakePlatform } from '@test/fakePlatform';
import { createScriptedServer, flush } from '@test/harness';
import type { StackChange } from './navigator';
import { openLayer, openLayers } from '@/common/layers';

// A navigator whose pages record their events, so the order of events can be checked.
function setup() {
  const events: string[] = [];
  const changes: StackChange[] = [];
  // One setup serves every path: it reads the path from its context, so each event line names the
  // page it fired on.
  const recorder: PageSetup = definePage((ctx) => ({
    onLoad: (q: Record<string, string>) => void events.push(`${ctx.page.path} load ${JSON.stringify(q)}`),
    onShow: () => void events.push(`${ctx.page.path} show`),
    onHide: () => void events.push(`${ctx.page.path} hide`),
    onUnload: () => void events.push(`${ctx.page.path} unload`),
    onPullDownRefresh: () => void events.push(`${ctx.page.path} refresh`),
  }));
  const fake = createFakePlatform(createScriptedServer().transport);
  const { navigator: nav } = createServices(fake.platform, {
    loadLogic: async () => recorder,
    onChange: (c) => void changes.push(c),
  });
  // idle() covers the queued moves, but the navigator does not wait for promises returned by page
  // events; flush() gives that later work its turn.
  const settle = async () => {
    await nav.idle();
    await flush();
  };
  return { nav, events, changes, settle, paths: () => nav.stack.map((p) => p.path) };
}

describe('navigator', () => {
  it('delivers the query as text fields on load, then shows', async () => {
    const t = setup();
    await t.nav.start();
    t.nav.open('/pages/product/details?id=7&name=%E5%BD%93%E5%BD%92');
    await t.settle();
    // The last three events leave out the home tab's own load and show. Hide sits next to load
    // because the page below is hidden once the new page's logic has arrived, not when the tap is
    // made.
    expect(t.events.slice(-3)).toEqual([
      'pages/index/index hide',
      'pages/product/details load {"id":"7","name":"当归"}',
      'pages/product/details show',
    ]);
  });

  it('a new page is shown in the turn it is created, before work queued at its creation (its render)', async () => {
    const events: string[] = [];
    const page = definePage(() => ({ onShow: () => void events.push('show') }));
    const fake = createFakePlatform(createScriptedServer().transport);
    const { navigator: nav } = createServices(fake.platform, {
      loadLogic: async () => page,
      onCreate: () => queueMicrotask(() => events.push('render')),
    });
    await nav.start();
    nav.open('/pages/product/details?id=7');
    await nav.idle();
    await flush();
    // Each pair is one page, home and then details. The microtask queued in onCreate would run
    // before show if creating and showing a page were ever split by an await.
    expect(events).toEqual(['show', 'render', 'show', 'render']);
  });

  it('switching to a tab closes every non-tab page; back from it leaves the app', async () => {
    const t = setup();
    await t.nav.start();
    t.nav.open('/pages/order/order');
    t.nav.open('/pages/order/details?id=1');
    t.nav.open('/pages/tuikuan/allOrder');
    t.nav.switchTab('/pages/index/index');
    await t.settle();
    expect(t.paths()).toEqual(['pages/index/index']);
    // The home tab is popped along with the three pages above it, but a tab page is pushed back
    // rather than closed, so it adds no unload.
    expect(t.events.filter((e) => e.endsWith('unload'))).toHaveLength(3);
    t.nav.back();
    await t.settle();
    // With one page on the stack, back has nothing to pop: the host is told to leave and the stack
    // stays as it was.
    expect(t.changes.at(-1)).toEqual({ kind: 'leave' });
    expect(t.paths()).toEqual(['pages/index/index']);
  });

  it('a layer open on a tab page closes when another tab is switched to, so none is left without its back step', async () => {
    const t = setup();
    await t.nav.start();
    const closed: string[] = [];
    openLayer(() => void closed.push('panel'));
    t.nav.switchTab('/pages/cart/cart');
    t.nav.switchTab('/pages/index/index');
    await t.settle();
    // Tab pages are not closed on a switch, so closing by page would miss this layer; the switch
    // itself closes all open layers.
    expect(closed).toEqual(['panel']);
    expect(openLayers()).toHaveLength(0);
  });

  it('a switch to a tab drops the query; tab pages are created once and shown again', async () => {
    const t = setup();
    await t.nav.start();
    t.nav.switchTab('/pages/cart/cart?x=1');
    t.nav.switchTab('/pages/index/index?x=1');
    await t.settle();
    // The filter would match "unload" too, so this list also shows that neither tab was closed.
    expect(t.events.filter((e) => e.includes('load'))).toEqual([
      'pages/index/index load {}',
      'pages/cart/cart load {}',
    ]);
    expect(t.events.at(-1)).toBe('pages/index/index show');
    expect(t.nav.topPage()?.queryText).toBe('');
  });

  it('redirect replaces the page; go back shows the one below again', async () => {
    const t = setup();
    await t.nav.start();
    t.nav.open('/pages/order/order');
    t.nav.open('/pages/cart/pay');
    t.nav.redirect('/pages/order/details?id=3');
    await t.settle();
    // Redirect closes pay and puts details in its place, so the order list beneath is untouched
    // and gets no show until the back.
    expect(t.paths()).toEqual(['pages/index/index', 'pages/order/order', 'pages/order/details']);
    t.nav.back();
    await t.settle();
    expect(t.paths()).toEqual(['pages/index/index', 'pages/order/order']);
    expect(t.events.at(-1)).toBe('pages/order/order show');
  });

  it('pull-down refresh runs only on the pages marked for it', async () => {
    const t = setup();
    await t.nav.start();
    t.nav.open('/pages/set/set');
    await t.settle();
    t.nav.pullDown(t.nav.topPage()!);
    // The recorder has a refresh handler on every page, so it is the page table's pullDown flag
    // that stops this one.
    expect(t.events).not.toContain('pages/set/set refresh');
    expect(t.nav.topPage()!.refreshing.value).toBe(false);
    t.nav.switchTab('/pages/index/index');
    await t.settle();
    t.nav.pullDown(t.nav.topPage()!);
    expect(t.events.at(-1)).toBe('pages/index/index refresh');
  });

  it('a deep link starts above the home tab, which gets its events only when it comes into view', async () => {
    const t = setup();
    await t.nav.start('/pages/order/details?id=12');
    await t.settle();
    expect(t.paths()).toEqual(['pages/index/index', 'pages/order/details']);
    // Creating the home tab under the link is silent; the host hears of one push. Home has not
    // been loaded, so it gets no hide either.
    expect(t.changes).toEqual([{ kind: 'push', url: '/pages/order/details?id=12' }]);
    expect(t.events).toEqual(['pages/order/details load {"id":"12"}', 'pages/order/details show']);
    t.nav.back();
    await t.settle();
    expect(t.events.slice(2)).toEqual([
      'pages/order/details unload',
      'pages/index/index load {}',
      'pages/index/index show',
    ]);
  });

  it('a deep link to another tab leaves home unloaded until its tab is tapped', async () => {
    const t = setup();
    await t.nav.start('/pages/cart/cart');
    await t.settle();
    expect(t.events).toEqual(['pages/cart/cart load {}', 'pages/cart/cart show']);
    t.nav.switchTab('/pages/index/index');
    await t.settle();
    expect(t.events.slice(2)).toEqual(['pages/cart/cart hide', 'pages/index/index load {}', 'pages/index/index show']);
  });

  it('an unknown page path opens nothing', async () => {
    const t = setup();
    await t.nav.start();
    // The cast gets a path outside the page table past the type check. The lookup fails before
    // anything is hidden or pushed, so home stays in view.
    t.nav.open('/pages/nowhere/nowhere' as never);
    await t.settle();
    expect(t.paths()).toEqual(['pages/index/index']);
  });
});

describe('layers belong to their page', () => {
  it('a page that closes closes the layers opened on it, not those of the page beneath', async () => {
    const t = setup();
    await t.nav.start();
    t.nav.open('/pages/product/details?id=2');
    await t.settle();
    const closed: string[] = [];
    openLayer(() => void closed.push('spec panel'));
    t.nav.open('/pages/order/details?id=1');
    // A page's layer mark is taken when it is created, so the move must finish before layers are
    // opened; otherwise they would count as the lower page's.
    await t.settle();
    openLayer(() => void closed.push('picture'));
    openLayer(() => void closed.push('dialog'));
    t.nav.back();
    await t.settle();
    // Layers close newest first, and the spec panel, opened before this page's mark, survives.
    expect(closed).toEqual(['dialog', 'picture']);
    t.nav.redirect('/pages/order/order');
    await t.settle();
    expect(closed).toEqual(['dialog', 'picture', 'spec panel']);
    expect(openLayers()).toHaveLength(0);
  });
});

describe('the user going back', () => {
  function guarded(dirty: boolean) {
    const fake = createFakePlatform(createScriptedServer().transport);
    const events: string[] = [];
    const form = definePage((ctx) => ({
      onUnload: () => void events.push(`${ctx.page.path} unload`),
      // Only the feedback form can hold input, and only when the case asks for it.
      dirty: () => ctx.page.path === 'pages/feedback/feedback' && dirty,
    }));
    const { navigator: nav } = createServices(fake.platform, { loadLogic: async () => form });
    const settle = async () => {
      await nav.idle();
      await flush();
    };
    return { nav, fake, events, settle };
  }

  it.each([
    ['nothing typed: leaves at once', false, null, ['pages/index/index']],
    ['typed, answered 取消: stays with the form', true, 'cancel', ['pages/index/index', 'pages/feedback/feedback']],
    ['typed, answered 离开: leaves', true, 'confirm', ['pages/index/index']],
  ] as const)('%s', async (_name, dirty, answer, stack) => {
    const t = guarded(dirty);
    await t.nav.start();
    t.nav.open('/pages/feedback/feedback');
    await t.settle();
    t.nav.userBack();
    // A second back while the question is open must not ask again. In the case with nothing typed
    // it finds only the tab page left, so the stack ends the same.
    t.nav.userBack();
    await t.settle();
    const asked = t.fake.dialogs;
    expect(asked).toHaveLength(answer ? 1 : 0);
    if (answer) {
      expect(asked[0]).toMatchObject({
        content: '填写的内容尚未提交，确定离开吗？',
        confirmText: '离开',
        cancelText: '取消',
      });
      // The back is queued in a callback after the answer, so idle() alone could resolve before
      // it.
      asked[0]!.resolve(answer);
      await t.settle();
    }
    expect(t.nav.stack.map((p) => p.path)).toEqual(stack);
  });

  it("a page's own back after a send leaves without asking", async () => {
    const t = guarded(true);
    await t.nav.start();
    t.nav.open('/pages/feedback/feedback');
    await t.settle();
    // back() skips the unsent input check that userBack() makes, so a page can leave while its
    // dirty() still returns true.
    t.nav.back();
    await t.settle();
    expect(t.fake.dialogs).toHaveLength(0);
    expect(t.events).toEqual(['pages/feedback/feedback unload']);
  });
});

describe('a reload', () => {
  it('rebuilds the stack as it stood; each page below loads when it comes into view', async () => {
    const t = setup();
    await t.nav.restore(['/pages/user/user', '/pages/order/order?type=all', '/pages/order/details?id=3']);
    await t.settle();
    expect(t.paths()).toEqual(['pages/user/user', 'pages/order/order', 'pages/order/details']);
    expect(t.events).toEqual(['pages/order/details load {"id":"3"}', 'pages/order/details show']);
    // The host's history already holds these entries after a reload, so reporting them would add
    // them twice.
    expect(t.changes).toEqual([]);
    t.nav.back();
    await t.settle();
    expect(t.events.slice(-2)).toEqual(['pages/order/order load {"type":"all"}', 'pages/order/order show']);
    t.nav.back();
    await t.settle();
    expect(t.paths()).toEqual(['pages/user/user']);
    expect(t.events.slice(-2)).toEqual(['pages/user/user load {}', 'pages/user/user show']);
  });
});
