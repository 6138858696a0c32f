/*
 * Asks through a confirm dialog whether to go and do a missing step, and opens that step's page on
 * "confirm". The exported gates check no user state themselves, so callers decide when one
 * applies.
 */
import type { Ui } from '@/platform/types';
import type { Nav } from './nav';

const TITLE = '温馨提示';

export interface GateDeps {
  ui: Ui;
  nav: Nav;
}

async function gate(deps: GateDeps, content: string, target: Parameters<Nav['open']>[0]): Promise<void> {
  const choice = await deps.ui.confirm({ title: TITLE, content });
  // Any other choice leaves the user where they are, and the promise still resolves.
  if (choice === 'confirm') deps.nav.open(target);
}

export function loginGate(deps: GateDeps): Promise<void> {
  return gate(deps, '您还未登录，是否前往登录？', '/pages/login/applogin');
}

export function registrationGate(deps: GateDeps): Promise<void> {
  return gate(deps, '您还未注册，是否前往注册？', '/pages/registerType/registerType');
}

export function certificationGate(deps: GateDeps): Promise<void> {
  return gate(deps, '您暂未认证成企业用户，是否前往认证？', '/pages/certificationCenter/certificationCenter');
}
