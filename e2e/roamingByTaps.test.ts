import { DEVICES, type DeviceKey } from './devices';
import { expect, expectOnScreen, tap, test, type Page } from './fixture';
import { deviceLog, newSimSession, NO_HINTS, prepareDevice, stored, untilNavigationReady } from './session';

const dialog = (page: Page) => page.locator('.simDialogOverlay');
const activePage = (page: Page) => page.locator('[data-role="page"].ui-page-active:not(.out)');
/** The id the page engine gives a local page. */
const localPage = (url: string) => new RegExp(`^LOCAL_PAGE_${url}-`);
const DOUBLE_EVENT_WINDOW_MS = 500;
const IN_FRANCE = { 'settings.SIMAccountFlavour': 'PAYM', ...NO_HINTS };

/** Waits until the page shows and the navigation buffer after its answer, which drops taps, has run out. */
async function onPage(page: Page, id: RegExp): Promise<void> {
  await expect(activePage(page)).toHaveId(id);
  await untilNavigationReady(page);
}

/**
 * A customer's tap after the one before: the double-event guard drops a tap that comes within 500 ms of
 * the previous one as a doubled touch, so the app's clock first moves on by that window.
 */
async function tapNext(page: Page, locator: ReturnType<Page['locator']>): Promise<void> {
  await page.clock.fastForward(DOUBLE_EVENT_WINDOW_MS);
  await tap(locator);
}

/** Taps a dialog's button by its label. */
async function answer(page: Page, label: string): Promise<void> {
  await tap(dialog(page).locator('.simDialogButton', { hasText: label }));
  await expect(dialog(page)).toHaveCount(0);
}

/** Taps a control on the page on screen, by role and name. */
const control = (page: Page, role: 'button' | 'link', name: string | RegExp) =>
  activePage(page).getByRole(role, { name, exact: typeof name === 'string' });

/** A phone on a French network starts the app, and the "you are in France" question takes it to the portal. */
async function toPortalFromFrance(page: Page): Promise<void> {
  await prepareDevice(page, { panel: false, mcc: '208' }, IN_FRANCE);
  // The app's clock runs as usual; a test moves it on where a customer would pause.
  await page.clock.install();
  await page.goto('/home.html');
  await expect(dialog(page).locator('.simDialogMessage')).toContainText('We have detected you are in France.');
  // The customer answers once the launch's home page stands behind the question; a page opened sooner is
  // replaced by it.
  await onPage(page, /^REMOTE_PAGE_home-/);
  await answer(page, 'Yes');
  await onPage(page, localPage('roamingPortal'));
}

function onDevices(devices: DeviceKey[], body: (device: DeviceKey) => void): void {
  for (const device of devices)
    test.describe(DEVICES[device].name, () => {
      test.use({ userAgent: DEVICES[device].userAgent, viewport: DEVICES[device].viewport });
      test.beforeEach(async ({ context, request, baseURL }) => {
        await newSimSession(context, request, baseURL!);
      });
      body(device);
    });
}

onDevices(['android', 'iphone9'], () => {
  test('buys an SMS add-on by taps: the terms box enables Yes, the text goes out, the portal lists it by its id', async ({
    page,
  }) => {
    await toPortalFromFrance(page);
    await tap(control(page, 'button', 'ROAMING ADD-ONS'));
    await onPage(page, localPage('roamingBundles'));
    const offer = activePage(page).locator('.roamingbundle', { hasText: 'EU Travel Week' });
    await expect(offer).toContainText('£10.00/7 days');
    await tap(offer.getByRole('button', { name: 'Buy' }));
    await onPage(page, localPage('roamingConfirmPurchase'));

    const yes = activePage(page).locator('.enabledOnTcAgreed');
    await expect(yes).toHaveClass(/persistDisabled/);
    await tap(activePage(page).getByLabel('I agree to the terms and conditions'));
    await expect(yes).not.toHaveClass(/persistDisabled/);
    await tapNext(page, yes);

    await onPage(page, localPage('roamingConfirmPurchaseText'));
    expect((await deviceLog(page, 'sms')).map(({ number, text, sent }) => [number, text, sent])).toEqual([
      ['88808', 'EUWEEK', true],
    ]);
    await tap(control(page, 'button', 'YES IT HAS ARRIVED'));
    await onPage(page, localPage('roamingPortal'));
    const bought = activePage(page).locator('.roamingbundle', { hasText: 'EU Travel Week' });
    await expect(bought).toContainText('Purchased:');
    const [record] = JSON.parse((await stored(page, 'ROAMING_PURCHASED_BUNDLES')) ?? '[]') as { uniqueid: string }[];
    expect(record?.uniqueid).toBeTruthy();
    await expect(bought).toHaveId(`dom_${record.uniqueid}`);
  });

  test('buys a data add-on: the portal opens in the in-app browser the host list names', async ({ page }) => {
    await toPortalFromFrance(page);
    await tap(control(page, 'button', 'ROAMING ADD-ONS'));
    await onPage(page, localPage('roamingBundles'));
    await tap(
      activePage(page).locator('.roamingbundle', { hasText: 'EU Data Day Pass' }).getByRole('button', { name: 'Buy' }),
    );
    await expect(dialog(page).locator('.simDialogMessage')).toContainText(
      'taking you to a webpage to buy data packages',
    );
    await answer(page, 'Yes');
    const browser = page.locator('.simChildBrowser');
    await expect(browser.frameLocator('.simChildBrowserFrame').locator('h1')).toHaveText('Roaming data add-ons');
    const [opened] = await deviceLog(page, 'inAppBrowser');
    expect(new URL(String(opened.url)).pathname).toBe('/addons/purchase');
    await tap(browser.getByRole('button', { name: 'Done' }));
    await expect(dialog(page).locator('.simDialogMessage')).toHaveText('Was the purchase successful?');
    await answer(page, 'Yes');
    await onPage(page, localPage('roamingPortal'));
    expect(await stored(page, 'ROAMING_DATA_ADDONS_OWNED')).toBe('true');
  });
});

/** A phone at home starts the app; the customer waits for the home page and its navigation buffer. */
async function atHome(page: Page): Promise<void> {
  await prepareDevice(page, { panel: false, mcc: '234' }, { 'settings.SIMAccountFlavour': 'PAYM', ...NO_HINTS });
  await page.clock.install();
  await page.goto('/home.html');
  await onPage(page, /^REMOTE_PAGE_home-/);
}

onDevices(['android', 'iphone9'], () => {
  test('every portal button to a roaming page is uncovered and opens its own page', async ({ page }) => {
    await toPortalFromFrance(page);
    const targets: [string, RegExp][] = [
      ['ROAMING ADD-ONS', localPage('roamingBundles')],
      ['STANDARD RATES', localPage('standardRoamingRate')],
      ['VOICEMAIL ABROAD', localPage('voicemail')],
    ];
    for (const [label, target] of targets) {
      const button = control(page, 'button', label);
      await expectOnScreen(button);
      await tapNext(page, button);
      await onPage(page, target);
      // Back to the portal through the side menu's "Roaming" row.
      await tapNext(page, activePage(page).locator('.ghMenuButton'));
      await tapNext(page, activePage(page).locator('.menuSubItem:visible', { hasText: 'Roaming' }));
      await onPage(page, localPage('roamingPortal'));
    }
    // The help button below them is uncovered too (what it opens belongs to the help centre).
    await expectOnScreen(control(page, 'button', 'WHAT YOU NEED TO KNOW'));
  });

  test('sees the usage dials with their figures, and sets a data alert that is there on reopening', async ({
    page,
  }) => {
    await atHome(page);
    await tap(activePage(page).locator('.kivoWidget', { hasText: 'Data usage' }));
    await onPage(page, /^REMOTE_PAGE_usageData-/);
    const dials = activePage(page).locator('.multi-dial .dial-item');
    await expect(dials.locator('.value')).toHaveText(['Data', 'Minutes', 'Texts']);
    await expect(dials.locator('.allowance')).toHaveText(['4 GB', '500 mins', '∞ texts']);
    await expect
      .poll(async () =>
        (await deviceLog(page, 'chart')).map((call) => [call.operation, (call.args as unknown[]).slice(3)]),
      )
      .toEqual([
        ['setupKivoMultiDialWhite', [1.2, 2.8]],
        ['setupKivoMultiDialWhite', [120, 380]],
        ['setupKivoMultiDialWhite', [40, 1]],
      ]);

    await tapNext(page, control(page, 'button', /Roaming settings and data alerts/));
    await onPage(page, localPage('roamingSettings'));
    await tapNext(page, control(page, 'button', 'DATA USAGE ALERTS'));
    await onPage(page, localPage('roamingSettingsAlert'));
    await tapNext(page, activePage(page).getByLabel('Set data usage alert'));
    await tapNext(page, activePage(page).getByLabel('50%'));
    await tapNext(page, control(page, 'button', 'SAVE'));
    await onPage(page, localPage('roamingSettings'));

    await tapNext(page, control(page, 'button', 'DATA USAGE ALERTS'));
    await onPage(page, localPage('roamingSettingsAlert'));
    await expect(activePage(page).getByLabel('Set data usage alert')).toBeChecked();
    await expect(activePage(page).getByLabel('50%')).toBeChecked();
    await expect(activePage(page).getByLabel('20%')).not.toBeChecked();
  });
});

onDevices(['android', 'iphone9'], () => {
  test('picks a country by typing, and the portal welcomes the customer there', async ({ page }) => {
    await atHome(page);
    await tap(activePage(page).locator('.ghMenuButton'));
    await tapNext(page, activePage(page).locator('.menuSubItem:visible', { hasText: 'Roaming' }));
    await onPage(page, localPage('roamingPortal'));
    await tapNext(page, control(page, 'button', "I'm already outside the UK >"));
    await onPage(page, localPage('roamingCountry'));
    const search = activePage(page).getByPlaceholder('Search');
    await tapNext(page, search);
    await search.pressSequentially('Spa');
    const shown = activePage(page).locator('.countryList li:visible');
    await expect(shown).toContainText(['Spain']);
    await tapNext(page, shown.filter({ hasText: /^Spain$/ }));
    await onPage(page, localPage('roamingPortal'));
    await expect(activePage(page)).toContainText('Welcome to Spain');
    expect(await stored(page, 'ROAMING_USER_CC')).toBe('ES');
  });
});

onDevices(['android', 'iphone9'], () => {
  // Building the login journey's frame page names the current shell's self-care address, which the
  // simulator does not serve (it serves the legacy one); the frame itself is not what this test is about.
  test.use({ expectedFaults: [/^404 .*\/mykivo2\/home\?/] });

  test('offline, a tapped frame journey checks the network and says the connection failed', async ({ page }) => {
    await prepareDevice(page, { panel: false, online: false }, NO_HINTS);
    await page.clock.install();
    await page.goto('/home.html');
    // Without a network the launch shows the packaged home page.
    await onPage(page, localPage('home'));
    await expect(dialog(page)).toHaveCount(0);
    await tapNext(page, activePage(page).getByText('Log in >'));
    // The check tries the service again after a pause before it gives up.
    await page.clock.runFor(15_000);
    await expect(dialog(page).locator('.simDialogTitle')).toHaveText('Oops...');
    await expect(dialog(page).locator('.simDialogMessage')).toHaveText('Something went wrong.');
    await expect(activePage(page)).toHaveId(localPage('home'));
  });
});

onDevices(['android', 'iphone9'], () => {
  test("the usage page's month switch and usage-text options select by tap", async ({ page }) => {
    await atHome(page);
    await tap(activePage(page).locator('.kivoWidget', { hasText: 'Data usage' }));
    await onPage(page, /^REMOTE_PAGE_usageData-/);
    const thisMonth = activePage(page).getByText('So far this month');
    const lastMonth = activePage(page).getByText('Last month: 3.1 GB');
    await expect(thisMonth).toBeVisible();
    await expect(lastMonth).toBeHidden();
    const last = control(page, 'button', 'Last month');
    await expect(last).toHaveClass(/\bcomponent\b.*\bbutton\b/);
    await tapNext(page, last);
    await expect(lastMonth).toBeVisible();
    await expect(thisMonth).toBeHidden();
    await expect(last).toHaveClass(/\bselected\b/);

    const off = activePage(page).locator('.bigButtonsSwitch .radio-input-options').nth(1);
    await expect(off.getByRole('radio')).not.toBeChecked();
    await tapNext(page, off.locator('.actionLayer'));
    await expect(off.getByRole('radio')).toBeChecked();
  });
});
