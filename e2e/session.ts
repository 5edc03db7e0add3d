import { expect, tap, type APIRequestContext, type BrowserContext, type Locator, type Page } from './fixture';
import { DOUBLE_EVENT_WINDOW_MS } from '../src/core/eventGuard';
import type { DeviceState } from '../src/platform/bridge/profile';

export { expectFaults } from './fixture';

/** Stored before launch: every hint counts as seen, so no bubble stands between the customer and the page. */
export const NO_HINTS = { 'settings.WhichHintsViewed': 'null' };

/** A fresh simulator session for one test: its own "sim" cookie and its own operator state. */
export async function newSimSession(
  context: BrowserContext,
  request: APIRequestContext,
  baseURL: string,
): Promise<string> {
  const id = `t${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  await context.addCookies([{ name: 'sim', value: id, url: baseURL }]);
  await request.post(`/__sim/reset?session=${id}`, { data: {} });
  return id;
}

/** Sets the simulated phone's profile (before the page loads) and, optionally, stored local-storage texts. */
export async function prepareDevice(
  page: Page,
  profile: Partial<DeviceState>,
  stored: Record<string, string> = {},
): Promise<void> {
  await page.addInitScript(
    ([deviceProfile, entries]) => {
      window.__deviceProfile = deviceProfile;
      // The script runs in framed pages too; a sandboxed one of another origin may not touch storage.
      if (window !== window.top) return;
      // Taps are timed for the double-event guard's window (see tapAfterGuard).
      document.addEventListener('click', () => (window.__lastTapAt = Date.now()), true);
      // Only once per test: a page that reloads itself must see what the app stored, not the fixture again.
      if (!sessionStorage.getItem('e2e.seeded')) {
        sessionStorage.setItem('e2e.seeded', 'true');
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }
    },
    [profile, stored] as const,
  );
}

/** What the simulated phone was asked to do, by kind. */
export function deviceLog(page: Page, kind: string): Promise<Record<string, unknown>[]> {
  return page.evaluate((k) => (window.__device?.log ?? []).filter((entry) => entry.kind === k), kind);
}

export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

declare global {
  interface Window {
    /** When the test last tapped in this page (set by prepareDevice's script). */
    __lastTapAt?: number;
  }
}

/**
 * A customer's next tap: old web views deliver one touch twice, so the shells drop a tap that follows
 * the last within the double-event window. A customer's taps lie further apart; this waits until the
 * page's clock is past that window, then taps.
 */
export async function tapAfterGuard(page: Page, locator: Locator): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => Date.now() - (window.__lastTapAt ?? 0)))
    .toBeGreaterThan(DOUBLE_EVENT_WINDOW_MS);
  await tap(locator);
}

/**
 * Waits until the current shell takes navigation actions again: after each page answer it drops them for
 * a moment (the navigation buffer), and a tap in that moment does nothing. A read: the buffer has no sign
 * on screen.
 */
export async function untilNavigationReady(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => window.KivoApp?.action?.shouldNavigationActionStart?.() ?? true))
    .toBe(true);
}

/** Whether the settings store holds a login token now (a logout clears it). */
export function hasLoginToken(page: Page): Promise<boolean> {
  return page.evaluate(() => window.KivoApp!.settings!.getLoginToken() !== null);
}

/**
 * Waits until the launch has run and its first page stands (the server home page in the current shell, or
 * its local home when the service fails; the local home in the legacy one), so a test's own page is not
 * replaced by it. A test on an installed clock passes `clock` so the launch's timers, the page's slide and
 * the navigation buffer run.
 */
export async function untilLaunchedHome(page: Page, clock = false): Promise<void> {
  const firstPage = ['[id^="REMOTE_PAGE_home-"]', '[id^="LOCAL_PAGE_home-"]', '#home_pgId']
    .map((id) => `${id}.ui-page-active:not(.out)`)
    .join(', ');
  await expect
    .poll(async () => {
      if (clock) await page.clock.runFor(100);
      return (await deviceLog(page, 'launch')).length === 1 && (await page.locator(firstPage).count()) > 0;
    })
    .toBe(true);
  // The navigation buffer after the page's answer drops any action for a moment.
  if (clock) await page.clock.runFor(1_000);
  else await untilNavigationReady(page);
}
