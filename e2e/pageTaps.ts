/** Taps on the pages of the page engine while the test holds the page's clock. */
import { expect, type Page } from './fixture';
import { DOUBLE_EVENT_WINDOW_MS } from '../src/core/eventGuard';

/**
 * Moves the held clock on until the shell takes a tap again: past the quiet time after a page answer (a
 * read: it has no sign on screen) and the double-tap guard after the last tap. A clock already past both
 * is not moved.
 */
export async function untilTakesTaps(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const ready = await page.evaluate(
        (guard) =>
          (window.KivoApp?.action?.shouldNavigationActionStart?.() ?? true) &&
          Date.now() - (window.__lastTapAt ?? 0) > guard,
        DOUBLE_EVENT_WINDOW_MS,
      );
      if (!ready) await page.clock.runFor(100);
      return ready;
    })
    .toBe(true);
}
