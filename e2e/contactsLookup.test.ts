import { expect, tap, test, type Locator, type Page } from './fixture';
import { DEVICES } from './devices';
import { signInOnHome } from './logIn';
import { deviceLog, newSimSession, prepareDevice, stored, untilLaunchedHome } from './session';
import { tapUntil } from './taps';
import { tapMenuRow } from './shellsMenu';

test.use({ userAgent: DEVICES.android.userAgent, viewport: DEVICES.android.viewport });

test.beforeEach(async ({ context, request, baseURL }) => {
  await newSimSession(context, request, baseURL!);
});

const dialog = (page: Page) => page.locator('.simDialogOverlay');
const currentHome = (page: Page) => page.locator('[id^="REMOTE_PAGE_home-"].ui-page-active');
/** The recent calls' picture of a number (the phone book has Ada Lovell's, none of the other). */
const picture = (calls: Locator, number: string) => calls.locator(`img[id="${number}"]`);

/** The logged-in test account's calls usage page, by the side menu: its recent calls look up their numbers. */
async function showRecentCalls(page: Page): Promise<Locator> {
  await tapMenuRow(page, 'usage_voice');
  const calls = page.locator('[id^="REMOTE_PAGE_usageCalls-"].ui-page-active .recentcalls');
  await expect(calls).toBeVisible();
  return calls;
}

async function launchLoggedIn(page: Page): Promise<void> {
  await prepareDevice(page, { panel: false }, { 'settings.WhichHintsViewed': 'null' });
  await page.goto('/home.html');
  await untilLaunchedHome(page);
  await signInOnHome(page);
}

test('after "Yes" the recent calls show the names and a contact\'s PNG picture', async ({ page }) => {
  await launchLoggedIn(page);
  const calls = await showRecentCalls(page);
  await expect(dialog(page)).toContainText('Allow application to access and display my phone book contacts');
  await tap(dialog(page).getByRole('button', { name: 'Yes' }));

  await expect(picture(calls, '07700900111')).toHaveAttribute('src', /^data:image\/png;base64,/);
  expect(
    await picture(calls, '07700900111').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth),
  ).toBe(16);
  await expect(calls.locator('.llc_number')).toHaveText(['07700900123', 'Ada Lovell']);
  // A number without a contact keeps its silhouette.
  await expect(picture(calls, '07700900123')).not.toHaveAttribute('src', /^data:/);
  expect(await stored(page, 'settings.localContacts')).toBe('true');
});

test('after "No" the question never comes back', async ({ page }) => {
  await launchLoggedIn(page);
  await showRecentCalls(page);
  await tap(dialog(page).getByRole('button', { name: 'No' }));
  await expect(dialog(page)).toHaveCount(0);

  await page.reload();
  await untilLaunchedHome(page);
  const calls = await showRecentCalls(page);
  await expect(calls.locator('.llc_number')).toHaveText(['07700900123', '07700900111']);
  await expect(calls.locator('img[src^="data:"]')).toHaveCount(0);
  // The lookup runs as the page shows, and the question would come with it; the home the customer goes
  // on to shows only once that show is over.
  await tapUntil(page.locator('[id^="REMOTE_PAGE_usageCalls-"].ui-page-active .ghBrandLogo'), currentHome(page));
  await expect(dialog(page)).toHaveCount(0);
  expect(await deviceLog(page, 'confirm')).toEqual([]);
  expect(await deviceLog(page, 'contactsLookup')).toEqual([]);
  expect(await stored(page, 'settings.localContacts')).not.toBe('true');
});
