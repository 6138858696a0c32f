import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness, fail, ok, type Harness } from '@test/harness';
import type { PageOf } from '@/app/page';
import { adTimeText } from '@/domain/adTime';
import { AD_PATH } from './page';
import type setup from './page';
import { USER_INFO } from '@test/fixtures/users';

type Page = PageOf<typeof setup>;

const AD = '/cgi-bin/common-api/index/ad/info';

async function adPage(ad: unknown): Promise<{ h: Harness; page: Page }> {
  // The home tab underneath has seen the advertisement, so its own loads do not get in the way.
  const h = await createHarness({ store: { adIsLookTime: adTimeText(Date.now()) } });
  h.on('GET', AD, typeof ad === 'function' ? (ad as () => unknown) : ok(ad));
  h.on('GET', '/cgi-bin/user-api/version/log', ok({ code: 130 }));
  h.on('GET', USER_INFO, ok({ user: null }));
  const page = await h.open<Page>('/pages/index/ad');
  return { h, page };
}

// Cases that fake the clock leave its restoring to this hook, so it happens even when one of them
// fails.
afterEach(() => vi.useRealTimers());

describe('advertisement page', () => {
  it('counts 3, 2, 1 " 秒" a second apart, then shows the home tab; a tap does nothing', async () => {
    vi.useFakeTimers();
    const { h, page } = await adPage({ img: ['/a.svg', '/b.svg'], isLimitTime: 1, limitTime: 3, skip: 0 });
    expect(page.pictures()).toEqual(['/a.svg', '/b.svg']);
    const seen = [page.corner()];
    // With a running limit and skip 0 the tap is ignored, so the advertisement must still be on
    // top.
    page.onTapCorner();
    await h.settle();
    expect(h.top()?.path).toBe('pages/index/ad');
    await vi.advanceTimersByTimeAsync(1000);
    seen.push(page.corner());
    await vi.advanceTimersByTimeAsync(1000);
    seen.push(page.corner());
    // Read at 0, 1 and 2 seconds; the third second brings the count to 0 and leaves the page.
    expect(seen).toEqual(['3 秒', '2 秒', '1 秒']);
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle();
    expect(page.state.remaining).toBe(0);
    expect(h.stack()).toEqual(['pages/index/index']);
  });

  it('with skip 1 the control reads " 秒跳过" and a tap goes home at once', async () => {
    vi.useFakeTimers();
    // The flags come as text here and as numbers elsewhere; both must work.
    const { h, page } = await adPage({ img: ['/a.svg'], isLimitTime: '1', limitTime: 5, skip: '1' });
    expect(page.corner()).toBe('5 秒跳过');
    page.onTapCorner();
    await h.settle();
    expect(h.stack()).toEqual(['pages/index/index']);
  });

  it('without a time limit the control reads "跳过", nothing counts down and a tap goes home', async () => {
    vi.useFakeTimers();
    // The limit of 2 must be ignored because isLimitTime is 0: five seconds pass and the page
    // stays. A tap leaves even though skip is 0.
    const { h, page } = await adPage({ img: ['/a.svg'], isLimitTime: 0, limitTime: 2, skip: 0 });
    expect(page.corner()).toBe('跳过');
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.top()?.path).toBe('pages/index/ad');
    page.onTapCorner();
    await h.settle();
    expect(h.stack()).toEqual(['pages/index/index']);
  });

  it('returning from the background: one countdown goes on, not two', async () => {
    vi.useFakeTimers();
    const { h, page } = await adPage({ img: ['/a.svg'], isLimitTime: 1, limitTime: 10, skip: 1 });
    await vi.advanceTimersByTimeAsync(2000);
    h.services.navigator.appHidden();
    h.services.navigator.appShown();
    await h.settle();
    // Two of the ten seconds had gone, yet coming back starts again from the full 10.
    expect(page.state.remaining).toBe(10);
    await vi.advanceTimersByTimeAsync(3000);
    // One countdown gives 10 - 3 = 7; had the old one gone on beside it, the count would be lower.
    expect(page.state.remaining).toBe(7);
  });

  it('the countdown ends with the page', async () => {
    vi.useFakeTimers();
    const { h } = await adPage({ img: ['/a.svg'], isLimitTime: 1, limitTime: 3, skip: 1 });
    // Left with the countdown still running, so a timer that outlived the page would show in the
    // count below.
    h.services.navigator.back();
    await h.settle();
    await vi.advanceTimersByTimeAsync(5000);
    await h.settle();
    expect(h.stack()).toEqual(['pages/index/index']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('no advertisement: the home tab shows; a failure toasts, says so and may be skipped or retried', async () => {
    const none = await adPage(null);
    expect(none.h.stack()).toEqual(['pages/index/index']);
    const failed = await adPage(() => fail(500, '广告不存在'));
    expect(failed.h.toastTitles()).toContain('广告不存在');
    expect(failed.h.top()?.path).toBe('pages/index/ad');
    expect([failed.page.failed(), failed.page.load.message, failed.page.corner()]).toEqual([
      true,
      '广告不存在',
      '跳过',
    ]);
    failed.h.on('GET', AD_PATH, ok(null));
    await failed.page.onRetry();
    await failed.h.settle();
    expect(failed.h.stack()).toEqual(['pages/index/index']);
    const skipped = await adPage(() => ok('广告'));
    skipped.page.onTapCorner();
    await skipped.h.settle();
    expect(skipped.h.stack()).toEqual(['pages/index/index']);
  });
});
