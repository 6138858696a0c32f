// Catalogue figures for npm run bench: the home tab complete under a network delay, its request
// chain, and the cost of long lists (pages appended to the product and order lists, the
// favourites' one long page).
import { openPhone, pollPage } from './lib.mjs';
import { median, skipAd } from './firstScreen.mjs';

const API = '/tkq-order/cgi-bin/';
/** Every request of a first home show, and what shows that its answer was drawn. */
const HOME_REQUESTS = [
  'user-api/version/log',
  'user-api/user/info',
  'user-api/message/num',
  'user-api/index/label/list/v2',
  'common-api/index/notice',
  'user-api/medicine/top/list',
  'user-api/medicine/list',
];

/**
 * API requests by depth: a request is one deeper than the deepest request that had answered
 * before it started. The number of levels is the critical chain depth.
 */
function chainLevels(entries) {
  // In start order, whatever had answered before a request began comes earlier in the list, so its
  // depth is known when it is looked up.
  const sorted = [...entries].sort((a, b) => a.start - b.start);
  const depth = new Map();
  for (const e of sorted) {
    // With A 0-100 ms, B 10-120 and C 105-200, only A had answered when C began: A and B get depth
    // 1, C gets 2. Overlapping requests do not deepen each other.
    const before = sorted.filter((d) => d !== e && d.end <= e.start).map((d) => depth.get(d) ?? 1);
    depth.set(e, before.length ? Math.max(...before) + 1 : 1);
  }
  const levels = [];
  // Depth 1 goes to index 0, and the level's array is made on its first request. The example gives
  // [[A, B], [C]].
  for (const e of sorted) (levels[depth.get(e) - 1] ??= []).push(e.name);
  return levels;
}

/** Records the first frame in which every home request has answered and its answer is drawn. */
function watchHomeComplete({ api, names }) {
  // The page is checked every frame while it is being timed: the cheap test goes first.
  const answered = () => {
    const seen = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(api) && e.responseEnd > 0)
      .map((e) => new URL(e.name).pathname.split('/cgi-bin/')[1]);
    return names.every((n) => seen.includes(n));
  };
  const check = () => {
    const home = document.querySelector('[data-page="pages/index/index"]');
    const drawn =
      home?.querySelector('.home__grid .card') &&
      home.querySelector('.home__special') &&
      home.querySelector('.home__entry') &&
      home.querySelector('.carousel__img');
    if (drawn && answered()) window.__homeComplete = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Skips the advertisement the moment its corner control is drawn, as a hurried user would. */
async function skipShownAd(cdp) {
  await pollPage(
    cdp,
    `(() => { const b = document.querySelector('.ad__corner'); return !!b && b.getBoundingClientRect().height > 0; })()`,
  );
  await cdp.send('Runtime.evaluate', { expression: `document.querySelector('.ad__corner').click()` });
}

/**
 * Start to a complete home tab (every home request answered and drawn), with the server's delay.
 * `adDue`: a first start, so the advertisement check asks the server. `adShown`: the server has
 * one, so the advertisement page opens first and is skipped as soon as it is drawn.
 */
export async function homeComplete(browser, url, { runs = 5, delayMs, adDue = false, adShown = false, slackMs = 150 }) {
  const times = [];
  const serverMs = [];
  let levels = [];
  const names = adDue ? [...HOME_REQUESTS, 'user-api/index/ad/info'] : HOME_REQUESTS;
  if (adShown) names.push('common-api/index/ad/info');
  for (let i = 0; i < runs; i += 1) {
    const { context, page, cdp } = await openPhone(browser, 4);
    if (!adDue) await skipAd(page);
    await page.addInitScript(watchHomeComplete, { api: API, names });
    await page.goto(`${url}#/pages/index/index`, { waitUntil: 'commit' });
    if (adShown) await skipShownAd(cdp);
    times.push(await pollPage(cdp, 'window.__homeComplete'));
    if (i === 0) {
      const entries = await page.evaluate(
        (api) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes(api))
            .map((e) => ({
              name: new URL(e.name).pathname.split('/cgi-bin/')[1],
              start: e.startTime,
              end: e.responseEnd,
              wait: e.responseStart - e.requestStart,
            })),
        API,
      );
      levels = chainLevels(entries);
      serverMs.push(...entries.map((e) => Math.max(0, e.wait - delayMs)));
    }
    await context.close();
  }
  const scenario = adShown
    ? 'first start, an advertisement due and shown, skipped once drawn'
    : adDue
      ? 'first start, advertisement check due (none on the server)'
      : 'advertisement seen';
  console.info(
    `== Home tab complete (${scenario}), CPU slowed 4x, ${delayMs} ms added to every answer, median of ${runs} ==`,
  );
  const complete = median(times);
  const server = median(serverMs);
  const limit = levels.length * (delayMs + server);
  const goal = limit + slackMs;
  console.info(
    `every home request answered and drawn: ${complete.toFixed(0)} ms (goal <= chain limit depth x (${delayMs} ms + server ${server.toFixed(0)} ms) = ${limit.toFixed(0)} ms + ${slackMs} ms = ${goal.toFixed(0)} ms) ${complete <= goal ? 'met' : 'NOT met'}`,
  );
  // With an advertisement shown, its page's own request and the home's loads of the next show
  // come after the check by the rules of the start: the depth is said, the goal is the time.
  console.info(
    adShown
      ? `critical request chain depth (API calls): ${levels.length}`
      : `critical request chain depth (API calls): ${levels.length} (goal <= 3) ${levels.length <= 3 ? 'met' : 'NOT met'}`,
  );
  levels.forEach((names, i) => console.info(`  ${i + 1}: ${names.join(', ')}`));
}

/** The document's size after the appended pages: the goal. */
const DOM_GOAL = 3000;

const productRecord = (id) => ({
  id,
  name: `饮片${id}`,
  mainImage: `/tkq-order/pictures/medicine/${(id % 70) + 1}.s.webp`,
  num: 100 + id,
  price: `${(id % 90) + 10}.00`,
  oldPrice: id % 3 ? '0.00' : `${(id % 90) + 20}.00`,
  discountState: id % 3 ? 1 : 2,
});

const orderRecord = (id) => ({
  id,
  orderNo: `LM2027${String(id).padStart(8, '0')}`,
  createTime: '2027-01-04 10:00:00',
  state: ['WAIT_SEND', 'WAIT_RECEIVE', 'COMPLETE'][id % 3],
  paymentType: 1,
  review: -1,
  delivery: 1,
  medicinePrice: '136.00',
  postage: '12.00',
  totalPrice: '148.00',
  orderItem: [1, 2].map((k) => ({
    id: id * 10 + k,
    medicineId: k,
    medicineName: `饮片${id}-${k}`,
    medicineImage: `/tkq-order/pictures/medicine/${((id + k) % 70) + 1}.s.webp`,
    formatName: '500g/袋',
    medicinePrice: '68.00',
    num: k,
  })),
});

const favouriteRecord = (id) => ({
  id,
  medicineFormatId: 1000 + id,
  medicinePrice: `${(id % 90) + 10}.00`,
  spread: id % 4 ? 0 : 1.5,
  medicine: {
    id,
    name: `饮片${id}`,
    mainImage: `/tkq-order/pictures/medicine/${(id % 70) + 1}.s.webp`,
    state: id % 9 ? 1 : 0,
  },
  medicineFormat: { id: 1000 + id, formatName: '500g/袋', formatWeight: 500, state: 1 },
});

/** The long lists measured, each with the stand-in answer of its list request. */
export const APPEND_LISTS = {
  product: {
    label: 'Product list',
    route: '**/cgi-bin/user-api/medicine/list?**',
    path: 'pages/product/product',
    row: '.card',
    pageSize: 20,
    record: productRecord,
    mark: (id) => `饮片${id}`,
  },
  order: {
    label: 'Order list',
    route: '**/cgi-bin/user-api/order/list?**',
    path: 'pages/order/order',
    row: '.card',
    pageSize: 10,
    record: orderRecord,
    mark: (id) => `饮片${id}-1`,
    signedIn: true,
  },
  // The favourites ask for one page of 100 and never for a next one: the longest list they show.
  favourite: {
    label: 'Favourites',
    route: '**/cgi-bin/user-api/favority/list?**',
    path: 'pages/myCollection/myCollection',
    row: '.fav',
    pageSize: 100,
    record: favouriteRecord,
    mark: (id) => `饮片${id}`,
    signedIn: true,
  },
};

/**
 * A phone page signed in with `token`, whose list requests get stand-in answers of `total` rows
 * at once. `hold`: the answers wait until the returned `release` is called.
 */
async function standInList(browser, list, { total, token, hold = false }) {
  // Service workers are blocked: once the app's worker takes the page over, the list requests go
  // out from the worker, past the stand-in, and the demo server's own short list answers them.
  const { context, page } = await openPhone(browser, 4, { serviceWorkers: 'block' });
  await skipAd(page);
  if (token) await page.addInitScript((t) => localStorage.setItem('accessToken', JSON.stringify(t)), token);
  let release = () => {};
  const released = hold ? new Promise((r) => (release = r)) : Promise.resolve();
  const { pageSize } = list;
  await page.route(list.route, async (route) => {
    const q = new URL(route.request().url()).searchParams;
    const num = Number(q.get('pageNum'));
    const rows = Array.from({ length: pageSize }, (_, i) => list.record((num - 1) * pageSize + i + 1));
    await released;
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        status: 200,
        message: '成功',
        result: { list: rows, pagedInfo: { pageNum: num, pageSize, total } },
      }),
    });
  });
  await page.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((l) => l.getEntries().forEach((e) => window.__longTasks.push(e.duration))).observe({
      type: 'longtask',
    });
  });
  return { context, page, release };
}

const takeLongTasks = (page) =>
  page.evaluate(() => {
    const seen = [...window.__longTasks];
    window.__longTasks.length = 0;
    return seen;
  });

const countNodes = (page) =>
  page.evaluate(() => {
    const walk = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let n = 0;
    while (walk.nextNode()) n += 1;
    return n;
  });

function printLongTasks(what, longTasks) {
  const counts = longTasks.map((t) => t.length);
  const longest = Math.max(0, ...longTasks.flat());
  console.info(
    `long tasks (> 50 ms) ${what}: ${counts.join(' ')}; longest ${longest.toFixed(0)} ms (goal: none) ${longest === 0 ? 'met' : 'NOT met'}`,
  );
}

function printNodes(what, nodes) {
  console.info(`document ${what}: ${nodes} nodes (goal <= ${DOM_GOAL}) ${nodes <= DOM_GOAL ? 'met' : 'NOT met'}`);
}

/** Twenty pages appended to a long list; the answers come from a stand-in at once. */
export async function listAppend(browser, url, { list = APPEND_LISTS.product, pages = 20, token } = {}) {
  const { pageSize } = list;
  const { context, page } = await standInList(browser, list, { total: pageSize * (pages + 1), token });
  await page.goto(`${url}#/${list.path}`, { waitUntil: 'load' });
  const screen = `[data-page="${list.path}"]`;
  const rows = `${screen} ${list.row}`;
  await page.waitForFunction(
    ({ rows, n }) => document.querySelectorAll(rows).length >= n,
    { rows, n: pageSize },
    {
      timeout: 30000,
    },
  );
  // The first page's cards are in the document before the frame that draws them ends: its long
  // task belongs to the first page, not to the first append.
  await page.waitForTimeout(100);
  const costs = [];
  const longTasks = [];
  for (let k = 1; k <= pages; k += 1) {
    await takeLongTasks(page);
    const mark = list.mark(pageSize * (k + 1));
    const ms = await page.evaluate(
      ({ s, rows, mark }) =>
        new Promise((resolve) => {
          const body = document.querySelector(`${s} .page-frame__body`);
          const start = performance.now();
          const check = () => {
            // Earlier blocks of the list may be boxed by now: the newest row is the one to find.
            const drawn = document.querySelectorAll(rows);
            if (drawn[drawn.length - 1]?.textContent.includes(mark)) resolve(performance.now() - start);
            else if (performance.now() - start > 20000) resolve(null);
            else requestAnimationFrame(check);
          };
          body.scrollTop = body.scrollHeight;
          requestAnimationFrame(check);
        }),
      { s: screen, rows, mark },
    );
    costs.push(ms);
    // Let the loading indicator close and the footer settle before the next reach of the bottom.
    await page.waitForTimeout(100);
    longTasks.push(await takeLongTasks(page));
  }
  const nodes = await countNodes(page);
  await context.close();
  console.info(`== ${list.label}, CPU slowed 4x: appending ${pages} pages of ${pageSize} ==`);
  // A page whose rows never came within 20 s says so, rather than spoiling the figures of the others.
  const missed = costs.flatMap((ms, i) => (ms === null ? [i + 2] : []));
  if (missed.length > 0) console.info(`NOT drawn within 20 s: page ${missed.join(', ')}`);
  const drawn = costs.filter((ms) => ms !== null);
  const figure = (ms) => (ms === null ? 'not drawn' : `${ms.toFixed(0)} ms`);
  console.info(
    `reach bottom to rows drawn: median ${drawn.length > 0 ? figure(median(drawn)) : 'none drawn'}, page 2 ${figure(costs[0])}, page ${pages + 1} ${figure(costs.at(-1))}, all ${drawn.reduce((a, b) => a + b, 0).toFixed(0)} ms`,
  );
  printLongTasks('per appended page', longTasks);
  printNodes(`after ${pages} appended pages`, nodes);
}

/**
 * A list that loads one long page (the favourites' 100 entries): the answer drawn, then the list
 * scrolled through a screen at a time and back to the top, as a thumb goes through it.
 */
export async function listScroll(browser, url, { list = APPEND_LISTS.favourite, token } = {}) {
  const { pageSize } = list;
  const { context, page, release } = await standInList(browser, list, { total: pageSize, token, hold: true });
  await page.goto(`${url}#/${list.path}`, { waitUntil: 'load' });
  const screen = `[data-page="${list.path}"]`;
  const rows = `${screen} ${list.row}`;
  // The start's own work is done before the answer comes: what is timed is drawing the rows.
  await page.waitForSelector(`${screen} .page-frame__body`);
  await page.waitForTimeout(1500);
  await takeLongTasks(page);
  release();
  await page.waitForFunction((rows) => document.querySelectorAll(rows).length > 0, rows, { timeout: 30000 });
  // Rows drawn a few a frame: the list is drawn once its height has held for half a second.
  await page.evaluate(
    (s) =>
      new Promise((resolve) => {
        const body = document.querySelector(`${s} .page-frame__body`);
        let height = -1;
        let since = performance.now();
        const check = () => {
          if (body.scrollHeight !== height) [height, since] = [body.scrollHeight, performance.now()];
          if (performance.now() - since >= 500) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    screen,
  );
  const drawTasks = await takeLongTasks(page);
  const drawnNodes = await countNodes(page);
  const steps = [];
  const scrollTo = (where) =>
    page.evaluate(
      ({ s, where }) =>
        new Promise((resolve) => {
          const body = document.querySelector(`${s} .page-frame__body`);
          body.scrollTop = where === 'top' ? 0 : body.scrollTop + body.clientHeight;
          const end = body.scrollTop + body.clientHeight >= body.scrollHeight - 1;
          // Two frames: the blocks coming into sight are drawn in the frame after the scroll.
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(end)));
        }),
      { s: screen, where },
    );
  for (let i = 0; i < 200; i += 1) {
    const end = await scrollTo('down');
    await page.waitForTimeout(100);
    steps.push(await takeLongTasks(page));
    if (end) break;
  }
  const lastShown = await page.evaluate((rows) => {
    const drawn = document.querySelectorAll(rows);
    return drawn[drawn.length - 1]?.textContent ?? '';
  }, rows);
  const bottomNodes = await countNodes(page);
  await scrollTo('top');
  await page.waitForTimeout(300);
  const topTasks = await takeLongTasks(page);
  // Halfway down, a row in sight opened and the way back taken: the screen reloads its list on show.
  for (let i = 0; i < steps.length / 2; i += 1) await scrollTo('down');
  await page.waitForTimeout(300);
  const body = page.locator(`${screen} .page-frame__body`);
  const before = await body.evaluate((el) => el.scrollTop);
  await page.evaluate((rows) => {
    const inSight = [...document.querySelectorAll(rows)].find((el) => {
      const box = el.getBoundingClientRect();
      return box.top > 100 && box.bottom < innerHeight - 100;
    });
    inSight?.querySelector('button')?.click();
  }, rows);
  await page.waitForSelector(`${screen}[aria-hidden="true"]`, { state: 'attached', timeout: 30000 });
  await page.waitForTimeout(1000);
  await takeLongTasks(page);
  await page.goBack();
  await page.waitForTimeout(1500);
  const returnTasks = await takeLongTasks(page);
  const after = await body.evaluate((el) => el.scrollTop);
  await context.close();
  console.info(`== ${list.label}, CPU slowed 4x: one page of ${pageSize} drawn and scrolled through ==`);
  if (!lastShown.includes(list.mark(pageSize))) console.info(`NOT drawn: the last row at the bottom`);
  printLongTasks(`drawing the ${pageSize} rows`, [drawTasks]);
  printLongTasks(`per screen scrolled (${steps.length}) and back to the top`, [...steps, topTasks]);
  printLongTasks(`coming back to the list halfway down`, [returnTasks]);
  console.info(
    `scroll position after coming back: ${after} px, before ${before} px ${after === before ? 'kept' : 'NOT kept'}`,
  );
  printNodes(`with ${pageSize} rows drawn`, drawnNodes);
  printNodes('scrolled to the bottom', bottomNodes);
}
