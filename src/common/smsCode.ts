import { reactive } from 'vue';
import type { Ui } from '@/platform/types';
import { toastFailure, type ApiClient } from './api';
import { PHONE_RULE } from './rules';
import type { PageTimers } from './timers';

export const SMS_IDLE_LABEL = '获取验证码';

export interface SmsCodeDeps {
  api: ApiClient;
  ui: Ui;
  timers: PageTimers;
}

/**
 * The "获取验证码" button: checks the number, asks the server for a code and counts 60 seconds
 * down before it can be tapped again. The countdown is a page timer, so it ends with the page.
 */
export function createSmsCodeButton(deps: SmsCodeDeps, path: string) {
  const state = reactive({ label: SMS_IDLE_LABEL, countdown: 60, busy: false });

  function startCountdown(): void {
    state.label = `${state.countdown}秒`;
    const id = deps.timers.setInterval(() => {
      if (state.countdown === 0) {
        deps.timers.clear(id);
        state.label = SMS_IDLE_LABEL;
        state.countdown = 60;
        state.busy = false;
        return;
      }
      state.countdown -= 1;
      state.label = `${state.countdown}秒`;
    }, 1000);
  }

  async function send(phoneNo: string): Promise<void> {
    if (state.busy) return;
    state.busy = true;
    const fail = (title: string) => {
      state.busy = false;
      deps.ui.toast({ title, icon: 'none' });
    };
    if (phoneNo === '') return fail('请填写手机号');
    if (!PHONE_RULE.test(phoneNo)) return fail('请填写正确手机号');
    const res = await deps.api.get(path, { phoneNo });
    if (res.kind === 'success') {
      startCountdown();
      return;
    }
    state.busy = false;
    toastFailure(deps.ui, res);
  }

  return { state, send };
}
