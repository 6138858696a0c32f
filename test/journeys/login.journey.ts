/*
 * Tries the password form with a wrong password and then the right one on the same screen. The
 * first try must leave the form in place with its number; the second must reach the home page. The
 * token the app stored is then sent to the server, which tells whose session it is.
 */
import { DEMO_PASSWORD } from '../fixtures/users.ts';
import { ACCOUNTS, AD_SEEN, expect, test, userApi } from './fixtures';

test('password login: a wrong password keeps the form, the right one lands home as that user', async ({ phone }) => {
  await phone.start('pages/login/applogin', AD_SEEN());
  await phone.title('登录');
  // Every engine shows the app on the phone's screen, with no scrollbar taking from its width.
  const screen = () => [innerWidth, innerHeight, document.documentElement.clientWidth, devicePixelRatio];
  expect(await phone.eval(screen)).toEqual([375, 812, 375, 2]);
  await phone.tap({ role: 'tab', name: '密码登录' });
  await phone.fill({ placeholder: '输入手机号' }, ACCOUNTS.personal);
  await phone.fill({ placeholder: '输入密码' }, 'wrong-pass1');
  await phone.tap({ role: 'checkbox' });
  await phone.see({ role: 'checkbox', checked: true });
  await phone.tap({ role: 'button', name: '登录', exact: true });
  // Any non-blank message will do, so the journey does not depend on its wording.
  await phone.see({ role: 'status', text: /\S/ });
  await phone.title('登录');
  await phone.see({ placeholder: '输入手机号', value: ACCOUNTS.personal });

  // Only the password is typed again; the box ticked earlier is left alone, as another tap would
  // untick it.
  await phone.fill({ placeholder: '输入密码' }, DEMO_PASSWORD);
  await phone.tap({ role: 'button', name: '登录', exact: true });
  await phone.at(/#\/pages\/index\/index$/);
  // The app keeps the token as JSON, so it needs parsing; a missing entry becomes an empty string
  // instead of null.
  const token = await phone.eval(() => JSON.parse(localStorage.getItem('accessToken') ?? '""') as string);
  const me = await userApi<{ user: { phoneNo?: string } | null }>(token, '/user/info');
  expect(me.user?.phoneNo).toBe(ACCOUNTS.personal);

  await phone.in({ role: 'navigation', name: '主导航' }).tap({ role: 'button', name: '我的' });
  await phone.title('我的');
  await phone.in('pages/user/user').see('个人用户');
});
