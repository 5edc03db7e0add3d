/** The side menu as a customer uses it: the title bar's menu button, then a row. */
import { expect, tap, type APIRequestContext, type Locator, type Page } from './fixture';
import { untilLaunchedHome, untilNavigationReady } from './session';
import { tapUntil, tapUntilGone } from './taps';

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

/** What the self-care site's home answers when it is down: the page the legacy shell reads as a failure. */
export const SELF_CARE_DOWN = /^502 .*\/error502$/;

/**
 * Starts the legacy shell with its self-care site down, as a customer meets it at l0: the shell tells of the
 * network error and shows its own dashboard, whose tiles and menu rows lead to the shell's own pages
 * (with the site up, the launch frames the site at l1, and those rows open the site's pages instead).
 */
export async function openLegacyLocalHome(page: Page, baseURL: string): Promise<Locator> {
  await page.route(/\/mykivo1\/home\?/, (route) => route.continue({ url: `${baseURL}/mykivo1/error502` }));
  await page.goto('/homeOld.html');
  const dialog = page.locator('.simDialogOverlay');
  await expect(dialog).toContainText('Something went wrong.');
  await tap(dialog.getByRole('button', { name: 'Try later' }));
  await expect(dialog).toHaveCount(0);
  const home = page.locator('#homedb_pgId');
  await expect(home).toHaveClass(/ui-page-active/);
  await untilNavigationReady(page);
  return home;
}

/** The store finder's first page. */
export const STORE_PAGE = '#storefinderstorefinder_pgId';

/**
 * Starts a shell and opens the store finder as a customer does: in the current shell by the "Kivo
 * stores" tile of a logged-in Sharer customer's home (the guest home has no store tile), in the legacy
 * one by the "FIND A STORE" tile of its own dashboard, which it shows while its self-care site is down
 * (the framed site has no store tile).
 */
export async function openStoreFinder(
  page: Page,
  request: APIRequestContext,
  { session, baseURL, shellPage }: { session: string; baseURL: string; shellPage: 'home' | 'homeOld' },
): Promise<void> {
  let tile: Locator;
  if (shellPage === 'home') {
    await request.post(`/__sim/pages?session=${session}`, { data: { plan: 'SHARER' } });
    await request.post(`/__sim/login?session=${session}`, { data: {} });
    await page.goto('/home.html');
    // The shell starts by itself and opens its first page; a journey started after that stays.
    await untilLaunchedHome(page);
    tile = page.locator('[id^="REMOTE_PAGE_home-"].ui-page-active').getByText('Kivo stores', { exact: true });
  } else {
    tile = (await openLegacyLocalHome(page, baseURL)).getByText('FIND A STORE', { exact: true });
  }
  await tapUntil(tile, page.locator(STORE_PAGE));
}
