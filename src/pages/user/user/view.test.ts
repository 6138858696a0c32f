/*
 * Mounts the user centre with canned answers and checks what is drawn for a certified company user
 * and for a guest. Elements are found by role and text, so the tests depend on the wording rather
 * than on the markup's structure.
 */
import { DEFAULT_AVATAR } from '@/features/account/profile';
// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createHarness, ok } from '@test/harness';
import { mountTopView } from '@test/mount';
import { allByText, byRole } from '@test/queries';
import { COUNTERS, GUEST_RECORD, companyUser } from '@test/fixtures/account';
import { USER_INFO } from '@test/fixtures/users';

async function mounted(record: object) {
  const h = await createHarness({ store: { accessToken: 'USER' } });
  h.on('GET', USER_INFO, ok(record));
  h.on('GET', '/cgi-bin/user-api/user/center', ok(COUNTERS));
  await h.open('/pages/user/user');
  return mountTopView(h);
}

describe('user centre view', () => {
  it('a certified user: name, state, company points and badges only above 0', async () => {
    const w = await mounted(companyUser({ state: '2' }));
    expect(byRole(w, 'button', /^张德仁/).text()).toContain('张德仁');
    expect(allByText(w, '企业用户认证通过')).toHaveLength(1);
    expect(byRole(w, 'button', /我的积分$/).text()).toBe('3260我的积分');
    // A button's text is its label followed directly by its badge, so the pattern is anchored at
    // the start only. A count of 0 gives an empty badge and leaves the bare label, as for 待发货.
    const counters = ['待付款', '待发货', '待收货', '售后'].map((c) => byRole(w, 'button', new RegExp(`^${c}`)).text());
    expect(counters).toEqual(['待付款2', '待发货', '待收货1', '售后3']);
    expect(w.findAll('button').some((b) => b.text() === '退出登录')).toBe(true);
    w.unmount();
  });

  it('a guest: 游客 with the default avatar and no logout button', async () => {
    const w = await mounted(GUEST_RECORD);
    const head = byRole(w, 'button', '游客');
    expect(head.find('img').attributes('src')).toBe(DEFAULT_AVATAR);
    // findAll is used because the button is expected to be absent.
    expect(w.findAll('button').some((b) => b.text() === '退出登录')).toBe(false);
    w.unmount();
  });
});
