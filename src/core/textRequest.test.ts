import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchWithTimeout, getTextOnce } from './textRequest';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a timed GET', () => {
  it.each([
    { name: 'an offline phone', online: false, status: 200, outcome: 'fail:offline', fetches: 0 },
    { name: 'a 200', online: true, status: 200, outcome: 'ok', fetches: 1 },
    { name: 'a 304', online: true, status: 304, outcome: 'ok', fetches: 1 },
    { name: 'a 503', online: true, status: 503, outcome: 'fail:HTTP 503', fetches: 1 },
  ])('answers $name with $outcome', async ({ online, status, outcome, fetches }) => {
    // A 304 response may not carry a body: the Response constructor throws for anything but null
    // there.
    const fetchImpl = vi.fn(async () => new Response(status === 304 ? null : 'OK', { status }));
    const seen: string[] = [];
    // getTextOnce takes no online check of its own, so the flag has to be set on the global
    // navigator.
    vi.stubGlobal('navigator', { onLine: online });
    getTextOnce(
      '/healthCheck',
      30_000,
      () => seen.push('ok'),
      (reason) => seen.push(`fail:${reason}`),
      fetchImpl,
    );
    expect(seen).toEqual([]);
    // Advancing by 0 ms fires the offline timer and also lets the promise chain of the fetch
    // settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([outcome]);
    expect(fetchImpl).toHaveBeenCalledTimes(fetches);
  });

  it('gives up at the time-out, aborting the request, and reports once', async () => {
    let signal: AbortSignal | undefined;
    const fetchImpl = vi.fn(
      (_url: string | URL | Request, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          signal = init?.signal ?? undefined;
          // The abort makes this promise reject after the time-out has been reported; that late
          // error must not call done again.
          signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const done = vi.fn();
    fetchWithTimeout('/slow', 1_000, done, { fetchImpl, isOnline: () => true });
    await vi.advanceTimersByTimeAsync(999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledExactlyOnceWith({ ok: false, reason: 'timeout', message: 'timeout' });
    expect(signal?.aborted).toBe(true);
  });
});
