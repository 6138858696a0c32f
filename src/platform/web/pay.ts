import { showConfirmDialog } from 'vant';
import type { Payment, PaymentRequest, PaymentResult } from '../types';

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

async function demoPay(req: PaymentRequest, confirmUrl: string): Promise<PaymentResult> {
  const choice = await showConfirmDialog({
    title: '模拟微信支付',
    message: '演示环境：不会产生真实扣款。',
    confirmButtonText: '确认支付',
    cancelButtonText: '取消支付',
  }).then(
    () => 'pay',
    () => 'cancel',
  );
  if (choice !== 'pay') return { kind: 'failed', message: 'requestPayment:fail cancel' };
  try {
    const res = await fetch(confirmUrl, {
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
      const bridge = window.WeixinJSBridge;
      if (bridge) return bridgePay(bridge, req);
      if (opts.demo) return demoPay(req, opts.demoConfirmUrl());
      return { kind: 'failed', message: 'requestPayment:fail not supported' };
    },
  };
}
