// Tap figures for npm run bench: from a tap on a quiet home to the screen's own content drawn,
// for a certified buyer, CPU slowed 4x and no added delay.
import { chromiumPath, openPhone, pollPage } from './lib.mjs';
import { median, skipAd } from './firstScreen.mjs';

/** The goals: a first visit within 200 ms, a tab shown again within 100 ms. */
const FIRST_GOAL_MS = 200;
const AGAIN_GOAL_MS = 100;
/** How long the home has been idle before the tap. */
const QUIET_MS = 2500;
const CERTIFIED = { phoneNo: '13800000003', password: 'lumora2024' };

export async function loginToken(url, account = CERTIFIED) {
  const res = await fetch(`${url}tkq-order/cgi-bin/user-api/user/login/password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8' },
    body: JSON.stringify(account),
  });
  const body = await res.json();
  if (body.status !== 200) throw new Error(`login failed: ${body.message}`);
  return body.result.accessToken;
}

/** Records the touch that starts a tap, and the first frame in which `selector` is laid out. */
function watchTapTools() {
  document.addEventListener('touchstart', () => (window.__tapAt = performance.now()), { capture: true, passive: true });
  window.__watchFor = (selector) => {
    window.__shownAt = 0;
    const check = () => {
      const el = document.querySelector(selector);
      if (el && el.getBoundingClientRect().height > 0) window.__shownAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
}

const page = (path) => `[data-page="${path}"]`;
const tabButton = (text) => `.tab-bar__item:has(.tab-bar__text:text-is("${text}"))`;

/** Touches the middle of the first element `selector` finds, as a finger would. */
async function touch(pw, cdp, selector) {
  const target = pw.locator(selector).first();
  if (!(await target.evaluate((el) => el.getBoundingClientRect().bottom <= innerHeight - 60))) {
    await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await new Promise((r) => setTimeout(r, 500));
  }
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Tap to content, in the page's own clock. */
async function timedTap(pw, cdp, tapAt, shown) {
  await cdp.send('Runtime.evaluate', { expression: `window.__watchFor(${JSON.stringify(shown)})` });
  await touch(pw, cdp, tapAt);
  return pollPage(cdp, 'window.__shownAt && window.__shownAt - window.__tapAt', 30000);
}

const HOME = page('pages/index/index');
/** Each target: how to reach the screen it is timed on, then the tap and what shows its content. */
const TARGETS = [
  { label: '产品 tab', tap: tabButton('产品'), shown: `${page('pages/product/product')} .card` },
  {
    label: "a product's details",
    tap: `${HOME} .home__grid .card`,
    shown: `${page('pages/product/details')} .details__name`,
  },
  {
    label: '购物车 tab',
    tap: tabButton('购物车'),
    shown: `${page('pages/cart/cart')} :is(.lines__item, .cart-empty)`,
  },
  { label: '我的 tab', tap: tabButton('我的'), shown: `${page('pages/user/user')} .me__name` },
  {
    label: 'order list (from 我的)',
    before: { tap: tabButton('我的'), shown: `${page('pages/user/user')} .me__name` },
    tap: `${page('pages/user/user')} .me__row`,
    shown: `${page('pages/order/order')} :is(.card, .orders__empty)`,
  },
];

async function quietHome(browser, url, token) {
  const { context, page: pw, cdp } = await openPhone(browser, 4, { hasTouch: true });
  await skipAd(pw);
  await pw.addInitScript((t) => localStorage.setItem('accessToken', JSON.stringify(t)), token);
  await pw.addInitScript(watchTapTools);
  await pw.goto(`${url}#/pages/index/index`, { waitUntil: 'commit' });
  await pollPage(cdp, `!!document.querySelector('${HOME} .home__grid .card')`);
  await new Promise((r) => setTimeout(r, QUIET_MS));
  return { context, pw, cdp };
}

export async function tapToContent(browser, url, { runs = 5 } = {}) {
  const token = await loginToken(url);
  console.info(
    `== Tap to content from a quiet home (${QUIET_MS / 1000} s after it was drawn), certified buyer, CPU slowed 4x, median of ${runs} ==`,
  );
  for (const t of TARGETS) {
    const times = [];
    for (let i = 0; i < runs; i += 1) {
      const { context, pw, cdp } = await quietHome(browser, url, token);
      if (t.before) {
        await timedTap(pw, cdp, t.before.tap, t.before.shown);
        await new Promise((r) => setTimeout(r, QUIET_MS));
      }
      times.push(await timedTap(pw, cdp, t.tap, t.shown));
      await context.close();
    }
    const m = median(times);
    console.info(
      `${t.label.padEnd(24)} ${m.toFixed(0).padStart(5)} ms (goal <= ${FIRST_GOAL_MS} ms) ${m <= FIRST_GOAL_MS ? 'met' : 'NOT met'}`,
    );
  }
  // A tab shown again: the product tab, the home, then the product tab once more.
  const again = [];
  for (let i = 0; i < runs; i += 1) {
    const { context, pw, cdp } = await quietHome(browser, url, token);
    await timedTap(pw, cdp, tabButton('产品'), `${page('pages/product/product')} .card`);
    await timedTap(pw, cdp, tabButton('首页'), `${HOME} .home__grid .card`);
    await new Promise((r) => setTimeout(r, 500));
    again.push(await timedTap(pw, cdp, tabButton('产品'), `${page('pages/product/product')} .card`));
    await context.close();
  }
  const m = median(again);
  console.info(
    `${'产品 tab shown again'.padEnd(24)} ${m.toFixed(0).padStart(5)} ms (goal <= ${AGAIN_GOAL_MS} ms) ${m <= AGAIN_GOAL_MS ? 'met' : 'NOT met'}`,
  );
}

// node scripts/bench/taps.mjs <dist dir>: this section alone against a built client.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { chromium } = await import('playwright-core');
  const { startServer } = await import('./lib.mjs');
  const server = await startServer(process.argv[2] ?? 'dist');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    await tapToContent(browser, server.url, { runs: Number(process.env.RUNS ?? 5) });
  } finally {
    await browser.close();
    server.stop();
  }
}
