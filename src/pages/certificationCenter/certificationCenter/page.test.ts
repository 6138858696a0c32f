/*
 * Drives the certification centre page through a harness that answers the user-record request. The
 * first table ties a company state to the shown text and to the screen a row tap opens. The later
 * tests cover timing: a tap before the answer, a reload on return, a failure before or after the
 * first record, and two shows answering out of order. Replacing the handler with another h.on call
 * is how a test changes the answer for the next load.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, deferred, fail, ok } from '@test/harness';
import { USER_INFO } from '@test/fixtures/enterprise';
import type { PageOf } from '@/app/page';
import type setup from './page';

type Page = PageOf<typeof setup>;

/**
 * The handler has to be registered before the page opens, because opening runs onShow, which
 * requests the record at once. Passing a function lets a test hold the answer back.
 */
async function openCentre(answer: object | (() => Promise<unknown>)) {
  const h = await createHarness({ store: { accessToken: 'USER-TOKEN' } });
  h.on('GET', USER_INFO, typeof answer === 'function' ? answer : answer);
  const page = await h.open<Page>('/pages/certificationCenter/certificationCenter');
  return { h, page };
}

describe('certification centre', () => {
  it.each([
    [null, '待认证', 'pages/companyRegister/userToCompany'],
    [{ state: '1' }, '待审核', 'pages/editUser/editUser'],
    [{ state: 2 }, '认证通过', 'pages/editUser/editUser'],
    [{ state: '3' }, '认证失败', 'pages/companyRegister/userToCompany'],
    [{ state: '9' }, '认证失败', 'pages/companyRegister/userToCompany'],
  ])('company %o shows %s and the row opens %s', async (company, text, target) => {
    const { h, page } = await openCentre(ok({ user: { id: 3 }, company }));
    expect(page.state.stateText).toBe(text);
    page.onTapRow();
    // The first tap sets the opening flag, so this second tap returns early and the stack gains a
    // single page.
    page.onTapRow();
    await h.settle();
    expect(h.stack().slice(1)).toEqual([target]);
  });

  it('opens the profile before the first answer', async () => {
    const answer = deferred();
    const { h, page } = await openCentre(() => answer.promise);
    expect(page.state.stateText).toBe('');
    // The text is still empty here, which is neither of the two texts that lead to the upgrade
    // screen, so centreTarget falls through to the profile.
    page.onTapRow();
    await h.settle();
    expect(h.top()?.path).toBe('pages/editUser/editUser');
  });

  it('loads again on every show and keeps the last text after a failure', async () => {
    const { h, page } = await openCentre(ok({ user: { id: 3 }, company: { state: '3' } }));
    page.onTapRow();
    await h.settle();
    h.on('GET', USER_INFO, ok({ user: { id: 3 }, company: { state: '1' } }));
    // Going back shows the centre again, which clears the opening flag and loads with the answer
    // set just above.
    h.services.navigator.back();
    await h.settle();
    expect(page.state.stateText).toBe('待审核');
    h.on('GET', USER_INFO, fail(500, '服务繁忙'));
    await page.onShow();
    expect(h.lastToast()).toBe('服务繁忙');
    expect([page.state.stateText, page.view()]).toEqual(['待审核', 'content']);
    // The centre three times, the upgrade screen once.
    expect(h.requests('GET', USER_INFO)).toHaveLength(4);
  });

  it('a failed first record says so, never a blank row, until a retry loads', async () => {
    // The request succeeds but its data is a bare string, not a record, so it counts as a failed
    // load.
    const { h, page } = await openCentre(ok('待审核'));
    expect([page.view(), page.load.message]).toEqual(['failed', '网络异常，请稍后重试']);
    h.on('GET', USER_INFO, ok({ user: { id: 3 }, company: { state: '2' } }));
    await page.onRetry();
    expect([page.view(), page.state.stateText]).toEqual(['content', '认证通过']);
  });

  it('an older show answering after a newer one changes nothing', async () => {
    const slow = deferred();
    const { h, page } = await openCentre(() => slow.promise);
    h.on('GET', USER_INFO, ok({ user: { id: 3 }, company: { state: '1' } }));
    // This show raises the turn to 2 while the first still waits with 1, so the late state 3,
    // which would read 认证失败, is dropped.
    await page.onShow();
    slow.resolve(ok({ user: { id: 3 }, company: { state: '3' } }));
    await h.settle();
    expect(page.state.stateText).toBe('待审核');
  });
});
