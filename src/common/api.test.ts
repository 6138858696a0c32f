/*
 * Checks the API client's rules from request path to result: which requests carry the token, how
 * each kind of answer becomes a success, failure or handled result, and what a refusal sets off in
 * the store and on screen. Most cases use a harness: an answer is registered for a method and
 * path, the call is made, then requests, dialogs or the page stack are read. Gates and page
 * openings go on after the call has resolved, so those cases settle first. Two cases build the
 * client on a hand-made transport, to control the online flag or the moment each answer arrives.
 */
import { describe, expect, it, vi, afterEach } from 'vitest';
import { createHarness, fail, ok, raw, NO_ANSWER } from '@test/harness';
import { carriesToken, NETWORK_FAILURE_TEXT, withToken } from './api';
import { USER_INFO } from '@test/fixtures/users';

afterEach(() => vi.useRealTimers());

describe('token rule', () => {
  // Public paths match by fragment, so "/sign/company" would count as public through
  // "/cgi-bin/user-api/sign"; carriesToken tests for it before the list, and the fifth row fails
  // if that order changes.
  it.each([
    ['/cgi-bin/common-api/index/notice', false],
    ['/cgi-bin/user-api/version/log', false],
    ['/cgi-bin/user-api/sign/xcx', false],
    ['/cgi-bin/user-api/phone/code/login', false],
    ['/cgi-bin/user-api/sign/company', true],
    [USER_INFO, true],
  ])('%s carries token: %s', (path, expected) => {
    expect(carriesToken(path)).toBe(expected);
  });

  it('inserts after ? or &', () => {
    expect(withToken('/a', 'T')).toBe('/a?accessToken=T');
    expect(withToken('/a?pageSize=20', 'T')).toBe('/a?pageSize=20&accessToken=T');
  });
});

describe('api client', () => {
  // The client stores the guest token before it builds any request, so the store is filled
  // although this public path sends no token.
  it('writes the default guest token on the first request, even a public one', async () => {
    const h = await createHarness();
    h.on('GET', '/cgi-bin/common-api/index/notice', ok([]));
    const res = await h.services.api.get('/cgi-bin/common-api/index/notice');
    expect(res.kind).toBe('success');
    expect(h.requests()[0].token).toBeUndefined();
    expect(h.store.get('accessToken')).toBe('APP58203917462083519746');
    expect(h.requests()[0].headers['content-type']).toBe('application/json;charset=UTF-8');
  });

  it('keeps a query in the path and adds the token after it', async () => {
    const h = await createHarness({ store: { accessToken: 'TOK' } });
    h.on('GET', '/cgi-bin/user-api/medicine/top/list', ok([]));
    await h.services.api.get('/cgi-bin/user-api/medicine/top/list?pageSize=20');
    expect(h.requests()[0].url).toMatch(/top\/list\?pageSize=20&accessToken=TOK$/);
  });

  // The rows reach the same text by different ways: no answer or an unreadable body yields the
  // fixed noEnvelope failure, while a status 500 without a message falls through to the network
  // text as its default.
  it.each([
    ['HTML error page', raw('<html>502 Bad Gateway</html>')],
    ['empty body', raw('')],
    ['truncated JSON', raw('{"status":200,"resu')],
    ['no status', { message: 'x', result: 1 }],
    ['no answer', NO_ANSWER],
    ['envelope without message', { status: 500 }],
  ])('%s ends as a failure that says so', async (_name, answer) => {
    const h = await createHarness();
    h.on('GET', '/x', answer);
    const res = await h.services.api.get('/x');
    expect(res).toMatchObject({ kind: 'failure', message: NETWORK_FAILURE_TEXT });
  });

  // An undefined body must stay undefined: a default of {} in the client would send an empty
  // record with each bare post or put.
  it('sends no body for a post or put without a record, and the record when there is one', async () => {
    const h = await createHarness();
    h.on('POST', '/x', ok());
    h.on('PUT', '/x', ok());
    await h.services.api.post('/x');
    await h.services.api.put('/x');
    await h.services.api.post('/x', { num: 2 });
    expect(h.requests().map((r) => r.body)).toEqual([undefined, undefined, { num: 2 }]);
  });

  it('406 raises the certification gate and still fails with the message', async () => {
    const h = await createHarness();
    h.on('POST', '/cgi-bin/user-api/purchase', fail(406, '请先认证'));
    const res = await h.services.api.post('/cgi-bin/user-api/purchase', {});
    expect(res).toMatchObject({ kind: 'failure', message: '请先认证' });
    // The client starts the gate without awaiting it, and the gate's questions load by a dynamic
    // import, so the dialog can appear later than the failed result.
    await h.settle();
    expect(h.openDialogs()[0]).toMatchObject({ title: '温馨提示', content: '您暂未认证成企业用户，是否前往认证？' });
    await h.answer('confirm');
    expect(h.stack().at(-1)).toBe('pages/certificationCenter/certificationCenter');
  });

  it('405 raises the login gate', async () => {
    const h = await createHarness();
    h.on('GET', '/y', fail(405, '请登录'));
    expect((await h.services.api.get('/y')).kind).toBe('failure');
    await h.settle();
    expect(h.openDialogs()[0].content).toBe('您还未登录，是否前往登录？');
  });

  // Only 405 and 406 pass an empty message on; with the usual fallback, a caller that toasts
  // failures would show a network error beside the gate's dialog.
  it('a 405 without a message raises the gate alone, with no network-failure text', async () => {
    const h = await createHarness();
    h.on('GET', '/y', fail(405, ''));
    expect(await h.services.api.get('/y')).toMatchObject({ kind: 'failure', message: '' });
  });

  it('4032 resets to the guest token and opens the login screen', async () => {
    const h = await createHarness({ store: { accessToken: 'OLD', userId: 7 } });
    h.on('GET', '/z', fail(4032, 'x'));
    expect((await h.services.api.get('/z')).kind).toBe('handled');
    await h.settle();
    expect(h.store.get('accessToken')).toBe('APP58203917462083519746');
    expect(h.store.get('userId')).toBe('');
    expect(h.stack().at(-1)).toBe('pages/login/applogin');
    // A "handled" result carries no message, so toastFailure stays silent and the login page is
    // the only thing the user sees.
    expect(h.fake.toasts).toEqual([]);
  });
});

describe('without a network', () => {
  it('a call without answer says the network is missing; online it says the usual failure', async () => {
    const { createApiClient, OFFLINE_FAILURE_TEXT } = await import('./api');
    const { createLocalStore } = await import('./store');
    const raw = new Map<string, string>();
    let online = false;
    const api = createApiClient({
      http: { request: async () => ({ kind: 'none', error: 'request:fail' }) } as never,
      store: createLocalStore({
        read: (k) => raw.get(k) ?? null,
        write: (k, v) => void raw.set(k, v),
        remove: (k) => void raw.delete(k),
        keys: () => [...raw.keys()],
      }),
      baseUrl: () => '',
      guestToken: 'G',
      timeoutMs: 1000,
      recover: () => {},
      openLogin: () => {},
      gate: () => {},
      // The flag is read anew for each call without an answer, so flipping the variable below
      // changes the text without a new client.
      online: () => online,
    });
    expect(await api.post('/cgi-bin/user-api/feedback', { remark: 'x' })).toMatchObject({
      kind: 'failure',
      message: OFFLINE_FAILURE_TEXT,
    });
    online = true;
    expect(await api.get('/cgi-bin/user-api/order/list')).toMatchObject({ message: NETWORK_FAILURE_TEXT });
  });

  it("a kept answer raises the page's offline notice, a network answer takes it down, and a retry loads again", async () => {
    const h = await createHarness({ store: { accessToken: 'TOK' } });
    h.on('GET', '/cgi-bin/user-api/order/list', ok({ list: [], pagedInfo: { pageNum: 1, pageSize: 10, total: 0 } }));
    h.on('GET', USER_INFO, ok({ user: { id: 1 } }));
    await h.open('/pages/order/order');
    const page = h.top()!;
    const http = h.fake.platform.http;
    const network = http.request;
    // The client looks up request on this object at every call, so the replacement works at once
    // and restoring the saved function ends it.
    http.request = async (req) => ({ ...(await network(req)), kept: true }) as never;
    // The call must go through the page's own context: its client wrapper copies the kept mark of
    // a successful GET to the page, which the bare services client does not do.
    const kept = await h.context().api.get('/cgi-bin/user-api/order/list');
    expect(kept).toMatchObject({ kind: 'success', kept: true });
    expect(page.kept.value).toBe(true);

    http.request = network;
    const before = h.requests('GET', '/cgi-bin/user-api/order/list').length;
    h.services.navigator.retry(page);
    await h.settle();
    expect(page.kept.value).toBe(false);
    // A retry puts a different page instance on top, so the old one is held in a variable to
    // compare against.
    expect(h.top()).not.toBe(page);
    expect(h.requests('GET', '/cgi-bin/user-api/order/list').length).toBeGreaterThan(before);
  });

  it('a new token deletes what was kept for the old one', async () => {
    const h = await createHarness({ store: { accessToken: 'TOK' } });
    const before = h.fake.control.keptForgotten;
    h.store.set('accessToken', 'OTHER');
    h.store.set('accessToken', 'OTHER');
    // Two writes of the same new token count as one change. The difference is taken so that
    // deletions during start-up do not matter.
    expect(h.fake.control.keptForgotten - before).toBe(1);
  });
});

describe('quiet', () => {
  it('waits for every GET under way, one asked by an answer included', async () => {
    const { createApiClient } = await import('./api');
    const { createLocalStore } = await import('./store');
    const raw = new Map<string, string>();
    // Each request parks its resolver here, in the order sent, so the test decides when an answer
    // arrives.
    const held: ((t: { kind: 'answer'; statusCode: number; body: unknown }) => void)[] = [];
    const api = createApiClient({
      http: { request: () => new Promise((resolve) => held.push(resolve)) } as never,
      store: createLocalStore({
        read: (k) => raw.get(k) ?? null,
        write: (k, v) => void raw.set(k, v),
        remove: (k) => void raw.delete(k),
        keys: () => [...raw.keys()],
      }),
      baseUrl: () => '',
      guestToken: 'G',
      timeoutMs: 1000,
      recover: () => {},
      openLogin: () => {},
      gate: () => {},
    });
    let quiet = false;
    // The request leaves synchronously inside get, so "/a" is already under way when quiet is
    // asked for on the next line and its resolver is already in the list.
    void api.get('/a').then(() => api.get('/b'));
    void api.quiet().then(() => (quiet = true));
    // Answering "/a" empties the set of running GETs for a moment. The client checks again in a
    // timer, by which time the follow-up has sent "/b", so quiet must still be pending after the 5
    // ms wait.
    held.shift()!({ kind: 'answer', statusCode: 200, body: { status: 200, result: 1 } });
    await new Promise((r) => setTimeout(r, 5));
    expect(quiet).toBe(false);
    // This resolver belongs to "/b". Nothing follows its answer, so the client's timer finds no
    // GET running and releases the waiter.
    held.shift()!({ kind: 'answer', statusCode: 200, body: { status: 200, result: 2 } });
    await new Promise((r) => setTimeout(r, 5));
    expect(quiet).toBe(true);
  });
});
