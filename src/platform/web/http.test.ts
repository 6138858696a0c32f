/*
 * Checks how GETs started early by sendAhead are handed to the http object, whose request looks
 * for a waiting answer before it sends anything. A stubbed fetch stands in for the network, and
 * its call count tells whether a request went out itself or was served by an early answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebHttp } from './http';
import { sendAhead, settleSentAhead } from './sentAhead';
import type { HttpRequest } from '../types';

const get = (url: string): HttpRequest => ({ method: 'GET', url, headers: {}, timeoutMs: 1000 });

function answering() {
  // Builds a new Response for each call, because a body can be read only once.
  const fetch = vi.fn(async (url: string) => new Response(JSON.stringify({ status: 200, result: url })));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

afterEach(async () => {
  // Early answers live on globalThis and would leak into the next test; a cap of 0 drops them
  // without a real wait.
  await settleSentAhead(0);
  vi.unstubAllGlobals();
});

describe('answers sent ahead', () => {
  it('are taken by the first identical GET only; other requests and later ones go out themselves', async () => {
    const fetch = answering();
    sendAhead(get('/a?accessToken=T'));
    sendAhead({ ...get('/p'), method: 'POST' });
    const http = createWebHttp();
    expect(fetch).toHaveBeenCalledTimes(1);

    const first = await http.request(get('/a?accessToken=T'));
    expect(first).toMatchObject({ kind: 'answer', body: { result: '/a?accessToken=T' } });
    expect(fetch).toHaveBeenCalledTimes(1);

    await http.request(get('/a?accessToken=T'));
    await http.request(get('/a?accessToken=OTHER'));
    await http.request({ ...get('/p'), method: 'POST' });
    // The early GET, then the repeated GET, the other token and the POST: 1 + 3 = 4.
    expect(fetch).toHaveBeenCalledTimes(4);
  });

  it('that nobody took are dropped once settled, so a later GET never gets a stale answer', async () => {
    const fetch = answering();
    sendAhead(get('/user'));
    await settleSentAhead(50);
    await createWebHttp().request(get('/user'));
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('settle waits for answers still on their way, at most the cap', async () => {
    vi.useFakeTimers();
    // This fetch never settles, so only the 60 ms cap can end the wait: pending at 59, resolved at
    // 60.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise(() => {})),
    );
    sendAhead(get('/slow'));
    let settled = false;
    void settleSentAhead(60).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(59);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    vi.useRealTimers();
  });
});
