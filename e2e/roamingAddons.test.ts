/*
 * Drives roaming purchases and the voicemail switch by taps on a simulated Android phone, from
 * launch to what the app leaves in local storage. The helpers chain: the launch must settle on the
 * home page, then the side menu leads to the portal and from there to the offers, and each step
 * waits for its page before the next tap. Outcomes are read from three places: the page or dialog
 * on screen, the simulated phone's log and the stored texts. Every tap goes through the installed
 * page clock, so a test must install it before its first tap.
 */
import { expect, tap, test, type Page } from './fixture';
import { DEVICES } from './devices';
import { deviceLog, newSimSession, prepareDevice, stored, untilNavigationReady } from './session';

const dialog = (page: Page) => page.locator('.simDialogOverlay');
/**
 * During a page change two pages can be active at once; leaving out the one marked "out" keeps the
 * locator on the page coming in. It is resolved anew at each use, so it follows navigation.
 */
const activePage = (page: Page) => page.locator('[data-role="page"].ui-page-active:not(.out)');
/** The id the page engine gives a local page. */
const pageOf = (url: string) => new RegExp(`^LOCAL_PAGE_${url}-`);

/** Waits until the page shows and the navigation buffer after its answer, which drops taps, has run out. */
async function onPage(page: Page, url: string | RegExp): Promise<void> {
  // A plain name becomes a pattern that ends in a hyphen, so "roamingConfirmPurchase" does not
  // match the id of "roamingConfirmPurchaseText". A pattern is used as given, which the server's
  // home page needs because its id starts with REMOTE_PAGE.
  await expect(activePage(page)).toHaveId(typeof url === 'string' ? pageOf(url) : url);
  await untilNavigationReady(page);
}

/** A customer's next tap: the double-event guard drops one within 500 ms of the last, so the clock moves on first. */
async function tapNext(page: Page, locator: ReturnType<Page['locator']>): Promise<void> {
  await page.clock.fastForward(500);
  await tap(locator);
}

/** Waits for the app launch, its home page and the roaming data. */
async function started(page: Page): Promise<void> {
  await expect.poll(() => deviceLog(page, 'launch')).toHaveLength(1);
  // A read: the offers come from the roaming data file, which has no sign on screen until a page draws it.
  await page.waitForFunction(() =>
    Boolean((window.KivoApp?.roaming as unknown as { data?: { kivo_bundle?: unknown } })?.data?.kivo_bundle),
  );
  // Comes last because the launch's home page would replace any page opened before it.
  await onPage(page, /^REMOTE_PAGE_home-/);
}

/** Opens the roaming portal from the side menu, and the add-on offers from its button. */
async function openPortal(page: Page): Promise<void> {
  await tapNext(page, activePage(page).locator('.ghMenuButton'));
  await tapNext(page, activePage(page).locator('.menuSubItem:visible', { hasText: 'Roaming' }));
  await onPage(page, 'roamingPortal');
}

/**
 * Starts from a page with the side menu and ends on the offer table, where tapBuy expects to be.
 */
async function openOffers(page: Page): Promise<void> {
  await openPortal(page);
  await tapNext(page, activePage(page).getByRole('button', { name: 'ROAMING ADD-ONS', exact: true }));
  await onPage(page, 'roamingBundles');
}

/** Taps the Buy control of the named add-on in the offer table. */
async function tapBuy(page: Page, name: string): Promise<void> {
  await tapNext(
    page,
    activePage(page).locator('.roamingbundle', { hasText: name }).getByRole('button', { name: 'Buy' }),
  );
}

/** Agrees to the terms and taps "Yes" on the confirm page. */
async function agreeAndConfirm(page: Page): Promise<void> {
  const confirm = activePage(page);
  const yes = confirm.locator('.enabledOnTcAgreed');
  // Checked before the box is ticked: without this, a "Yes" that was enabled from the start would
  // pass too.
  await expect(yes).toHaveClass(/persistDisabled/);
  await tapNext(page, confirm.getByLabel('I agree to the terms and conditions'));
  await expect(yes).not.toHaveClass(/persistDisabled/);
  await tapNext(page, yes);
}

test.describe(`${DEVICES.android.name} in France`, () => {
  test.use({ userAgent: DEVICES.android.userAgent, viewport: DEVICES.android.viewport });

  test.beforeEach(async ({ context, request, baseURL, page }) => {
    // The session cookie and the phone's profile must be in place before the page loads, since the
    // launch already uses them.
    await newSimSession(context, request, baseURL!);
    await prepareDevice(
      page,
      { panel: false, mcc: '208' },
      { 'settings.SIMAccountFlavour': 'PAYM', cachedccKey: 'FR', cachedcountryName: 'FR,France' },
    );
    // Installed before the page loads, so that the app's own timers and dates run on the clock
    // that tapNext moves.
    await page.clock.install();
    await page.goto('/home.html');
    await started(page);
  });

  test('buying an SMS add-on: the terms box enables "Yes", the text goes out and the portal lists it', async ({
    page,
  }) => {
    await openOffers(page);
    const offer = activePage(page).locator('.roamingbundle', { hasText: 'EU Travel Week' });
    await expect(offer).toContainText('£10.00/7 days');
    await tapBuy(page, 'EU Travel Week');
    await onPage(page, 'roamingConfirmPurchase');
    const confirm = activePage(page);
    await expect(confirm).toContainText('Confirm your order');
    await expect(confirm).toContainText('To buy a roaming add-on you need to send a text to the UK.');
    await agreeAndConfirm(page);

    await onPage(page, 'roamingConfirmPurchaseText');
    // The whole log is compared, so a text sent twice fails as well as a wrong one.
    expect((await deviceLog(page, 'sms')).map(({ number, text, sent }) => [number, text, sent])).toEqual([
      ['88808', 'EUWEEK', true],
    ]);
    // The add-on stays in progress until the customer says the text has arrived; the same key is
    // an empty list at the end. The comparison is of the raw JSON text, so the order of the fields
    // counts.
    expect(await stored(page, 'ROAMING_BUNDLES_PURCHASE_PROGRESS')).toBe('[{"name":"EU Travel Week","id":"102"}]');

    await tapNext(page, activePage(page).getByRole('button', { name: 'YES IT HAS ARRIVED' }));
    await onPage(page, 'roamingPortal');
    const bought = activePage(page).locator('.roamingbundle', { hasText: 'EU Travel Week' });
    await expect(bought).toContainText('Purchased:');
    // Only the shape of the date is checked, weekday, month, day and year, because the clock is
    // not set to a fixed day.
    await expect(bought).toContainText(/\w{3} \w{3} \d{2} \d{4}/);
    await expect(activePage(page)).toContainText('My roaming add-ons');
    expect(await stored(page, 'ROAMING_BUNDLES_PURCHASE_PROGRESS')).toBe('[]');
  });

  test('a data add-on opens the portal and asks "Was the purchase successful?" when it closes', async ({ page }) => {
    await openOffers(page);
    await tapBuy(page, 'EU Data Day Pass');
    await expect(dialog(page).locator('.simDialogMessage')).toContainText(
      'For your security we are taking you to a webpage to buy data packages.',
    );
    await tapNext(page, dialog(page).locator('.simDialogButton', { hasText: 'Yes' }));
    const browser = page.locator('.simChildBrowser');
    await expect(browser).toHaveCount(1);
    await expect(browser.frameLocator('.simChildBrowserFrame').locator('h1')).toHaveText('Roaming data add-ons');
    // The pattern leaves the host and the other query parameters open.
    expect((await deviceLog(page, 'inAppBrowser')).map((entry) => entry.url)).toEqual([
      expect.stringMatching(/\/addons\/purchase\?.*WT\.tsrc=App/),
    ]);
    // The data add-on is recorded as in progress while the web page is still open, before the
    // outcome is known.
    expect(await stored(page, 'ROAMING_BUNDLES_PURCHASE_PROGRESS')).toBe('[{"name":"EU Data Day Pass","id":"101"}]');
    await tapNext(page, browser.getByRole('button', { name: 'Done' }));
    await expect(dialog(page).locator('.simDialogMessage')).toHaveText('Was the purchase successful?');
    await tapNext(page, dialog(page).locator('.simDialogButton', { hasText: 'Yes' }));
    await onPage(page, 'roamingPortal');
    // Local storage holds texts, hence 'true' and not a boolean.
    expect(await stored(page, 'ROAMING_DATA_ADDONS_OWNED')).toBe('true');
  });

  test('"Turn Voicemail Off" sends "voicemail divert off" to 150 and asks whether the text arrived', async ({
    page,
  }) => {
    await openPortal(page);
    await tapNext(page, activePage(page).getByRole('button', { name: 'VOICEMAIL ABROAD' }));
    await onPage(page, 'voicemail');
    await tapNext(page, activePage(page).getByRole('button', { name: 'Turn Voicemail Off' }));
    await onPage(page, 'voicemailConfirm');
    await expect(activePage(page)).toContainText('Have you received a text?');
    expect((await deviceLog(page, 'sms')).map(({ number, text }) => [number, text])).toEqual([
      ['150', 'voicemail divert off'],
    ]);
    // The status is already "off" here, before the customer confirms that the text arrived.
    expect(await stored(page, 'ROAMING_VOICEMAIL_STATUS')).toBe('off');
    await tapNext(page, activePage(page).getByRole('button', { name: 'YES IT HAS ARRIVED' }));
    await onPage(page, 'voicemail');
  });
});

test.describe(`${DEVICES.android.name} whose texts fail`, () => {
  test.use({ userAgent: DEVICES.android.userAgent, viewport: DEVICES.android.viewport });

  // Prepares its own session and phone, because the hook above runs only for its own group and the
  // failing SMS must be in the profile before launch.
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
    await openOffers(page);
    await tapBuy(page, 'EU Travel Week');
    await onPage(page, 'roamingConfirmPurchase');
    await agreeAndConfirm(page);
    await expect(dialog(page).locator('.simDialogTitle')).toHaveText('Purchase Error');
    await expect(dialog(page).locator('.simDialogMessage')).toHaveText(
      'Unable to send purchase request.  Please try again later',
    );
    await tapNext(page, dialog(page).locator('.simDialogButton'));
    await onPage(page, 'roamingPortal');
    expect(await stored(page, 'ROAMING_BUNDLES_PURCHASE_PROGRESS')).toBe('[]');
    // A failed attempt is logged too, with sent as false; the single entry also shows that the app
    // did not try again by itself.
    expect((await deviceLog(page, 'sms')).map(({ sent }) => sent)).toEqual([false]);
  });
});
