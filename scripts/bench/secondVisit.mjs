// Second-visit figure for npm run bench: the home drawn on a phone network once the service
// worker holds the installed version, against the first visit in the same browser profile. The
// second visit is a new navigation (a query of its own), not a reload.
import { openPhone, pollPage } from './lib.mjs';
import { median, PHONE_NETWORK, skipAd, watchHomeDrawn } from './firstScreen.mjs';

async function visit(page, cdp, url) {
  await page.goto(`${url}#/pages/index/index`, { waitUntil: 'commit' });
  return pollPage(cdp, 'window.__homeDrawn');
}

/**
 * The page's network conditions do not reach the service worker's own fetches (the API answers
 * it passes on): the worker is slowed the same way, over the browser's DevTools session.
 */
async function slowWorkers(browser, network) {
  const session = await browser.newBrowserCDPSession();
  const { targetInfos } = await session.send('Target.getTargets');
  let id = 0;
  for (const t of targetInfos.filter((info) => info.type === 'service_worker')) {
    const { sessionId } = await session.send('Target.attachToTarget', { targetId: t.targetId, flatten: false });
    for (const [method, params] of [
      ['Network.enable', {}],
      ['Network.emulateNetworkConditions', { offline: false, ...network }],
    ]) {
      id += 1;
      await session.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) });
    }
  }
  return session;
}

async function firstAndSecond(browser, url) {
  const { context, page, cdp } = await openPhone(browser, 4);
  await skipAd(page);
  await page.addInitScript(watchHomeDrawn);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...PHONE_NETWORK });
  const first = await visit(page, cdp, url);
  // The worker registers after the first draw and precaches the build over the same slow link.
  await pollPage(cdp, 'navigator.serviceWorker.controller !== null', 180000);
  const workers = await slowWorkers(browser, PHONE_NETWORK);
  const second = await visit(page, cdp, `${url}?second`);
  await workers.detach();
  await context.close();
  return { first, second };
}

export async function secondVisit(browser, url, { runs }) {
  console.info(
    `== Home drawn on a second visit, phone network (150 ms, 1.6 Mbps), CPU slowed 4x, median of ${runs} ==`,
  );
  const first = [];
  const second = [];
  for (let i = 0; i < runs; i += 1) {
    const r = await firstAndSecond(browser, url);
    first.push(r.first);
    second.push(r.second);
  }
  const f = median(first);
  const s = median(second);
  console.info(
    `first visit ${f.toFixed(0)} ms, second visit ${s.toFixed(0)} ms (goal <= ${(f / 2).toFixed(0)} ms = half the first) ${s <= f / 2 ? 'met' : 'NOT met'}`,
  );
}
