/** The side menu as a customer uses it: the title bar's menu button, then a row. */
import { expect, type Locator, type Page } from './fixture';
import { untilLaunchedHome } from './session';
import { tapUntil, tapUntilGone } from './taps';

/** Every hint counts as seen: a bubble would stand between the customer and the menu. */
export const NO_HINTS = { 'settings.WhichHintsViewed': 'null' };

/** The page the customer sees (a page sliding out still carries the active class for a moment). */
export const shownPage = (page: Page): Locator => page.locator('[data-role="page"].ui-page-active:not(.out)');

/**
 * Opens the side menu of the page on screen by its title-bar button (`.ghMenuButton` in the current shell,
 * `#menuBtn` in the legacy one) and taps the row with the given id until the closing menu takes it away.
 */
export async function tapMenuRow(page: Page, rowId: string): Promise<void> {
  const from = shownPage(page);
  await tapUntil(from.locator('.ghMenuButton, #menuBtn').first(), from.locator('.ui-panel-open'));
  const row = from.locator(`.ui-panel-open [id="${rowId}"]`);
  // The menu is longer than some screens: the customer scrolls to the row first.
  await row.scrollIntoViewIfNeeded();
  await tapUntilGone(row);
}

/** Starts a shell page, waits for the launch's first page, and opens a page by its side-menu row. */
export async function openByMenu(page: Page, shellPage: string, rowId: string, opens: Locator): Promise<void> {
  await page.goto(`/${shellPage}.html`);
  // The launch's own first page comes first: a page opened before it stands would be replaced.
  await untilLaunchedHome(page);
  await tapMenuRow(page, rowId);
  await expect(opens).toBeVisible();
}
