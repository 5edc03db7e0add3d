/** Time-out of the start pages' health checks. */
export const HEALTH_CHECK_TIMEOUT_MS = 30_000;

/** How a timed request ended: the answer with its text, or why there is none. */
export type TimedOutcome =
  | { ok: true; response: Response; text: string }
  | { ok: false; reason: 'timeout' | 'offline' | 'error'; message: string };

export interface TimedFetchOptions {
  fetchImpl?: typeof fetch;
  /** Method, body and headers of the request; it is never answered from a cache either way. */
  init?: Pick<RequestInit, 'method' | 'body' | 'headers'>;
  /** The web view's online flag; while it is false no request leaves the phone. */
  isOnline?: () => boolean;
}

/** A phone without network: its web view's online flag is down. */
const webViewOnline = () => globalThis.navigator?.onLine !== false;

/**
 * A request (a GET unless `init` says otherwise) that is never answered from a cache, read as text and
 * given up after `timeoutMs`. `done` runs
 * once, on a later turn; after `abort` it does not run. While the phone is offline the request fails
 * as it would on a phone without network, without reaching any server.
 */
export function fetchWithTimeout(
  address: string,
  timeoutMs: number,
  done: (outcome: TimedOutcome) => void,
  { fetchImpl = (...args) => fetch(...args), isOnline = webViewOnline, init }: TimedFetchOptions = {},
): { abort(): void } {
  let finished = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const finish = (outcome: TimedOutcome) => {
    if (finished) return;
    finished = true;
    clearTimeout(timer);
    done(outcome);
  };
  if (!isOnline()) {
    timer = setTimeout(() => finish({ ok: false, reason: 'offline', message: 'offline' }), 0);
    return {
      abort: () => {
        finished = true;
        clearTimeout(timer);
      },
    };
  }
  const controller = new AbortController();
  // A timer rather than the request's own time-out, so the page clock of a test moves it.
  timer = setTimeout(() => {
    controller.abort();
    finish({ ok: false, reason: 'timeout', message: 'timeout' });
  }, timeoutMs);
  fetchImpl(address, { ...init, cache: 'no-store', signal: controller.signal })
    .then(async (response) => finish({ ok: true, response, text: await response.text() }))
    .catch((error: unknown) =>
      finish({ ok: false, reason: 'error', message: error instanceof Error ? error.message : String(error) }),
    );
  return {
    abort() {
      finished = true;
      clearTimeout(timer);
      controller.abort();
    },
  };
}

/**
 * A plain GET read as text, never from a cache, given up after `timeoutMs`. Answers once: `ok` for any
 * answer the web view counts as a success (2xx or 304), `fail` for everything else, the time-out included.
 */
export function getTextOnce(
  url: string,
  timeoutMs: number,
  ok: () => void,
  fail: (reason: string) => void,
  fetchImpl?: typeof fetch,
): void {
  fetchWithTimeout(
    url,
    timeoutMs,
    (outcome) => {
      if (!outcome.ok) return fail(outcome.message);
      const status = outcome.response.status;
      if ((status >= 200 && status < 300) || status === 304) ok();
      else fail(`HTTP ${status}`);
    },
    { fetchImpl },
  );
}
