import { reactive } from 'vue';
import { NETWORK_FAILURE_TEXT, noEnvelope, toastFailure, type ApiResult } from './api';
import type { Ui } from '@/platform/types';

/**
 * Where a screen's own load stands. A failure is kept (with what to say) until a load succeeds,
 * so a screen that could not load never claims there is nothing.
 */
export interface LoadStatus {
  /** A readable answer has arrived. */
  loaded: boolean;
  failed: boolean;
  /** The failure's text: the envelope's message, else the network-failure text. */
  message: string;
}

/** What a screen draws in place of its content. */
export type LoadView = 'loading' | 'failed' | 'empty' | 'content';

export function createLoadStatus(): LoadStatus {
  return reactive({ loaded: false, failed: false, message: '' });
}

export function markLoaded(status: LoadStatus): void {
  status.loaded = true;
  status.failed = false;
  status.message = '';
}

/**
 * A load that failed, or whose answer could not be read (no result: the network text). An answer
 * the client dealt with itself (token recovery) counts too: the recovery reloads the screen when
 * it gets a token, and if it gives up the screen still offers its retry.
 */
export function markFailed(status: LoadStatus, res?: ApiResult<unknown>): void {
  status.failed = true;
  status.message = (res?.kind === 'failure' && res.message) || NETWORK_FAILURE_TEXT;
}

/** A retry: the screen shows its loading state again until the answer. */
export function markRetrying(status: LoadStatus): void {
  status.loaded = false;
  status.failed = false;
  status.message = '';
}

/**
 * The one rule for every screen: content once there is some (a failed refresh keeps it and only
 * toasts); else the failure while the last load failed; else loading until an answer; else empty.
 */
export function loadView(status: LoadStatus, hasContent: boolean): LoadView {
  if (hasContent) return 'content';
  if (status.failed) return 'failed';
  return status.loaded ? 'empty' : 'loading';
}

/**
 * A screen's answer read through `read`: the value, with the status marked loaded; or undefined,
 * with the failure toasted and marked. An answer that `read` cannot read (undefined) is a failure
 * with the network text, never an empty screen.
 */
export function readAnswer<T>(
  status: LoadStatus,
  ui: Ui,
  res: ApiResult<unknown>,
  read: (result: unknown) => T | undefined,
): T | undefined {
  const value = res.kind === 'success' ? read(res.result) : undefined;
  if (value !== undefined) {
    markLoaded(status);
    return value;
  }
  const failure = res.kind === 'success' ? noEnvelope : res;
  toastFailure(ui, failure);
  markFailed(status, failure);
  return undefined;
}
