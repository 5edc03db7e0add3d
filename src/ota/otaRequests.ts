/**
 * The requests of a section run: a conditional GET read as text, with a time-out, an abort, the
 * answer's status and validators, never answered from a cache. Only the update service's addresses
 * (https, or this machine in development) are asked at all.
 */
import { isAllowedOtaAddress } from './sections';

export type OtaAnswer =
  | { ok: true; status: number; body: string; etag: string | null; lastModified: string | null }
  /** `statusText` is the client's kind of failure: "error", "timeout" or "abort"; `status` 0 without an answer. */
  | { ok: false; statusText: 'error' | 'timeout' | 'abort'; status: number };

export interface OtaRequestHandle {
  abort(): void;
}

export type OtaRequestClient = (
  address: string,
  headers: Record<string, string>,
  timeoutMs: number,
  done: (answer: OtaAnswer) => void,
) => OtaRequestHandle;

/** The address with the cache-bypass query "_" that differs for every request. */
let lastStamp = 0;
export function noCacheAddress(address: string): string {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  const url = new URL(address);
  url.searchParams.set('_', String(lastStamp));
  return url.href;
}

export function createFetchOtaClient(win: Window = window): OtaRequestClient {
  return (address, headers, timeoutMs, done) => {
    const controller = new AbortController();
    let reason: 'timeout' | 'abort' | undefined;
    let settled = false;
    const finish = (answer: OtaAnswer) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      done(answer);
    };
    const stop = (why: 'timeout' | 'abort') => {
      reason = why;
      controller.abort();
      finish({ ok: false, statusText: why, status: 0 });
    };
    const timer = setTimeout(() => stop('timeout'), timeoutMs);
    if (!isAllowedOtaAddress(address)) {
      setTimeout(() => finish({ ok: false, statusText: 'error', status: 0 }), 0);
      return { abort: () => stop('abort') };
    }
    win
      .fetch(noCacheAddress(address), { headers, cache: 'no-store', signal: controller.signal })
      .then(async (response) => {
        const body = response.status === 304 ? '' : await response.text();
        if (response.status !== 304 && !response.ok)
          return finish({ ok: false, statusText: 'error', status: response.status });
        finish({
          ok: true,
          status: response.status,
          body,
          etag: response.headers.get('ETag'),
          lastModified: response.headers.get('Last-Modified'),
        });
      })
      .catch(() => finish({ ok: false, statusText: reason ?? 'error', status: 0 }));
    return { abort: () => stop('abort') };
  };
}
