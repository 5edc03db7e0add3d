/** Time-out of the start pages' health checks. */
export const HEALTH_CHECK_TIMEOUT_MS = 30_000;

/**
 * A plain GET read as text, never from a cache, given up after `timeoutMs`. Answers once: `ok` for any
 * answer the web view counts as a success (2xx or 304), `fail` for everything else, the time-out included.
 */
export function getTextOnce(
  url: string,
  timeoutMs: number,
  ok: () => void,
  fail: (reason: string) => void,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): void {
  let settled = false;
  const controller = new AbortController();
  const settle = (run: () => void) => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    run();
  };
  // A timer rather than the request's own time-out, so the page clock of a test moves it.
  const timer = setTimeout(() => {
    settle(() => fail('timeout'));
    controller.abort();
  }, timeoutMs);
  fetchImpl(url, { cache: 'no-store', signal: controller.signal })
    .then(async (response) => {
      await response.text();
      const success = (response.status >= 200 && response.status < 300) || response.status === 304;
      settle(() => (success ? ok() : fail(`HTTP ${response.status}`)));
    })
    .catch((error: unknown) => settle(() => fail(error instanceof Error ? error.message : String(error))));
}
