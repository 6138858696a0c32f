// First-screen figures for npm run bench: when the home itself is drawn (not the start screen),
// on loopback and on a phone network.
import { openPhone, pollPage } from './lib.mjs';

/** The best open-source peer's first paint, measured on this machine with the same method. */
export const PEER_FIRST_PAINT_MS = { loopback: 520, phone: 1792 };
/** A 3G-like phone network: 150 ms latency, 1.6 Mbps down, 750 kbps up. */
export const PHONE_NETWORK = { latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 };

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** The advertisement was just seen, so the home loads run on the first show. */
export async function skipAd(page) {
  await page.addInitScript(() => {
    const d = new Date();
    const p = (n) => String(n).padStart(2, '0');
    const t = `${d.getFullYear()}/${p(d.getMonth() + 1)}/${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
    localStorage.setItem('adIsLookTime', JSON.stringify(t));
  });
}

/** Records the first frame in which the start screen is gone and the home's search box is laid out. */
export function watchHomeDrawn() {
  const check = () => {
    const box = document.querySelector('[data-page="pages/index/index"] .home__search');
    if (!document.getElementById('start-screen') && box && box.getBoundingClientRect().height > 0) {
      window.__homeDrawn = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function homeDrawnOnce(browser, url, network) {
  const { context, page, cdp } = await openPhone(browser, 4);
  await skipAd(page);
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  }
  await page.addInitScript(watchHomeDrawn);
  await page.goto(`${url}#/pages/index/index`, { waitUntil: 'commit' });
  const drawn = await pollPage(cdp, 'window.__homeDrawn');
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
  await context.close();
  return { drawn, fcp };
}

export async function homeDrawn(browser, url, { runs }) {
  console.info(`== Home drawn (start screen gone, search box laid out), CPU slowed 4x, median of ${runs} ==`);
  for (const [label, network, peer] of [
    ['loopback', null, PEER_FIRST_PAINT_MS.loopback],
    ['phone network (150 ms, 1.6 Mbps)', PHONE_NETWORK, PEER_FIRST_PAINT_MS.phone],
  ]) {
    const drawn = [];
    const fcp = [];
    for (let i = 0; i < runs; i += 1) {
      const r = await homeDrawnOnce(browser, url, network);
      drawn.push(r.drawn);
      fcp.push(r.fcp);
    }
    const goal = 0.6 * peer;
    const d = median(drawn);
    console.info(
      `${label}: home drawn ${d.toFixed(0)} ms (goal <= ${goal.toFixed(0)} ms = 0.6 x peer ${peer} ms) ${d <= goal ? 'met' : 'NOT met'}; first contentful paint ${median(fcp).toFixed(0)} ms`,
    );
  }
}
