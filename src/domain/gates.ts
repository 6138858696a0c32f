/** A question asked before a page the user may not reach yet; "confirm" opens `target`. */
export interface Gate<Url extends string = string> {
  content: string;
  target: Url;
}

export const LOGIN_GATE = { content: '您还未登录，是否前往登录？', target: '/pages/login/applogin' } as const;
export const REGISTRATION_GATE = {
  content: '您还未注册，是否前往注册？',
  target: '/pages/registerType/registerType',
} as const;
export const CERTIFICATION_GATE = {
  content: '您暂未认证成企业用户，是否前往认证？',
  target: '/pages/certificationCenter/certificationCenter',
} as const;

/** The gates by name; a page or the API client asks one by its name. */
export const GATES = { login: LOGIN_GATE, registration: REGISTRATION_GATE, certification: CERTIFICATION_GATE };

export type GateName = keyof typeof GATES;

/** The one dialog a gate asks; the platform's `Ui` is one. */
export interface GateAsker {
  confirm(opts: { title: string; content: string }): Promise<'confirm' | 'cancel'>;
}

export async function askGate<Url extends string>(
  ui: GateAsker,
  open: (url: Url) => void,
  gate: Gate<Url>,
): Promise<void> {
  const choice = await ui.confirm({ title: '温馨提示', content: gate.content });
  if (choice === 'confirm') open(gate.target);
}
