/*
 * Drives the roaming question through the simulated phone's country code, where 208 leads to
 * France and 234 counts as home. One test starts abroad, accepts the question and goes on through
 * the roaming portal to the standard rates. The other starts at home, changes the code in the
 * phone sheet, resumes the app and declines. Both read the roaming status from a class on the html
 * element.
 */
import { expect, tap, test, type Page } from './fixture';
import { DEVICES } from './devices';
import { newSimSession, prepareDevice, stored, untilLaunchedHome, untilNavigationReady } from './session';

const dialog = (page: Page) => page.locator('.simDialogOverlay');

const activePage = (page: Page) => page.locator('[data-role="page"].ui-page-active:not(.out)');

/** Waits until the page shows and the navigation buffer after its answer, which drops taps, has run out. */
async function onPage(page: Page, id: RegExp): Promise<void> {
  // The id comes first: until the new page is active, the buffer checked next could still be the
  // one of the page before.
  await expect(activePage(page)).toHaveId(id);
  await untilNavigationReady(page);
}

test.describe(`${DEVICES.android.name} on a French network`, () => {
  test.use({ userAgent: DEVICES.android.userAgent, viewport: DEVICES.android.viewport });

  test.beforeEach(async ({ context, request, baseURL }) => {
    await newSimSession(context, request, baseURL!);
  });

  test('the app offers the roaming portal, shows the roaming-only rows and lists the standard rates', async ({
    page,
  }) => {
    await prepareDevice(page, { panel: false, mcc: '208' }, { 'settings.SIMAccountFlavour': 'PAYM' });
    await page.goto('/home.html');

    await expect(dialog(page).locator('.simDialogTitle')).toHaveText('Alert');
    await expect(dialog(page).locator('.simDialogMessage')).toContainText('We have detected you are in France.');
    await expect(dialog(page).locator('.simDialogMessage')).toContainText(
      'Do you want to learn how to manage your costs whilst overseas?',
    );
    // The status is set before the confirm shows.
    await expect(page.locator('html')).toHaveClass(/\bstatusRoaming\b/);
    expect(await stored(page, 'cachedccKey')).toBe('FR');
    // The customer answers once the launch's home page stands behind the question.
    await onPage(page, /^REMOTE_PAGE_home-/);
    await tap(dialog(page).locator('.simDialogButton', { hasText: 'Yes' }));
    await expect(dialog(page)).toHaveCount(0);

    await onPage(page, /^LOCAL_PAGE_roamingPortal-/);
    const portal = activePage(page);
    const roamingRows = portal.locator('.statusRoamingElement');
    const homeRows = portal.locator('.statusNotRoamingElement');
    // Six rows are for travellers; the current-plan card draws nothing for a plan without inclusives abroad.
    await expect(roamingRows).toHaveCount(5);
    // all() takes the rows present at that moment without waiting, so the count before it must
    // hold first, or the loop could pass over too few rows or none.
    for (const row of await roamingRows.all()) await expect(row).toBeVisible();
    await expect(homeRows).toHaveCount(4);
    for (const row of await homeRows.all()) await expect(row).toBeHidden();

    await tap(portal.getByRole('button', { name: 'STANDARD RATES', exact: true }));
    await onPage(page, /^LOCAL_PAGE_standardRoamingRate-/);
    const rates = activePage(page);
    // A row's text runs its cells together, so the two prices are joined without a space: 19p and
    // 5p are looked for as "19p5p".
    for (const [row, send, receive] of [
      ['Calls to the UK', '19p', '5p'],
      ['Texts to the UK', '6p', 'Free'],
    ])
      await expect(rates.locator('tr', { hasText: row })).toContainText([send, receive].join(''));
    await expect(rates.locator('tr', { hasText: 'Data (per MB)' })).toContainText('5p');
  });

  test('at home nothing is asked; after the phone sheet moves the phone to France, a resume asks', async ({ page }) => {
    const errors: string[] = [];
    // Listening starts before the page loads, so that errors thrown during the launch are
    // collected too.
    page.on('pageerror', (error) => errors.push(error.message));
    await prepareDevice(page, { mcc: '234' });
    await page.goto('/home.html');
    // A resume asks only once the launch has run.
    await untilLaunchedHome(page);
    await expect(page.locator('html')).toHaveClass(/\bstatusNotRoaming\b/);
    // A count of zero passes at once, so it means something only after the launch has been waited
    // for.
    await expect(dialog(page)).toHaveCount(0);

    const panel = page.locator('#simPanel');
    await tap(panel.getByRole('button', { name: 'Phone' }));
    const sheet = page.locator('#simDeviceSheet');
    await sheet.locator('input[name="mcc"]').fill('208');
    await tap(sheet.getByRole('button', { name: 'Set', exact: true }));
    await expect(sheet.getByRole('status')).toHaveText('Country code set to 208.');
    await tap(sheet.getByRole('button', { name: 'Close' }));
    await expect(sheet).toHaveCount(0);
    await tap(panel.getByRole('button', { name: 'Resume' }));

    await expect(dialog(page).locator('.simDialogMessage')).toContainText('We have detected you are in France.');
    await expect(page.locator('html')).toHaveClass(/\bstatusRoaming\b/);
    // Checked apart from the class above, as an element can carry both; a resume has to replace
    // the old status, not add to it.
    await expect(page.locator('html')).not.toHaveClass(/\bstatusNotRoaming\b/);
    await tap(dialog(page).locator('.simDialogButton', { hasText: 'No' }));
    await expect(dialog(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
