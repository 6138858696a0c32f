/*
 * Drives the app in a browser as the certified demo buyer, from typed search and picture inquiry
 * to articles, favourites and the company profile. The advertisement mark and the session are
 * planted by init scripts, which run when a document loads, so both helpers must come before the
 * first page.goto. Steps are mostly scoped to one page's section. The picture journey also leaves
 * the browser: it reads the new inquiry's id over the API, answers it through a child process on
 * the run's data directory, then looks for the answer on the page.
 */
import { execFileSync } from 'node:child_process';
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNTS, loginAs, skipAd } from './fixtures';

/**
 * The leading slash makes request addresses resolve from the host's root, whereas './' and
 * 'static/...' resolve below the app's own base address.
 */
const API = '/tkq-order';

/**
 * Returns a locator, which is looked up again at each use. One taken before a navigation therefore
 * still works after the app has left that page and come back.
 */
function screen(page: Page, path: string) {
  return page.locator(`section[data-page="${path}"]`);
}

/** What the supplier's staff do in their back office: answer a picture inquiry. */
function replyImage(id: number, text: string): string {
  // Has to name the data directory of the server under test, as the reply must reach the inquiry
  // the browser has just sent.
  const data = process.env.LUMORA_DATA_DIR;
  if (!data) throw new Error('LUMORA_DATA_DIR is not set: run through npm run test:e2e');
  // Blocks until the command ends and throws if it exits with an error, so the reply is done when
  // the caller goes on. The arguments go without a shell, so the reply text arrives as one piece
  // whatever its punctuation. 'server/demo.ts' is relative, so tests must start from the project
  // root.
  return execFileSync(
    process.execPath,
    ['--import', 'tsx', 'server/demo.ts', 'reply-image', String(id), text, '--data', data],
    {
      encoding: 'utf8',
    },
  );
}

test('a certified buyer types a medicine, takes a suggestion and opens a priced result', async ({ page }) => {
  await skipAd(page);
  await loginAs(page, ACCOUNTS.certified);
  await page.goto('./');
  await screen(page, 'pages/index/index').getByRole('button', { name: '搜索' }).click();
  await expect(page).toHaveTitle('用户询价');
  const entry = screen(page, 'pages/userEnquiry/userEnquiry');
  const field = entry.getByRole('searchbox', { name: '请输入搜索' });
  // Nothing has clicked the field yet: the page itself must focus it on opening.
  await expect(field).toBeFocused();
  await expect(entry.getByRole('heading', { name: '历史搜索' })).toBeVisible();

  // The letters are the pinyin initials of 黄芪 (huang qi), so the suggestion must come from
  // matching initials, not the characters of the name.
  await field.fill('hq');
  const suggestions = entry.getByRole('list', { name: '搜索建议' });
  await expect(suggestions.getByRole('button', { name: '黄芪' })).toBeVisible();
  await suggestions.getByRole('button', { name: '黄芪' }).click();

  await expect(page).toHaveTitle('询价结果');
  const results = screen(page, 'pages/sousuojieguo/sousuojieguo');
  const row = results.getByRole('link', { name: '黄芪' });
  await expect(row).toBeVisible();
  await expect(row).toContainText('已售');
  // Asks for digits, a point and two decimals: "￥12.50" matches, "￥12.5" does not.
  await expect(row).toContainText(/￥\d+\.\d\d/);
  await expect(row).toContainText('去查看');
  await row.click();
  await expect(page).toHaveTitle('详情页面');
  await expect(screen(page, 'pages/product/details').getByRole('heading', { name: '黄芪' })).toBeVisible();

  // Back on the entry, the keyword heads the history.
  await page.goBack();
  // The second step back: the first went from the details to the results, this one from the
  // results to the entry.
  await page.goBack();
  await expect(entry.getByRole('button', { name: '黄芪' }).first()).toBeVisible();
  await expect(entry.locator('.enquiry__chip').first()).toHaveText('黄芪');
});

test('a picture inquiry answered in the back office shows in the centre picture tab', async ({ page }) => {
  await skipAd(page);
  // The token is kept because the test later reads the inquiry list from the API itself.
  const { accessToken } = await loginAs(page, ACCOUNTS.certified);
  await page.goto('./#/pages/userEnquiry/userEnquiry');
  const entry = screen(page, 'pages/userEnquiry/userEnquiry');
  await entry.getByRole('button', { name: '图片询价' }).click();
  await expect(page).toHaveTitle('图片询价');
  const pic = screen(page, 'pages/userEnquiry/picSearch');
  // Without exact, the name would match as a substring and also hit labels such as 图片询价. No
  // picture is chosen yet, so this press must bring up the hint and send nothing the test counts
  // on.
  await pic.getByRole('button', { name: '询价', exact: true }).click();
  await expect(page.getByText('请上传图片', { exact: true })).toBeVisible();

  // The wait starts before the click; started afterwards, it could miss the event and time out.
  const chooser = page.waitForEvent('filechooser');
  await pic.getByRole('button', { name: '上传图片' }).click();
  await (await chooser).setFiles('public/static/no1.png');
  await expect(pic.getByRole('img', { name: '询价图片' })).toBeVisible();
  await pic.getByRole('button', { name: '询价', exact: true }).click();
  await expect(page.getByText('询价成功')).toBeVisible();
  // A sent inquiry leads back to the entry page, which is why the entry locator is used again
  // below.
  await expect(page).toHaveTitle('用户询价');

  const list = await page.request.get(
    `${API}/cgi-bin/user-api/enquiry/list?key=image&pageSize=10&pageNum=1&desc=id&accessToken=${accessToken}`,
  );
  // The request sorts by id, descending, so the first entry is taken to be the inquiry just sent.
  // Another one sent by the same account in between would take its place.
  const mine = ((await list.json()) as { result: { list: { id: number; reply: string | null }[] } }).result.list[0]!;
  // Proves that the inquiry starts unanswered, so the 已回复 seen later comes from the reply given
  // here.
  expect(mine.reply).toBeNull();
  expect(replyImage(mine.id, '该品为川贝母，选货报价每克3.8元')).toContain('已回复');

  await entry.getByRole('button', { name: '询价中心' }).click();
  await expect(page).toHaveTitle('询价中心');
  const centre = screen(page, 'pages/InquiryCenter/InquiryCenter');
  await centre.getByRole('tab', { name: '图片询价' }).click();
  await expect(centre.getByRole('tab', { name: '图片询价' })).toHaveAttribute('aria-selected', 'true');
  const answered = centre.locator('.centre__picture-row').first();
  await expect(answered).toContainText('已回复');
  await expect(answered).toContainText('该品为川贝母，选货报价每克3.8元');
  // The test's own inquiry is answered by now, so this needs another, still open picture inquiry
  // in the demo data.
  await expect(centre.getByText('待回复').first()).toBeVisible();
  await expect(centre.getByText('您所上传的图片药品待工作人员回复').first()).toBeVisible();
});

test('an article is liked and kept, then shows in the favourites under 中医讲堂', async ({ page }) => {
  await skipAd(page);
  await loginAs(page, ACCOUNTS.certified);
  await page.goto('./#/pages/zyjt/zyjt');
  await expect(page).toHaveTitle('中医讲堂');
  const list = screen(page, 'pages/zyjt/zyjt');
  await expect(list.getByRole('tab', { name: '饮片知识' })).toHaveAttribute('aria-selected', 'true');
  await list.getByRole('link', { name: '如何辨别黄芪饮片的优劣' }).click();

  const detail = screen(page, 'pages/zyjtDetail/zyjtDetail');
  await expect(detail.getByRole('heading', { name: '如何辨别黄芪饮片的优劣' })).toBeVisible();
  const like = detail.getByRole('button', { name: '点赞' });
  const keep = detail.getByRole('button', { name: '收藏' });
  // A precondition as much as a check: if this account has already liked the article, the test
  // stops here.
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await keep.click();
  await expect(keep).toHaveAttribute('aria-pressed', 'true');

  // The address differs only after the "#", so the document is not reloaded and the app handles
  // the change as navigation.
  await page.goto('./#/pages/myCollection/myCollection');
  await expect(page).toHaveTitle('我的收藏');
  const favourites = screen(page, 'pages/myCollection/myCollection');
  await expect(favourites.getByRole('tab', { name: '产品' })).toHaveAttribute('aria-selected', 'true');
  await favourites.getByRole('tab', { name: '中医讲堂' }).click();
  await expect(favourites.getByRole('link', { name: '如何辨别黄芪饮片的优劣' })).toBeVisible();
  // Needs a lapsed article among the account's favourites. The locator has no first(), so two such
  // marks would fail it as well.
  await expect(favourites.getByText('(已失效)')).toBeVisible();
});

test('a video article plays the packaged video; the profile hands a certified buyer the qualification PDF', async ({
  page,
}) => {
  await skipAd(page);
  await loginAs(page, ACCOUNTS.certified);
  await page.goto('./#/pages/zyjt/zyjt');
  const list = screen(page, 'pages/zyjt/zyjt');
  await list.getByRole('tab', { name: '名医讲堂' }).click();
  await expect(list.getByRole('img', { name: '视频' }).first()).toBeVisible();
  await list.getByRole('link').first().click();
  const video = screen(page, 'pages/zyjtDetail/zyjtDetail').locator('video');
  // A boolean attribute that is present without a value reads as an empty string.
  await expect(video).toHaveAttribute('controls', '');
  // Read as a property because the muted attribute gives just the default state, not whether the
  // element is muted now.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(true);
  // A real video: the browser decodes its first frames and knows its length.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
  // The duration is NaN until the metadata is loaded. The poll above has waited for a readyState
  // of 2, so a single read is enough here.
  expect(await video.evaluate((v: HTMLVideoElement) => v.duration)).toBeGreaterThan(1);
  const packaged = await page.request.get('static/video/lecture.mp4');
  expect(packaged.status()).toBe(200);
  expect(packaged.headers()['content-type']).toContain('video/mp4');

  // On the narrowest phone the three buttons still lie inside the video area.
  await page.setViewportSize({ width: 320, height: 640 });
  const area = screen(page, 'pages/zyjtDetail/zyjtDetail').getByRole('region', { name: '视频' });
  // Bounding boxes are relative to the viewport, so scrolling comes first and the area and its
  // buttons are then measured at the same scroll position.
  await area.scrollIntoViewIfNeeded();
  const frame = (await area.boundingBox())!;
  for (const name of ['点赞', '收藏', '转发']) {
    const box = (await area.getByRole('button', { name }).boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(frame.y);
    // With the area at y 100 and 180 high, its lower edge is 280: a button at y 240 and 32 high
    // ends at 272 and passes, one at y 260 ends at 292 and fails.
    expect(box.y + box.height).toBeLessThanOrEqual(frame.y + frame.height);
  }
  await page.setViewportSize({ width: 375, height: 812 });

  await page.goto('./#/pages/companyDescription/companyDescription');
  const profile = screen(page, 'pages/companyDescription/companyDescription');
  await expect(profile.getByRole('heading', { name: '亳州Lumora中药饮片有限公司' })).toBeVisible();
  const popup = page.waitForEvent('popup');
  await profile.getByRole('button', { name: '下载资质' }).click();
  // The popup shows an object URL made in the browser, not a server address.
  expect((await popup).url()).toMatch(/^blob:/);
});

test('an off-shelf favourite with a long name keeps its whole mark on a 320 px phone', async ({ page }) => {
  await skipAd(page);
  await loginAs(page, ACCOUNTS.certified);
  await page.setViewportSize({ width: 320, height: 640 });
  // Must be registered before the page asks for the list. The real response is fetched and just
  // the name and state of its entries are replaced, so the page still gets the server's own
  // structure, whatever favourites the account has.
  await page.route('**/cgi-bin/user-api/favority/list**', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { result: { list: { medicine: { name: string; state: number } }[] } };
    for (const e of body.result.list) Object.assign(e.medicine, { name: '铁皮石斛（霍山）特级', state: 0 });
    await route.fulfill({ response: res, json: body });
  });
  await page.goto('./#/pages/myCollection/myCollection');
  const favourites = screen(page, 'pages/myCollection/myCollection');
  const mark = favourites.getByText('(已下架或已失效)').first();
  await expect(mark).toBeVisible();
  const entry = (await favourites.locator('.fav__main').first().boundingBox())!;
  const box = (await mark.boundingBox())!;
  // Compares right edges: an entry at x 12 and 296 wide ends at 308, and the mark may not end
  // beyond that.
  expect(box.x + box.width).toBeLessThanOrEqual(entry.x + entry.width);
});
