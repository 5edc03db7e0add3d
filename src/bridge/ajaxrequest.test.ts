import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KivoApp } from '../core/app';
import { createAjaxrequest } from './ajaxrequest';
import {
  applyScriptAnswer,
  createFetchClient,
  type HttpClient,
  type HttpOutcome,
  type HttpRequest,
} from './httpClient';
import { createSimulatedDevice } from '../platform/bridge/bridge';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A client whose requests the test completes; it also counts aborts. */
function controlledClient() {
  // Entries stand in the order sent, so sent[0] is the first request; calling its done plays the
  // network's answer.
  const sent: { request: HttpRequest; done: (outcome: HttpOutcome) => void; aborted: boolean }[] = [];
  const client: HttpClient = (request, done) => {
    const entry = { request, done, aborted: false };
    sent.push(entry);
    // Marks the entry but doesn't block done, so a test can still deliver an answer after the
    // abort, as a slow network might.
    return { abort: () => void (entry.aborted = true) };
  };
  return { client, sent };
}

/** An app with a spinner that writes what happens into one list, with the callbacks, in order. */
function layerApp(client: HttpClient, timeout?: number) {
  const events: string[] = [];
  const app = {
    settings: { getConnectionTimeoutInMS: () => timeout },
    utils: {
      showSpinner: () => events.push('show'),
      // Runs the callback at once, so whatever waits for the spinner is listed right after 'hide'.
      // The test that needs a gap between the two builds its own app.
      hideSpinner: (hidden?: () => void) => {
        events.push('hide');
        hidden?.();
      },
    },
  } as unknown as KivoApp;
  const ajax = createAjaxrequest(app, 'current', client);
  // Makes a callback that logs its name. The first argument, the request, is left out and the rest
  // are joined: a failure called with (request, 'error', 'Not Found') logs 'fail:error,Not Found',
  // and a call without arguments logs the bare name.
  const note =
    (name: string) =>
    (...args: unknown[]) =>
      events.push(args.length ? `${name}:${args.slice(1).join(',')}` : name);
  return { ajax, events, note };
}

describe('one request at a time', () => {
  it('tells a request that asked to hear of it, on a later turn, when another replaces or an abort ends it', () => {
    const { client } = controlledClient();
    const { ajax } = layerApp(client);
    const replaced = vi.fn();
    const aborted = vi.fn();
    ajax.createAjaxRequest('/a', 'script', undefined, undefined, undefined, 1_000, replaced);
    ajax.createAjaxRequest('/b', 'script', undefined, undefined, undefined, 1_000, aborted);
    // Right after the replacement nothing has been called: the notice waits for a timer, which the
    // zero advance below lets run.
    expect(replaced).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(replaced).toHaveBeenCalledTimes(1);
    ajax.abortAjaxRequest();
    vi.advanceTimersByTime(0);
    expect(aborted).toHaveBeenCalledTimes(1);
    expect(replaced).toHaveBeenCalledTimes(1);
  });

  it('replaces a running request: its callbacks never run, the spinner shows again, the new one keeps its own', () => {
    const { client, sent } = controlledClient();
    const { ajax, events, note } = layerApp(client);
    ajax.createAjaxRequest('/a', 'text', note('okA'), note('failA'), undefined, 1_000);
    ajax.createAjaxRequest('/b', 'text', note('okB'), note('failB'), { q: 1 }, 2_000);
    expect(sent.map((s) => [s.request.url, s.request.timeoutMs, s.aborted])).toEqual([
      ['/a', 1_000, true],
      ['/b', 2_000, false],
    ]);
    sent[0].done({ ok: true, text: 'late' });
    sent[1].done({ ok: true, text: 'OK' });
    // Each creation gives a hide and a show, and the answer to '/b' the last hide followed by okB.
    // The late answer to '/a' leaves no trace.
    expect(events).toEqual(['hide', 'show', 'hide', 'show', 'hide', 'okB']);
  });

  it('reports other failures after hiding the spinner, with the request and the two texts', () => {
    const { client, sent } = controlledClient();
    const { ajax, events, note } = layerApp(client);
    const request = ajax.createAjaxRequest('/a', 'text', note('ok'), note('fail'));
    sent[0].done({ ok: false, statusText: 'error', errorText: 'Service Unavailable' });
    expect(events.slice(-2)).toEqual(['hide', 'fail:error,Service Unavailable']);
    expect(request?.url).toBe('/a');
  });

  it('aborted with a callback: no failure callback, the spinner hides, then the callback; the failure is kept for later', () => {
    const { client } = controlledClient();
    const { ajax, events, note } = layerApp(client);
    const failure = vi.fn();
    const request = ajax.createAjaxRequest('/a', 'text', note('ok'), failure);
    ajax.abortAjaxRequest(note('aborted'));
    expect(events.slice(-2)).toEqual(['hide', 'aborted']);
    expect(failure).not.toHaveBeenCalled();
    // The first call hands over the kept failure with the request and 'abort' as both texts; the
    // second finds nothing left, so the list holds a single call.
    ajax.invokeAjaxFailureCallBack();
    ajax.invokeAjaxFailureCallBack();
    expect(failure.mock.calls).toEqual([[request, 'abort', 'abort']]);
  });

  it('aborted with a callback while nothing runs: hides the spinner and runs the callback', () => {
    const { ajax, events, note } = layerApp(controlledClient().client);
    ajax.abortAjaxRequest(note('aborted'));
    expect(events).toEqual(['hide', 'aborted']);
  });

  it('a spinner that hides late does not hand a failure to the request made meanwhile', () => {
    const { client, sent } = controlledClient();
    const events: string[] = [];
    // This hideSpinner runs its callback 100 ms late, which opens a gap between a request's
    // failure and its report in which another request can start.
    const app = {
      settings: { getConnectionTimeoutInMS: () => 45_000 },
      utils: { showSpinner: () => {}, hideSpinner: (hidden?: () => void) => setTimeout(() => hidden?.(), 100) },
    } as unknown as KivoApp;
    const ajax = createAjaxrequest(app, 'legacy', client);
    const failA = vi.fn();
    const failB = vi.fn((_request: unknown, status: string, error: string) => events.push(`${status},${error}`));
    ajax.createAjaxRequest('/a', 'text', undefined, failA);
    sent[0].done({ ok: false, statusText: 'error', errorText: 'Bad Gateway' });
    // Started while the report of '/a' is still waiting. When the 100 ms are over, that report
    // must call neither failA, whose request was replaced, nor failB, whose request still runs.
    ajax.createAjaxRequest('/b', 'text', undefined, failB);
    vi.advanceTimersByTime(100);
    expect(failA).not.toHaveBeenCalled();
    expect(failB).not.toHaveBeenCalled();
    sent[1].done({ ok: false, statusText: 'error', errorText: 'Not Found' });
    vi.advanceTimersByTime(100);
    expect(events).toEqual(['error,Not Found']);
    expect(failB.mock.calls[0][0]).toMatchObject({ url: '/b' });
  });

  it('forgets a stored failure callback that is not a function without failing', () => {
    const { client, sent } = controlledClient();
    const { ajax } = layerApp(client);
    // The casts get a string past the type check; on failure it must be dropped without being
    // called, leaving no stored callback.
    ajax.createAjaxRequest('/a', 'text', undefined, 'onFail' as unknown as undefined);
    expect(() => sent[0].done({ ok: false, statusText: 'error', errorText: 'Not Found' })).not.toThrow();
    expect(ajax.getFailureCallBack()).toBeUndefined();
  });

  it('a replacement aborted without a callback stops for good, and the spinner goes', () => {
    const { client, sent } = controlledClient();
    const { ajax, events, note } = layerApp(client);
    ajax.createAjaxRequest('/a', 'text', note('okA'), note('failA'));
    ajax.createAjaxRequest('/b', 'text', note('okB'), note('failB'));
    ajax.abortAjaxRequest();
    expect(sent).toHaveLength(2);
    expect(events.at(-1)).toBe('hide');
    sent[1].done({ ok: true, text: '' });
    expect(events).not.toContain('okB');
    expect(events).not.toContain('failB');
  });

  // Zero counts as not given and falls back to the configured time-out. The last row has neither
  // value and ends at 45,000 ms, while a given 5,000 wins over the configured 45,000.
  it.each([
    { given: 0, configured: 30_000, used: 30_000 },
    { given: undefined, configured: 45_000, used: 45_000 },
    { given: 5_000, configured: 45_000, used: 5_000 },
    { given: undefined, configured: undefined, used: 45_000 },
  ])('a time-out of $given with $configured configured uses $used ms', ({ given, configured, used }) => {
    const { client, sent } = controlledClient();
    layerApp(client, configured).ajax.createAjaxRequest('/a', 'text', undefined, undefined, undefined, given);
    expect(sent[0].request.timeoutMs).toBe(used);
  });
});

describe('the fetch client', () => {
  // A fetch that gives no answer; it rejects with AbortError once the signal it got is aborted, so
  // the client's own time-out or abort is what ends it.
  const hangingFetch = () =>
    vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );

  it('reports "timeout" once the time-out passed, after the spinner hid', async () => {
    const fetch = hangingFetch();
    const win = { fetch, location: { href: 'http://localhost:8080/home.html' } } as unknown as Window;
    const { ajax, events, note } = layerApp(createFetchClient(win));
    ajax.createAjaxRequest('svc/healthCheck', 'text', note('ok'), note('fail'), { a: 'b c' }, 20_000);
    // The relative address is resolved against /home.html, and the data becomes the query string,
    // with the blank in 'b c' written as +.
    expect(fetch.mock.calls[0][0]).toBe('http://localhost:8080/svc/healthCheck?a=b+c');
    // One millisecond short of the 20,000 nothing is reported. The async form also lets pending
    // promises settle, which the rejected fetch needs to reach the callback.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(events).not.toContain('fail:timeout,timeout');
    await vi.advanceTimersByTimeAsync(1);
    expect(events.slice(-2)).toEqual(['hide', 'fail:timeout,timeout']);
  });

  it.each([
    { name: 'a hanging request', url: '/svc/healthCheck' },
    { name: 'an address that cannot be read', url: 'http://[' },
  ])('leaves no timer behind and reports nothing once $name is aborted', async ({ url }) => {
    const win = { fetch: hangingFetch(), location: { href: 'http://localhost:8080/home.html' } } as unknown as Window;
    const done = vi.fn();
    const handle = createFetchClient(win)({ url, dataType: 'text', timeoutMs: 20_000 }, done);
    handle.abort();
    // The abort has to cancel both the time-out of the hanging request and the pending error
    // report for the unreadable address; a leftover timer could still call done within the 30
    // seconds that follow.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(done).not.toHaveBeenCalled();
  });

  it('reports an address that cannot be read as an error, later, without waiting for the time-out', async () => {
    const win = { fetch: hangingFetch(), location: { href: 'http://localhost:8080/home.html' } } as unknown as Window;
    const done = vi.fn();
    createFetchClient(win)({ url: 'http://[', dataType: 'text', timeoutMs: 20_000 }, done);
    // The error isn't reported during the call itself, so the caller has its handle before done
    // runs.
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledExactlyOnceWith({
      ok: false,
      statusText: 'error',
      errorText: 'not an address: http://[',
    });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('refuses every request while the phone is offline and lets them through once it is back', async () => {
    const fetch = vi.fn(async () => new Response('OK', { status: 200 }));
    const device = createSimulatedDevice({ online: false });
    const win = {
      fetch,
      location: { href: 'http://localhost:8080/home.html' },
      navigator: {
        // A getter reads the device anew on each access; a plain value would stay offline after
        // setOnline(true), and the second request would be refused as well.
        get onLine() {
          return device.state.online;
        },
      },
    } as unknown as Window;
    const done = vi.fn();
    const client = createFetchClient(win);
    client({ url: '/svc/healthCheck', dataType: 'text', timeoutMs: 20_000 }, done);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenLastCalledWith({ ok: false, statusText: 'error', errorText: 'offline' });
    expect(fetch).not.toHaveBeenCalled();
    device.setOnline(true);
    client({ url: '/svc/healthCheck', dataType: 'text', timeoutMs: 20_000 }, done);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenLastCalledWith({ ok: true, text: 'OK' });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('reads a store-finder answer as data and hands it to the entry point', async () => {
    const renderStoreResults = vi.fn();
    vi.stubGlobal('renderStoreResults', renderStoreResults);
    const text = 'retailshopsresponse = {"stores":[{"storeName":"High St"}]}; renderStoreResults();';
    const fetch = vi.fn(async () => new Response(text, { status: 200 }));
    // Inherits from the real window, so the stubbed renderStoreResults can be found through it,
    // while the answer's data is expected on this object.
    const win = Object.assign(Object.create(window) as Window, { fetch, location: window.location });
    const { ajax, events } = layerApp(createFetchClient(win));
    const failure = vi.fn();
    ajax.createAjaxRequest('/stores', 'script', undefined, failure);
    await vi.advanceTimersByTimeAsync(0);
    expect(failure).not.toHaveBeenCalled();
    expect(events.at(-1)).toBe('hide');
    expect(renderStoreResults).toHaveBeenCalledOnce();
    expect((win as unknown as Record<string, unknown>).retailshopsresponse).toEqual({
      stores: [{ storeName: 'High St' }],
    });
  });
});

describe('store-finder answers are never run', () => {
  const win = () => {
    // The alert mock is the tell-tale: running a row's text as code, as with alert(1), would call
    // it.
    const target = { renderStoreResults: vi.fn(), upDateTheDerivedLocations: vi.fn(), alert: vi.fn() };
    return target;
  };
  // The two accepted rows pair a known variable with its own entry point and hold JSON in between;
  // var, the line break and the last semicolon may be there or not. The refused rows break that
  // form, for example with alert() after retailshopsresponse or with the unknown name location.
  it.each([
    { name: 'stores', text: 'retailshopsresponse = [1,2];renderStoreResults()', ok: true },
    { name: 'a typed place', text: 'var theDerivedLocations = {"a":1};\nupDateTheDerivedLocations();', ok: true },
    { name: 'extra code between', text: 'retailshopsresponse = {}; alert(1); renderStoreResults();', ok: false },
    { name: 'a value that is not JSON', text: 'retailshopsresponse = alert(1); renderStoreResults();', ok: false },
    { name: 'a name outside the pairs', text: 'location = "javascript:alert(1)"; renderStoreResults();', ok: false },
    { name: 'a mismatched entry point', text: 'retailshopsresponse = {}; alert();', ok: false },
    { name: 'plain script', text: 'alert(document.cookie)', ok: false },
  ])('$name: accepted $ok', ({ text, ok }) => {
    const target = win();
    const result = applyScriptAnswer(text, target as unknown as Window);
    expect(result.ok).toBe(ok);
    expect(target.alert).not.toHaveBeenCalled();
    // An accepted answer calls exactly one of the two entry points, a refused one neither.
    expect(target.renderStoreResults.mock.calls.length + target.upDateTheDerivedLocations.mock.calls.length).toBe(
      ok ? 1 : 0,
    );
  });
});
