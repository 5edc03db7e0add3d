import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KivoApp } from '../core/app';
import { createNewAjaxrequest } from './new_ajaxrequest';
import { createPageFetchClient, type PageHttpClient, type PageHttpOutcome, type PageHttpRequest } from './pageRequest';

/** A client whose requests stay open until the test ends them. */
function pendingClient() {
  const sent: { request: PageHttpRequest; done: (o: PageHttpOutcome) => void; aborted: boolean }[] = [];
  const client: PageHttpClient = (request, done) => {
    const entry = { request, done, aborted: false };
    sent.push(entry);
    return { abort: () => (entry.aborted = true) };
  };
  return { client, sent };
}

const appWithTimeout = (timeout?: number) =>
  ({ settings: { getConnectionTimeoutInMS: () => timeout } }) as unknown as KivoApp;
const ok = (body: unknown): PageHttpOutcome => ({ ok: true, body, statusText: 'success' });

describe('one request at a time', () => {
  it('refuses a second request before the call returns, and the first still completes', () => {
    const { client, sent } = pendingClient();
    const layer = createNewAjaxrequest(appWithTimeout(45_000), client);
    const first = { ok: vi.fn(), fail: vi.fn() };
    const second = { ok: vi.fn(), fail: vi.fn() };
    layer.initiateAjaxRequest('home?x=1', 'json', 'GET', first.ok, first.fail, {});
    const refused = layer.initiateAjaxRequest('usageData', 'json', 'GET', second.ok, second.fail, {});
    expect(refused).toBeUndefined();
    expect(second.fail).toHaveBeenCalledWith({ errorType: 'ERR_AJAX_IN_PROGRESS' });
    expect(sent).toHaveLength(1);
    sent[0].done(ok({ page: {} }));
    expect(first.ok).toHaveBeenCalledWith({ page: {} }, 'success', expect.objectContaining({ url: 'home?x=1' }));
    expect(layer.isAjaxRunning()).toBe(false);
  });

  it('refuses a request without an address while another runs', () => {
    const { client } = pendingClient();
    const layer = createNewAjaxrequest(appWithTimeout(), client);
    layer.initiateAjaxRequest('home', undefined, undefined, vi.fn(), vi.fn());
    const fail = vi.fn();
    layer.initiateAjaxRequest(undefined, undefined, undefined, vi.fn(), fail);
    expect(fail).toHaveBeenCalledWith({ errorType: 'ERR_AJAX_IN_PROGRESS' });
  });

  it.each(['logout?forceHome=true', 'LogOut'])(
    'sends %s while a page request runs and drops the running one',
    (logoutUrl) => {
      const { client, sent } = pendingClient();
      const layer = createNewAjaxrequest(appWithTimeout(), client);
      const page = { ok: vi.fn(), fail: vi.fn() };
      const logout = { ok: vi.fn(), fail: vi.fn() };
      layer.initiateAjaxRequest('usageData', 'json', 'GET', page.ok, page.fail, {});
      layer.initiateAjaxRequest(logoutUrl, 'json', 'GET', logout.ok, logout.fail, {});
      expect(sent).toHaveLength(2);
      expect(sent[0].aborted).toBe(true);
      // The page's late answer (a level-l2 page, say) reaches nobody.
      sent[0].done(ok({ page: {}, config: { level: 'L2', encToken: 'late' } }));
      expect(page.ok).not.toHaveBeenCalled();
      expect(page.fail).not.toHaveBeenCalled();
      expect(layer.isAjaxRunning()).toBe(true);
      sent[1].done(ok({ page: {} }));
      expect(logout.ok).toHaveBeenCalled();
      expect(layer.isAjaxRunning()).toBe(false);
    },
  );

  it('fills in the defaults and the configured time-out, and hands a failure the request', () => {
    const { client, sent } = pendingClient();
    const layer = createNewAjaxrequest(appWithTimeout(undefined), client);
    const fail = vi.fn();
    const request = layer.initiateAjaxRequest('home', undefined, undefined, vi.fn(), fail);
    expect(sent[0].request).toMatchObject({ method: 'GET', dataType: 'json', timeoutMs: 45_000 });
    sent[0].done({ ok: false, statusText: 'parsererror', errorText: 'the answer is not JSON' });
    expect(fail).toHaveBeenCalledWith(request, 'parsererror', 'the answer is not JSON');
    expect(fail.mock.calls[0][0]).not.toHaveProperty('errorType');
  });
});

describe('the page-service HTTP client', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function fakeWindow(answer: () => Promise<Response>, online = true) {
    const fetch = vi.fn((_url: string, _init?: RequestInit) => answer());
    const win = { fetch, location: { href: 'http://localhost/home.html' }, navigator: { onLine: online } };
    return { win: win as unknown as Window, fetch };
  }
  const run = (win: Window, request: Partial<PageHttpRequest> = {}) =>
    new Promise<PageHttpOutcome>((resolve) =>
      createPageFetchClient(win)(
        { url: 'http://localhost/newarch/home', method: 'GET', dataType: 'json', timeoutMs: 45_000, ...request },
        resolve,
      ),
    );

  it.each([
    ['a JSON answer', () => new Response('{"page":{}}'), { ok: true, body: { page: {} } }],
    ['an HTML answer', () => new Response('<html></html>'), { ok: false, statusText: 'parsererror' }],
    ['an error status', () => new Response('{}', { status: 500 }), { ok: false, statusText: 'error' }],
  ])('reads %s', async (_name, response, expected) => {
    const { win } = fakeWindow(async () => response());
    expect(await run(win)).toMatchObject(expected);
  });

  it('gives up after the time-out', async () => {
    const { win } = fakeWindow(() => new Promise<Response>(() => {}));
    const outcome = run(win);
    await vi.advanceTimersByTimeAsync(45_000);
    expect(await outcome).toMatchObject({ ok: false, statusText: 'timeout' });
  });

  it('sends nothing from an offline phone', async () => {
    const { win, fetch } = fakeWindow(async () => new Response('{}'), false);
    const outcome = run(win);
    await vi.advanceTimersByTimeAsync(0);
    expect(await outcome).toMatchObject({ ok: false, statusText: 'error', errorText: 'offline' });
    expect(fetch).not.toHaveBeenCalled();
  });

  it('makes every GET unique and sends a POST form-encoded', async () => {
    const { win, fetch } = fakeWindow(async () => new Response('{}'));
    await run(win);
    await run(win);
    const [a, b] = fetch.mock.calls.map(([url]) => url);
    expect(a).not.toBe(b);
    expect(fetch.mock.calls[0][1]).toMatchObject({ method: 'GET', cache: 'no-store' });
    await run(win, { method: 'post', data: { msisdn: '0770 & 1' } });
    const [url, init] = fetch.mock.calls[2];
    expect(url).toBe('http://localhost/newarch/home');
    expect(init).toMatchObject({ method: 'POST', body: 'msisdn=0770+%26+1' });
  });
});
