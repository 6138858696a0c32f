// Catalogue figures for npm run bench: the home tab complete under a network delay, its request
// chain, and the cost of appending pages to the product list.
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
  const sorted = [...entries].sort((a, b) => a.start - b.start);
  const depth = new Map();
  for (const e of sorted) {
    const before = sorted.filter((d) => d !== e && d.end <= e.start).map((d) => depth.get(d) ?? 1);
    depth.set(e, before.length ? Math.max(...before) + 1 : 1);
  }
  const levels = [];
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

/** The long lists measured, each with the stand-in answer of its list request. */
export const APPEND_LISTS = {
  product: {
    label: 'Product list',
    route: '**/cgi-bin/user-api/medicine/list?**',
    path: 'pages/product/product',
    pageSize: 20,
    record: productRecord,
    mark: (id) => `饮片${id}`,
  },
  order: {
    label: 'Order list',
    route: '**/cgi-bin/user-api/order/list?**',
    path: 'pages/order/order',
    pageSize: 10,
    record: orderRecord,
    mark: (id) => `饮片${id}-1`,
    signedIn: true,
  },
};

/** Twenty pages appended to a long list; the answers come from a stand-in at once. */
export async function listAppend(browser, url, { list = APPEND_LISTS.product, pages = 20, token } = {}) {
  const { pageSize } = list;
  const { context, page } = await openPhone(browser, 4);
  await skipAd(page);
  if (token) await page.addInitScript((t) => localStorage.setItem('accessToken', JSON.stringify(t)), token);
  const total = pageSize * (pages + 1);
  await page.route(list.route, (route) => {
    const q = new URL(route.request().url()).searchParams;
    const num = Number(q.get('pageNum'));
    const rows = Array.from({ length: pageSize }, (_, i) => list.record((num - 1) * pageSize + i + 1));
    void route.fulfill({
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
  await page.goto(`${url}#/${list.path}`, { waitUntil: 'load' });
  const screen = `[data-page="${list.path}"]`;
  await page.waitForFunction(
    ({ s, n }) => document.querySelectorAll(`${s} .card`).length >= n,
    { s: screen, n: pageSize },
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
    await page.evaluate(() => (window.__longTasks.length = 0));
    const mark = list.mark(pageSize * (k + 1));
    const ms = await page.evaluate(
      ({ s, mark }) =>
        new Promise((resolve) => {
          const body = document.querySelector(`${s} .page-frame__body`);
          const start = performance.now();
          const check = () => {
            // Earlier blocks of the list may be boxed by now: the newest card is the one to find.
            const cards = document.querySelectorAll(`${s} .card`);
            if (cards[cards.length - 1]?.textContent.includes(mark)) resolve(performance.now() - start);
            else if (performance.now() - start > 20000) resolve(NaN);
            else requestAnimationFrame(check);
          };
          body.scrollTop = body.scrollHeight;
          requestAnimationFrame(check);
        }),
      { s: screen, mark },
    );
    costs.push(ms);
    // Let the loading indicator close and the footer settle before the next reach of the bottom.
    await page.waitForTimeout(100);
    longTasks.push(await page.evaluate(() => [...window.__longTasks]));
  }
  const nodes = await page.evaluate(() => {
    const walk = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let n = 0;
    while (walk.nextNode()) n += 1;
    return n;
  });
  await context.close();
  console.info(`== ${list.label}, CPU slowed 4x: appending ${pages} pages of ${pageSize} ==`);
  console.info(
    `reach bottom to rows drawn: median ${median(costs).toFixed(0)} ms, page 2 ${costs[0].toFixed(0)} ms, page ${pages + 1} ${costs.at(-1).toFixed(0)} ms, all ${costs.reduce((a, b) => a + b, 0).toFixed(0)} ms`,
  );
  const counts = longTasks.map((t) => t.length);
  const longest = Math.max(0, ...longTasks.flat());
  console.info(
    `long tasks (> 50 ms) per appended page: ${counts.join(' ')}; longest ${longest.toFixed(0)} ms (goal: none) ${longest === 0 ? 'met' : 'NOT met'}`,
  );
  console.info(
    `document after ${pages} appended pages: ${nodes} nodes (goal <= ${DOM_GOAL}) ${nodes <= DOM_GOAL ? 'met' : 'NOT met'}`,
  );
}
