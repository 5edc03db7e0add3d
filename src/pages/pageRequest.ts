import { fetchWithTimeout } from '../core/textRequest';

/**
 * The HTTP client under the page-service request layer: GET or POST with form-encoded parameters,
 * never answered from a cache, a time-out on `setTimeout`, and the answer parsed as JSON. An offline
 * phone sends nothing: the request fails as it would without network.
 */

export interface PageHttpRequest {
  url: string;
  /** "GET" or "POST" in any case; anything else is sent as given. */
  method: string;
  /** "json" parses the answer; any other type hands over its text. */
  dataType: string;
  timeoutMs: number;
  data?: Record<string, unknown>;
}

export type PageHttpOutcome =
  | { ok: true; body: unknown; statusText: 'success' }
  | { ok: false; statusText: 'timeout' | 'error' | 'parsererror'; errorText: string };

export interface PageHttpHandle {
  /** Stops the request; it then reports nothing. */
  abort(): void;
}

export type PageHttpClient = (request: PageHttpRequest, done: (outcome: PageHttpOutcome) => void) => PageHttpHandle;

function parameters(data: Record<string, unknown> | undefined): [string, string][] {
  return Object.entries(data ?? {})
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => [key, String(value)]);
}

let uniqueCounter = 0;

/** The address of a GET with its parameters and a marker that makes every GET unique. */
export function getAddress(url: string, data: Record<string, unknown> | undefined, base: string, now: number): string {
  const address = new URL(url, base);
  for (const [key, value] of parameters(data)) address.searchParams.append(key, value);
  uniqueCounter += 1;
  address.searchParams.append('_', `${now}${uniqueCounter}`);
  return address.href;
}

export function createPageFetchClient(win: Window = window): PageHttpClient {
  return (request, done) => {
    const isPost = request.method.toUpperCase() === 'POST';
    let address: string;
    try {
      address = isPost
        ? new URL(request.url, win.location.href).href
        : getAddress(request.url, request.data, win.location.href, Date.now());
    } catch {
      let aborted = false;
      setTimeout(() => aborted || done({ ok: false, statusText: 'error', errorText: 'not an address' }), 0);
      return { abort: () => void (aborted = true) };
    }
    const init: RequestInit = { method: request.method.toUpperCase() };
    if (isPost) {
      init.body = new URLSearchParams(parameters(request.data)).toString();
      init.headers = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
    }
    // The shared timed request refuses to send while the phone is offline, and times out on a timer.
    return fetchWithTimeout(
      address,
      request.timeoutMs,
      (outcome) => {
        if (!outcome.ok) {
          const statusText = outcome.reason === 'timeout' ? 'timeout' : 'error';
          return done({ ok: false, statusText, errorText: outcome.message });
        }
        const { response, text } = outcome;
        if (!response.ok)
          return done({ ok: false, statusText: 'error', errorText: response.statusText || String(response.status) });
        if (request.dataType !== 'json') return done({ ok: true, body: text, statusText: 'success' });
        let body: unknown;
        try {
          body = JSON.parse(text);
        } catch {
          return done({ ok: false, statusText: 'parsererror', errorText: 'the answer is not JSON' });
        }
        done({ ok: true, body, statusText: 'success' });
      },
      { fetchImpl: (...args) => win.fetch(...args), isOnline: () => win.navigator?.onLine !== false, init },
    );
  };
}
