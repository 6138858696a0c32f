/*
 * Checks how one answer changes a load status and which view a screen then draws. The table hands
 * readAnswer finished answers of different kinds and compares the value returned, the status and
 * the toasts. The second test sets the flags of one status step by step to pin the precedence
 * inside loadView.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@test/fakePlatform';
import { NETWORK_FAILURE_TEXT, noEnvelope, type ApiResult } from './api';
import { createLoadStatus, loadView, markRetrying, readAnswer } from './loadStatus';

const success = (result: unknown): ApiResult => ({
  kind: 'success',
  result,
  envelope: { status: 200, message: '成功', result },
});
const refused = (message: string): ApiResult => ({
  kind: 'failure',
  envelope: { status: 500, message, result: null },
  message,
});
/**
 * The typeof test lets null through, so the truth test after it is needed: it turns null into
 * undefined before `in` could throw.
 */
const readName = (r: unknown) => (typeof r === 'object' && r && 'name' in r ? String(r.name) : undefined);

describe('load status', () => {
  it.each([
    ['a readable answer', success({ name: '当归' }), '当归', { loaded: true, failed: false }, []],
    ['a refusal', refused('服务繁忙'), undefined, { failed: true, message: '服务繁忙' }, ['服务繁忙']],
    ['no envelope', noEnvelope, undefined, { failed: true, message: NETWORK_FAILURE_TEXT }, [NETWORK_FAILURE_TEXT]],
    [
      'an unreadable result',
      success(null),
      undefined,
      { failed: true, message: NETWORK_FAILURE_TEXT },
      [NETWORK_FAILURE_TEXT],
    ],
    ['a token recovery', { kind: 'handled' } as const, undefined, { failed: true, message: NETWORK_FAILURE_TEXT }, []],
  ])('%s', (_name, res, value, status, toasts) => {
    // Both transfers reject because readAnswer works on a finished answer and needs only the
    // toasts of this platform.
    const fake = createFakePlatform({
      request: () => Promise.reject(new Error('no call')),
      upload: () => Promise.reject(new Error('no call')),
    });
    const s = createLoadStatus();
    expect(readAnswer(s, fake.platform.ui, res, readName)).toBe(value);
    expect(s).toMatchObject(status);
    // The whole list is compared, so a handled answer must stay silent even though its status is
    // marked failed.
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts);
  });

  it('content wins; then the failure; loading until an answer; empty only after one', () => {
    const s = createLoadStatus();
    expect([loadView(s, false), loadView(s, true)]).toEqual(['loading', 'content']);
    s.failed = true;
    expect([loadView(s, false), loadView(s, true)]).toEqual(['failed', 'content']);
    // Clears the failure set above; while `failed` stays true, loadView answers "failed" and never
    // reaches "loading".
    markRetrying(s);
    expect(loadView(s, false)).toBe('loading');
    s.loaded = true;
    expect(loadView(s, false)).toBe('empty');
  });
});
