import { baseUrl } from '@/config';
import { paySettings } from '@/config/pay';
import type { Choice, Payment, PaymentRequest, PaymentResult } from '../types';
import type { ChoiceDialog } from './dialogs';

interface WeixinBridge {
  invoke(name: string, args: Record<string, string>, cb: (res: { err_msg?: string }) => void): void;
}

declare global {
  interface Window {
    WeixinJSBridge?: WeixinBridge;
  }
}

export interface PayOptions {
  /** Shows a simulated pay sheet that the demo server honours. */
  demo: boolean;
  demoConfirmUrl: () => string;
  ask: (d: ChoiceDialog) => Promise<Choice>;
}

/** How long a WeChat page waits for a bridge that has not been injected yet. */
const BRIDGE_WAIT_MS = 5000;

/**
 * The WeChat browser injects its bridge some time after the page starts and announces it with
 * `WeixinJSBridgeReady`; a tap on pay that comes first waits for it.
 */
function bridgeWhenReady(): Promise<WeixinBridge | undefined> {
  if (window.WeixinJSBridge) return Promise.resolve(window.WeixinJSBridge);
  if (!/MicroMessenger/i.test(navigator.userAgent)) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      document.removeEventListener('WeixinJSBridgeReady', done);
      resolve(window.WeixinJSBridge);
    };
    const timer = setTimeout(done, BRIDGE_WAIT_MS);
    document.addEventListener('WeixinJSBridgeReady', done);
  });
}

function bridgePay(bridge: WeixinBridge, req: PaymentRequest): Promise<PaymentResult> {
  const { appId, timeStamp, nonceStr, signType, paySign } = req;
  return new Promise((resolve) => {
    bridge.invoke(
      'getBrandWCPayRequest',
      { appId, timeStamp, nonceStr, package: req.package, signType, paySign },
      (res) =>
        resolve(
          res.err_msg === 'get_brand_wcpay_request:ok'
            ? { kind: 'paid' }
            : { kind: 'failed', message: res.err_msg ?? '' },
        ),
    );
  });
}

async function demoPay(req: PaymentRequest, opts: PayOptions): Promise<PaymentResult> {
  const choice = await opts.ask({
    title: '模拟微信支付',
    message: '演示环境：不会产生真实扣款。',
    confirmText: '确认支付',
    cancelText: '取消支付',
    showCancel: true,
  });
  if (choice !== 'confirm') return { kind: 'failed', message: 'requestPayment:fail cancel' };
  try {
    const res = await fetch(opts.demoConfirmUrl(), {
      method: 'POST',
      headers: { 'content-type': 'application/json;charset=UTF-8' },
      body: JSON.stringify({ package: req.package }),
    });
    const body = (await res.json()) as { status?: unknown };
    return Number(body.status) === 200 ? { kind: 'paid' } : { kind: 'failed', message: 'requestPayment:fail' };
  } catch {
    return { kind: 'failed', message: 'requestPayment:fail' };
  }
}

export function createWebPay(opts: PayOptions): Payment {
  return {
    async request(req) {
      const bridge = await bridgeWhenReady();
      if (bridge) return bridgePay(bridge, req);
      if (opts.demo) return demoPay(req, opts);
      return { kind: 'failed', message: 'requestPayment:fail not supported' };
    },
  };
}

/** The app's payment: the demo sheet as the build's setting says, confirmed by the demo server. */
export function createAppPay(ask: PayOptions['ask']): Payment {
  return createWebPay({ demo: paySettings.demoPay, demoConfirmUrl: () => `${baseUrl()}/cgi-bin/demo-api/pay`, ask });
}
