/** Taps as a customer repeats them: the shells drop a tap that follows another within half a second. */
import { expect, expectOnScreen, tap, type Locator } from './fixture';

/**
 * Taps a control until what it opens is there. The shell drops a second tap that follows the first
 * within half a second (a double-tap guard), so a customer quick off the mark taps again.
 */
export async function tapUntil(control: Locator, opened: Locator): Promise<void> {
  await expect(async () => {
    if (await control.isVisible()) await tap(control);
    // Long enough for a page change under load, so a tap that was taken is not repeated.
    await expect(opened).toBeVisible({ timeout: 3_000 });
  }).toPass();
}

/**
 * Taps a control that goes away once its tap is taken (a menu row, a page's back button), as often as
 * needed. The control must show first: a title bar still hidden while its page slides in would
 * otherwise count as a tap taken.
 */
export async function tapUntilGone(control: Locator): Promise<void> {
  await expectOnScreen(control);
  await expect(async () => {
    if (await control.isVisible()) await tap(control);
    await expect(control).toBeHidden({ timeout: 3_000 });
  }).toPass();
}
