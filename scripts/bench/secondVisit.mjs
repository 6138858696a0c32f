// Second-visit figure for npm run bench: the home drawn on a phone network once the service
// worker holds the installed version, against the first visit in the same browser profile.
import { openPhone, pollPage } from './lib.mjs';
import { median, PHONE_NETWORK, skipAd, watchHomeDrawn } from './firstScreen.mjs';

async function visit(page, cdp, url) {
  await page.goto(`${url}#/pages/index/index`, { waitUntil: 'commit' });
  return pollPage(cdp, 'window.__homeDrawn');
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
  const second = await visit(page, cdp, `${url}?second`);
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
