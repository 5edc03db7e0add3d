import { expect, test, type Page } from '@playwright/test';
import { DEVICES } from './devices';
import { deviceLog, newSimSession, prepareDevice, stored } from './session';

const dialog = (page: Page) => page.locator('.simDialogOverlay');
const activePage = (page: Page) => page.locator('[data-role="page"].ui-page-active:not(.out)');
/** The id the page engine gives a local page. */
const pageOf = (url: string) => new RegExp(`^LOCAL_PAGE_${url}-`);
const NAVIGATION_QUIET_MS = 800;
/** After the launch the start still settles its first page; a page opened sooner is replaced. */
const START_SETTLE_MS = 1_500;

/** Opens a local roaming page the way its link in the app does. */
async function openLocal(page: Page, url: string): Promise<void> {
  await page.evaluate((target) => window.KivoApp!.action!.handleAction({ type: 'local_template', url: target }), url);
  await onPage(page, url);
}

/** Waits until the page shows and the quiet time after a page change, in which taps are dropped, is over. */
async function onPage(page: Page, url: string): Promise<void> {
  await expect(activePage(page)).toHaveId(pageOf(url));
  await page.waitForTimeout(NAVIGATION_QUIET_MS);
}

/** Waits for the app launch and the roaming data. */
async function started(page: Page): Promise<void> {
  await expect.poll(() => deviceLog(page, 'launch')).toHaveLength(1);
  await page.waitForFunction(() =>
    Boolean((window.KivoApp?.roaming as unknown as { data?: { kivo_bundle?: unknown } })?.data?.kivo_bundle),
  );
  await page.waitForTimeout(START_SETTLE_MS);
  // The dashboard is the stack's base, as it is after a login.
  await page.evaluate(() => window.KivoApp!.action!.handleAction({ type: 'remote_template', url: 'home' }));
  await expect(activePage(page)).toHaveId(/^REMOTE_PAGE_home/);
  await page.waitForTimeout(NAVIGATION_QUIET_MS);
}

/** Taps the Buy control of the named add-on in the offer table. */
async function tapBuy(page: Page, name: string): Promise<void> {
  await activePage(page).locator('.roamingbundle', { hasText: name }).getByRole('button', { name: 'Buy' }).click();
}

/** Agrees to the terms and taps "Yes" on the confirm page. */
async function agreeAndConfirm(page: Page): Promise<void> {
  const confirm = activePage(page);
  const yes = confirm.locator('.enabledOnTcAgreed');
  await expect(yes).toHaveClass(/persistDisabled/);
  await confirm.getByLabel('I agree to the terms and conditions').click();
  await expect(yes).not.toHaveClass(/persistDisabled/);
  // The double-event guard takes a second tap within 500 ms for a doubled one; a customer's next tap comes later.
  await page.clock.fastForward(500);
  await yes.click();
}

test.describe(`${DEVICES.android.name} in France`, () => {
  test.use({ userAgent: DEVICES.android.userAgent, viewport: DEVICES.android.viewport });

  test.beforeEach(async ({ context, request, baseURL, page }) => {
    await newSimSession(context, request, baseURL!);
    await prepareDevice(
      page,
      { panel: false, mcc: '208' },
      { 'settings.SIMAccountFlavour': 'PAYM', cachedccKey: 'FR', cachedcountryName: 'FR,France' },
    );
    await page.clock.install();
    await page.goto('/home.html');
    await started(page);
  });

  test('buying an SMS add-on: the terms box enables "Yes", the text goes out and the portal lists it', async ({
    page,
  }) => {
    await openLocal(page, 'roamingPortal');
    await openLocal(page, 'roamingBundles');
    const offer = activePage(page).locator('.roamingbundle', { hasText: 'EU Travel Week' });
    await expect(offer).toContainText('£10.00/7 days');
    await tapBuy(page, 'EU Travel Week');
    await onPage(page, 'roamingConfirmPurchase');
    const confirm = activePage(page);
    await expect(confirm).toContainText('Confirm your order');
    await expect(confirm).toContainText('To buy a roaming add-on you need to send a text to the UK.');
    await agreeAndConfirm(page);

    await onPage(page, 'roamingConfirmPurchaseText');
    expect((await deviceLog(page, 'sms')).map(({ number, text, sent }) => [number, text, sent])).toEqual([
      ['88808', 'EUWEEK', true],
    ]);
    expect(await stored(page, 'ROAMING_BUNDLES_PURCHASE_PROGRESS')).toBe('[{"name":"EU Travel Week","id":"102"}]');

    await activePage(page).getByRole('button', { name: 'YES IT HAS ARRIVED' }).click();
    await onPage(page, 'roamingPortal');
    const bought = activePage(page).locator('.roamingbundle', { hasText: 'EU Travel Week' });
    await expect(bought).toContainText('Purchased:');
    await expect(bought).toContainText(/\w{3} \w{3} \d{2} \d{4}/);
    await expect(activePage(page)).toContainText('My roaming add-ons');
    expect(await stored(page, 'ROAMING_BUNDLES_PURCHASE_PROGRESS')).toBe('[]');
  });

  test('a data add-on opens the portal and asks "Was the purchase successful?" when it closes', async ({ page }) => {
    await openLocal(page, 'roamingPortal');
    await openLocal(page, 'roamingBundles');
    await tapBuy(page, 'EU Data Day Pass');
    await expect(dialog(page).locator('.simDialogMessage')).toContainText(
      'For your security we are taking you to a webpage to buy data packages.',
    );
    await dialog(page).locator('.simDialogButton', { hasText: 'Yes' }).click();
    const browser = page.locator('.simChildBrowser');
    await expect(browser).toHaveCount(1);
    await expect(browser.frameLocator('.simChildBrowserFrame').locator('h1')).toHaveText('Roaming data add-ons');
    expect((await deviceLog(page, 'inAppBrowser')).map((entry) => entry.url)).toEqual([
      expect.stringMatching(/\/addons\/purchase\?.*WT\.tsrc=App/),
    ]);
    expect(await stored(page, 'ROAMING_BUNDLES_PURCHASE_PROGRESS')).toBe('[{"name":"EU Data Day Pass","id":"101"}]');
    await browser.getByRole('button', { name: 'Done' }).click();
    await expect(dialog(page).locator('.simDialogMessage')).toHaveText('Was the purchase successful?');
    await dialog(page).locator('.simDialogButton', { hasText: 'Yes' }).click();
    await onPage(page, 'roamingPortal');
    expect(await stored(page, 'ROAMING_DATA_ADDONS_OWNED')).toBe('true');
  });

  test('"Turn Voicemail Off" sends "voicemail divert off" to 150 and asks whether the text arrived', async ({
    page,
  }) => {
    await openLocal(page, 'roamingPortal');
    await activePage(page).getByRole('button', { name: 'VOICEMAIL ABROAD' }).click();
    await onPage(page, 'voicemail');
    await activePage(page).getByRole('button', { name: 'Turn Voicemail Off' }).click();
    await onPage(page, 'voicemailConfirm');
    await expect(activePage(page)).toContainText('Have you received a text?');
    expect((await deviceLog(page, 'sms')).map(({ number, text }) => [number, text])).toEqual([
      ['150', 'voicemail divert off'],
    ]);
    expect(await stored(page, 'ROAMING_VOICEMAIL_STATUS')).toBe('off');
    await activePage(page).getByRole('button', { name: 'YES IT HAS ARRIVED' }).click();
    await onPage(page, 'voicemail');
  });
});

test.describe(`${DEVICES.android.name} whose texts fail`, () => {
  test.use({ userAgent: DEVICES.android.userAgent, viewport: DEVICES.android.viewport });

  test('a failed purchase text shows "Purchase Error" and leaves nothing in progress', async ({
    context,
    request,
    baseURL,
    page,
  }) => {
    await newSimSession(context, request, baseURL!);
    await prepareDevice(
      page,
      { panel: false, mcc: '208', failures: { 'SMS.send': 'No service' } },
      { 'settings.SIMAccountFlavour': 'PAYM', cachedccKey: 'FR', cachedcountryName: 'FR,France' },
    );
    await page.clock.install();
    await page.goto('/home.html');
    await started(page);
    await openLocal(page, 'roamingPortal');
    await openLocal(page, 'roamingBundles');
    await tapBuy(page, 'EU Travel Week');
    await onPage(page, 'roamingConfirmPurchase');
    await agreeAndConfirm(page);
    await expect(dialog(page).locator('.simDialogTitle')).toHaveText('Purchase Error');
    await expect(dialog(page).locator('.simDialogMessage')).toHaveText(
      'Unable to send purchase request.  Please try again later',
    );
    await dialog(page).locator('.simDialogButton').click();
    await onPage(page, 'roamingPortal');
    expect(await stored(page, 'ROAMING_BUNDLES_PURCHASE_PROGRESS')).toBe('[]');
    expect((await deviceLog(page, 'sms')).map(({ sent }) => sent)).toEqual([false]);
  });
});
