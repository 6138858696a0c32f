/*
 * Checks what happens around a module that loads on first use: refused tokens arriving while the
 * recovery code is still loading, and gates asked when their questions cannot be loaded. Fake
 * timers drive both Date.now and setTimeout, so the moment a guest login goes out can be asserted
 * to the millisecond. The real recovery and gate code runs behind stubbed transport, store and
 * dialogs, with the load step replaced by a mock that can be slow or fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_FAILURE_TEXT } from '@/common/api';
import { createRecovery, type Recovery } from '@/common/recovery';
import type { LocalStore } from '@/common/store';
import type { HttpRequest, ToastOptions } from '@/platform/types';
import * as gates from '@/domain/gates';
import { gateOn, lazyRecovery } from './services';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A recovery module that loads in `loadMs`; its guest logins are logged with the time they went out. */
function lazy(loadMs: number) {
  const t0 = Date.now();
  const sent: number[] = [];
  const toasts: string[] = [];
  const ui = { toast: (t: ToastOptions) => void toasts.push(t.title) } as never;
  const real = createRecovery({
    http: {
      request: async (_req: HttpRequest) => {
        sent.push(Date.now() - t0);
        return { kind: 'answer', statusCode: 200, body: { status: 200, result: { accessToken: 'G' } } };
      },
    } as never,
    store: { get: () => '', set: () => {} } as unknown as LocalStore,
    ui,
    nav: { top: () => null, redirect: () => {} },
    baseUrl: () => '',
    signSalt: '',
    signSlices: [0, 0, 0],
    timeoutMs: 1000,
    now: () => Date.now(),
    wait: sleep,
  });
  // The recovery already exists; the mock just delays handing it over, so the load time varies
  // independently of the recovery's own wait.
  const load = vi.fn<() => Promise<Recovery>>(() => sleep(loadMs).then(() => real));
  return { recovery: lazyRecovery(load, ui), load, sent, toasts };
}

describe('token recovery loaded with the first refusal', () => {
  // The wait counts from the first refusal, not from the end of the load. A 300 ms load therefore
  // still sends at 1000, while after 1500 ms the wait is already over and the login leaves at
  // once.
  it.each([
    ['quicker than the delay', 300, 1000],
    ['slower than the delay', 1500, 1500],
  ])('refusals while it loads %s make one recovery', async (_name, loadMs, at) => {
    const { recovery, load, sent } = lazy(loadMs);
    recovery.userActed();
    void recovery.start('guest');
    await vi.advanceTimersByTimeAsync(100);
    void recovery.start('guest');
    // Together with the 100 ms above this stops at `at - 1`, for example 999, so the next single
    // millisecond must bring the login.
    await vi.advanceTimersByTimeAsync(at - 101);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([at]);
    // Leaves time for a second login, had the refusal at 100 ms not been merged with the first.
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent).toEqual([at]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load says so once and is tried again by the next refusal', async () => {
    const { recovery, load, sent, toasts } = lazy(0);
    load.mockRejectedValueOnce(new Error('chunk'));
    // Both calls share one pending load, hence a single toast. Its failure clears that promise,
    // which lets the next refusal load again.
    await Promise.all([recovery.start('guest'), recovery.start('guest')]);
    expect(toasts).toEqual([NETWORK_FAILURE_TEXT]);
    // The clock has to advance while start is pending: even a load of 0 ms waits on a fake timer,
    // so awaiting start alone would hang.
    await Promise.all([recovery.start('guest'), vi.advanceTimersByTimeAsync(1000)]);
    expect(sent).toHaveLength(1);
  });
});

describe('gates loaded with the first gate asked', () => {
  it('a failed load says so and asks nothing; the next gate loads again and asks its question', async () => {
    const toasts: string[] = [];
    const asked: string[] = [];
    const opened: string[] = [];
    const ui = {
      toast: (t: ToastOptions) => void toasts.push(t.title),
      confirm: async (o: { content: string }) => (asked.push(o.content), 'confirm' as const),
    };
    const load = vi.fn<() => Promise<typeof gates>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(gates);
    const gate = gateOn(ui, (url) => void opened.push(url), load);

    // Resolves although the load was rejected, because gateOn turns the rejection into a toast.
    await gate('login');
    expect([toasts, asked, opened]).toEqual([[NETWORK_FAILURE_TEXT], [], []]);

    await gate('certification');
    await gate('registration');
    expect(asked).toEqual([gates.CERTIFICATION_GATE.content, gates.REGISTRATION_GATE.content]);
    expect(opened).toEqual([gates.CERTIFICATION_GATE.target, gates.REGISTRATION_GATE.target]);
    expect(toasts).toHaveLength(1);
  });
});
