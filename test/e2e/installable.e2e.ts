import { expect, test, type Page } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expectAxeClean, expectLargeTargets } from './axe';
import { ACCOUNTS, loginAs, skipAd } from './fixtures';

// The app as an installed package: manifest and icons, the service worker, a start without a
// network, kept answers that go with the login, and an update from one build to the next.

test.use({ serviceWorkers: 'allow' });

const OFFLINE_NOTICE = '网络不可用，显示的是上次加载的内容';
const OFFLINE_FAILURE = '网络不可用，请稍后重试';

async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30000 });
}

/** Names of the kept-answer caches and the addresses each holds. */
function keptAnswers(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      if (!name.startsWith('lumora-kept-')) continue;
      out[name] = (await (await caches.open(name)).keys()).map((r) => r.url);
    }
    return out;
  });
}

/** The page's script addresses; "" while a reload is under way. */
function scripts(page: Page): Promise<string> {
  return page.evaluate(() => [...document.scripts].map((s) => s.src).join(' ')).catch(() => '');
}

function pngSize(body: Buffer): [number, number] {
  return [body.readUInt32BE(16), body.readUInt32BE(20)];
}

test('installable: the manifest, its icons and the touch icon; the worker controls the page after a reload', async ({
  page,
}) => {
  await skipAd(page);
  await page.goto('./');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href!, page.url());
  const manifest = (await (await page.request.get(manifestUrl.href)).json()) as Record<string, unknown> & {
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Lumora',
    short_name: 'Lumora',
    display: 'standalone',
    lang: 'zh-CN',
    start_url: './',
    theme_color: '#b8312f',
    background_color: '#b8312f',
  });
  for (const [size, purpose] of [
    [192, 'any'],
    [512, 'any'],
    [512, 'maskable'],
  ] as const) {
    const icon = manifest.icons.find((i) => i.sizes === `${size}x${size}` && i.purpose === purpose);
    expect(icon, `${size} ${purpose}`).toBeTruthy();
    const res = await page.request.get(new URL(icon!.src, manifestUrl).href);
    expect(pngSize(await res.body())).toEqual([size, size]);
  }
  const touch = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect(pngSize(await (await page.request.get(new URL(touch!, page.url()).href)).body())).toEqual([180, 180]);
  await expect(page.locator('meta[name="apple-mobile-web-app-title"]')).toHaveAttribute('content', 'Lumora');

  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
    .toBe('activated');
  await page.reload();
  await controlled(page);
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
});

test('offline: a seen screen shows its kept answers with the notice, an unseen one says it needs the network, a write is refused and the form kept', async ({
  page,
  context,
}) => {
  await skipAd(page);
  await loginAs(page, ACCOUNTS.certified);
  await page.goto('./');
  await controlled(page);
  // Seen with the worker in charge: the home, then the order list.
  await page.reload();
  await expect(page.locator('[data-page="pages/index/index"] .home__search')).toBeVisible();
  await page.goto('./#/pages/order/order');
  const cards = page.locator('[data-page="pages/order/order"] .card__delivery');
  await expect(cards.first()).toBeVisible();
  const seen = await cards.count();

  await context.setOffline(true);
  await page.goto('./');
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  const home = page.locator('[data-page="pages/index/index"]');
  await expect(home.getByRole('status').filter({ hasText: OFFLINE_NOTICE })).toBeVisible();

  await page.goto('./#/pages/order/order');
  const orders = page.locator('[data-page="pages/order/order"]');
  await expect(cards.first()).toBeVisible();
  expect(await cards.count()).toBe(seen);
  await expect(orders.getByRole('status').filter({ hasText: OFFLINE_NOTICE })).toBeVisible();
  await expectAxeClean(page, 'offline notice', '[data-page="pages/order/order"] .offline-notice');
  await expectLargeTargets(page, 'offline notice', '[data-page="pages/order/order"] .offline-notice');
  // Back online, the retry loads the list from the network and the notice goes.
  await context.setOffline(false);
  await orders.getByRole('button', { name: '重试' }).click();
  await expect(orders.getByRole('status').filter({ hasText: OFFLINE_NOTICE })).toHaveCount(0);
  await expect(cards.first()).toBeVisible();
  await context.setOffline(true);

  // Never seen: no kept answer, and the failure says the network is missing.
  await page.goto('./#/pages/addressList/addressList');
  await expect(page.getByText(OFFLINE_FAILURE).first()).toBeVisible();

  await page.goto('./#/pages/feedback/feedback');
  const remark = page.getByPlaceholder('请告诉我们你遇到的问题或想反馈的意见');
  await remark.fill('包装破损');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText(OFFLINE_FAILURE).first()).toBeVisible();
  await expect(remark).toHaveValue('包装破损');
  await expect(page.getByText('信息提交成功')).toBeHidden();
});

test('kept answers belong to the login: logout deletes them and a guest offline sees no former orders', async ({
  page,
  context,
}) => {
  await skipAd(page);
  const { accessToken } = await loginAs(page, ACCOUNTS.certified);
  await page.goto('./');
  await controlled(page);
  await page.goto('./#/pages/order/order');
  await expect(page.locator('[data-page="pages/order/order"] .card__delivery').first()).toBeVisible();
  const before = Object.values(await keptAnswers(page)).flat();
  expect(before.some((u) => u.includes('/order/list'))).toBe(true);
  // No stored key holds the token.
  expect(before.some((u) => u.includes(accessToken))).toBe(false);
  expect(Object.keys(await keptAnswers(page)).some((n) => n.includes(accessToken))).toBe(false);

  await page.goto('./#/pages/user/user');
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  await expect
    .poll(async () =>
      Object.values(await keptAnswers(page))
        .flat()
        .some((u) => u.includes('/order/list')),
    )
    .toBe(false);

  await context.setOffline(true);
  await page.goto('./#/pages/order/order');
  await expect(page.getByText(OFFLINE_FAILURE).first()).toBeVisible();
  await expect(page.locator('[data-page="pages/order/order"] .card__delivery')).toHaveCount(0);
});

test.describe('an update from one build to the next', () => {
  const work = mkdtempSync(join(tmpdir(), 'lumora-update-'));
  const buildA = process.env.LUMORA_CLIENT_DIR ?? '';
  const buildB = join(work, 'b');
  const live = join(work, 'live');
  let server: ChildProcess | undefined;
  let url = '';

  const assets = (dir: string) => new Set(readdirSync(join(dir, 'assets')).filter((f) => /\.(js|css)$/.test(f)));

  /** Puts a build where the server serves it, as a deployment does; `missing` leaves one file out. */
  function deploy(dir: string, missing?: string): void {
    rmSync(live, { recursive: true, force: true });
    cpSync(dir, live, { recursive: true });
    // With its compressed twins, which the server would send in its place.
    for (const suffix of ['', '.gz', '.br'])
      if (missing) rmSync(join(live, 'assets', missing + suffix), { force: true });
  }

  test.beforeAll(async () => {
    test.setTimeout(120000);
    if (!buildA) throw new Error('LUMORA_CLIENT_DIR is not set: run through npm run test:e2e');
    // The next build differs from the running one in the welcome screen's brand line.
    const built = spawnSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', buildB, '--logLevel', 'error'], {
      env: { ...process.env, VITE_BRAND_TEXT: '道地药材 源头直供 · 新版本' },
      stdio: 'inherit',
    });
    if (built.status !== 0) throw new Error('the next build failed');
    deploy(buildA);
    const port = 20000 + Math.floor(Math.random() * 20000);
    server = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/main.ts', '--reset', '--data', join(work, 'db'), '--client', live],
      {
        env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DEMO_LATEST_VERSION_CODE: '131', DEMO_AD: 'off' },
        stdio: 'ignore',
      },
    );
    url = `http://127.0.0.1:${port}/`;
    for (let i = 0; i < 200; i += 1) {
      try {
        if ((await fetch(`${url}tkq-order/cgi-bin/common-api/index/notice`)).ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 250));
    }
    throw new Error('the update journey server did not start');
  });

  test.afterAll(() => {
    server?.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  });

  test('downloads with progress, a failed download keeps the running version, install reloads onto the new build only; a build found at start asks first', async ({
    page,
  }) => {
    test.setTimeout(120000);
    // The waiting indicator's titles, kept across the reload of the install.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        const text = document.body?.innerText ?? '';
        for (const m of text.matchAll(/正在下载\d+%/g)) {
          const seen = JSON.parse(sessionStorage.getItem('titles') ?? '[]') as string[];
          if (!seen.includes(m[0])) sessionStorage.setItem('titles', JSON.stringify([...seen, m[0]]));
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    const onlyB = [...assets(buildB)].filter((f) => !assets(buildA).has(f));
    expect(onlyB.length).toBeGreaterThan(0);

    await page.goto(url);
    await page.getByRole('button', { name: '取消' }).click();
    await controlled(page);

    const update = async () => {
      await page.goto(`${url}#/pages/set/set`);
      await page.getByText('版本更新').click();
      await page.getByRole('button', { name: '立即去' }).click();
      // Not on Wi-Fi: the second question's first button goes on.
      await page.getByRole('button', { name: '确定' }).click();
    };

    // The next build's server lacks one of its files: the download fails and the running version
    // goes on, its pages still served by the worker.
    deploy(buildB, onlyB[0]);
    await update();
    await expect(page.getByText('下载错误！')).toBeVisible({ timeout: 30000 });
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: '返回' }).click();
    // The home of this start offers the version record's update again.
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '产品' }).click();
    await expect(page).toHaveTitle('产品列表');

    deploy(buildB);
    await update();
    await page.waitForURL(/#\/pages\/set\/set/);
    await expect
      .poll(() => scripts(page), { timeout: 30000 })
      .toContain([...assets(buildB)].find((f) => f.startsWith('index-') && f.endsWith('.js')));
    const titles = JSON.parse((await page.evaluate(() => sessionStorage.getItem('titles'))) ?? '[]') as string[];
    expect(titles.length).toBeGreaterThan(0);
    expect(titles.every((t) => /^正在下载\d+%$/.test(t))).toBe(true);

    // Every page chunk is fetched once the new version is idle: all of them are the new build's.
    const loaded = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname.split('/').pop() ?? '')
          .filter((f) => /\.(js|css)$/.test(f) && f !== 'sw.js'),
      );
    await expect.poll(async () => (await loaded()).some((f) => onlyB.includes(f)), { timeout: 30000 }).toBe(true);
    const b = assets(buildB);
    expect((await loaded()).filter((f) => !b.has(f))).toEqual([]);

    // A build deployed later is found by the worker itself at the next start, and the user is
    // asked before the reload onto it.
    deploy(buildA);
    // Reloaded on the settings screen, so the home's version question stays out of the way.
    await page.reload();
    await page.getByText('新版本已下载完成，是否立即重启应用？').waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: '确定' }).click();
    const entryA = [...assets(buildA)].find((f) => f.startsWith('index-') && f.endsWith('.js'))!;
    await expect.poll(() => scripts(page), { timeout: 30000 }).toContain(entryA);
  });
});

test('清除缓存 deletes the kept answers and keeps the installed version', async ({ page }) => {
  await skipAd(page);
  await loginAs(page, ACCOUNTS.certified);
  await page.goto('./');
  await controlled(page);
  await page.goto('./#/pages/order/order');
  await expect(page.locator('[data-page="pages/order/order"] .card__delivery').first()).toBeVisible();
  await expect.poll(async () => Object.values(await keptAnswers(page)).flat().length).toBeGreaterThan(0);

  await page.goto('./#/pages/set/set');
  await page.getByText('清除缓存').click();
  await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('清除成功！')).toBeVisible();
  expect(Object.values(await keptAnswers(page)).flat()).toEqual([]);
  expect(await page.evaluate(async () => (await caches.keys()).some((n) => n.startsWith('workbox-precache')))).toBe(
    true,
  );
});
