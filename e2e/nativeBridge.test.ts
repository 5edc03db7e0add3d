import { expect, tap, test, type APIRequestContext, type Locator, type Page } from './fixture';
import { DEVICES } from './devices';
import { signInOnHome } from './logIn';
import {
  deviceLog,
  expectFaults,
  hasLoginToken,
  newSimSession,
  NO_HINTS,
  prepareDevice,
  tapAfterGuard,
  untilLaunchedHome,
  untilNavigationReady,
} from './session';
import { tapUntil } from './taps';
import { activePage, healthHits, openPackagedHome, PAGE_SERVICE_HOME_FAULT, tapLogIn } from './networkJourneys';
import { tapMenuRow } from './shellsMenu';

// Native pop-ups, the network check, exit and the in-app browser as the customer meets them: the settings
// page's "Log out now", a frame journey tapped while the page service fails, the phone's back button at
// home and a data add-on's purchase page. An iPhone has no back button: there only an operator command
// asks to leave the app, so that check makes the bridge call such a caller makes.

const dialog = (page: Page) => page.locator('.simDialogOverlay');
const dialogButtons = (page: Page) => dialog(page).locator('.simDialogButton');
/** Opens the packaged home while the page service fails, then sets its health check to `mode`. */
async function openShellWithFailingService(
  page: Page,
  request: APIRequestContext,
  session: string,
  mode: 'fail' | 'hang',
): Promise<void> {
  await openPackagedHome(page, request, session, { panel: false });
  await expect(dialog(page)).toHaveCount(0);
  expect((await request.post(`/__sim/health?session=${session}`, { data: { serviceHealth: mode } })).ok()).toBe(true);
}

/** Opens Settings by the side menu of the current shell's page. */
async function toSettings(page: Page): Promise<Locator> {
  await tapMenuRow(page, 'kivo_settings');
  const settings = page.locator('#settingspg_pgId');
  await expect(settings).toHaveClass(/ui-page-active/);
  await untilNavigationReady(page);
  return settings;
}

const PROFILES = [
  { device: DEVICES.android, key: 'android', labels: ['No', 'Yes'], logoutButton: 1, locationBar: true },
  { device: DEVICES.iphone9, key: 'iphone9', labels: ['Yes', 'No'], logoutButton: 0, locationBar: false },
] as const;

for (const { device, key, labels, logoutButton, locationBar } of PROFILES) {
  test.describe(`native pop-ups and the network check on ${device.name}`, () => {
    test.use({
      userAgent: device.userAgent,
      viewport: device.viewport,
      // The network-check journeys start on the packaged home: the page service answers its home with errors.
      expectedFaults: expectFaults(/^503 .*\/healthCheck$/, PAGE_SERVICE_HOME_FAULT),
    });

    let session: string;
    test.beforeEach(async ({ context, request, baseURL }) => {
      session = await newSimSession(context, request, baseURL!);
    });

    test('the settings pop-up "NO","YES" runs "internalapi>logout" only from the button that carries it', async ({
      page,
    }) => {
      await prepareDevice(page, { panel: false }, NO_HINTS);
      await page.goto('/home.html');
      await untilLaunchedHome(page);
      await signInOnHome(page);
      const settings = await toSettings(page);
      const logOut = settings.getByText('Log out now', { exact: true });
      await logOut.scrollIntoViewIfNeeded();

      await tapAfterGuard(page, logOut);
      await expect(dialog(page).locator('.simDialogTitle')).toHaveText('Log out now');
      await expect(dialog(page).locator('.simDialogMessage')).toHaveText(
        'You have chosen to log out. Are you sure you wish to continue?',
      );
      await expect(dialogButtons(page)).toHaveText([...labels]);
      await tap(dialogButtons(page).nth(1 - logoutButton));
      await expect(dialog(page)).toHaveCount(0);
      expect(await hasLoginToken(page)).toBe(true);

      // The page ignores taps for a moment after one (its widgets' tap lock), so a quick second tap is
      // repeated as a customer would.
      await tapUntil(logOut, dialogButtons(page).first());
      await expect(dialogButtons(page)).toHaveText([...labels]);
      await tap(dialogButtons(page).nth(logoutButton));
      await expect(dialog(page)).toHaveCount(0);
      await expect.poll(() => hasLoginToken(page)).toBe(false);
    });

    test('a refusing health check ends after three tries with "Something went wrong.", and "More info" opens the connection help', async ({
      page,
      request,
    }) => {
      await openShellWithFailingService(page, request, session, 'fail');
      const before = await healthHits(request, session);
      await tapLogIn(page);
      for (const tries of [1, 2]) {
        await expect.poll(() => healthHits(request, session)).toBe(before + tries);
        await expect(dialog(page)).toHaveCount(0);
        await page.clock.runFor(5_000);
      }
      await expect.poll(() => healthHits(request, session)).toBe(before + 3);
      await expect(dialog(page).locator('.simDialogTitle')).toHaveText('Oops...');
      await expect(dialog(page).locator('.simDialogMessage')).toHaveText('Something went wrong.');
      await expect(dialogButtons(page)).toHaveText(['Try Later', 'More Info']);
      await tap(dialogButtons(page).nth(1));
      await expect(page.locator('#helpSubcontentDivPg')).toBeVisible();
      await expect(page.locator('#helpSubcontentDivBody .helpTitle')).toHaveText('Connection help');
      expect(await healthHits(request, session)).toBe(before + 3);
    });

    test('a hanging health check shows the confirm after the 20 s time-out, without a retry', async ({
      page,
      request,
    }) => {
      await openShellWithFailingService(page, request, session, 'hang');
      const before = await healthHits(request, session);
      await tapLogIn(page);
      await expect.poll(() => healthHits(request, session)).toBe(before + 1);
      await page.clock.runFor(19_000);
      await expect(dialog(page)).toHaveCount(0);
      await page.clock.runFor(1_000);
      await expect(dialog(page).locator('.simDialogTitle')).toHaveText('Oops...');
      await tap(dialogButtons(page).nth(0));
      await page.clock.runFor(10_000);
      expect(await healthHits(request, session)).toBe(before + 1);
      // The shell page holds the article page; "Try later" opens no article in it.
      await expect(page.locator('#helpSubcontentDivBody')).toBeEmpty();
      await expect(page.locator('#helpSubcontentDivPg')).toBeHidden();
    });

    test('leaving the app asks first: "Cancel" keeps it open, "OK" closes it', async ({ page }) => {
      await prepareDevice(page, {}, NO_HINTS);
      await page.goto('/home.html');
      await untilLaunchedHome(page);
      const exitApp =
        key === 'android'
          ? // The phone's back button at the first page of the app leaves it.
            () => tap(page.locator('#simPanel').getByRole('button', { name: 'Back' }))
          : // An iPhone has no back button: only an operator command asks to leave, as this call does.
            () => page.evaluate(() => window.KivoApp!.nativeapi!.exitApp());
      await exitApp();
      await expect(dialog(page).locator('.simDialogTitle')).toHaveText('Confirm');
      await expect(dialog(page).locator('.simDialogMessage')).toHaveText('Would you like to exit application?');
      await expect(dialogButtons(page)).toHaveText(['Cancel', 'OK']);
      await tap(dialogButtons(page).nth(0));
      await expect(dialog(page)).toHaveCount(0);
      await expect(page.locator('#simAppClosed')).toHaveCount(0);
      expect(await deviceLog(page, 'exit')).toHaveLength(0);

      await exitApp();
      await tap(dialogButtons(page).nth(1));
      await expect(page.locator('#simAppClosed')).toBeVisible();
      expect(await deviceLog(page, 'exit')).toHaveLength(1);
    });

    test("the in-app browser shows the page in a window over the app, and its close resolves the caller's signal", async ({
      page,
    }) => {
      // Analytics on: the address the window shows carries the campaign code. In France the roaming
      // portal's data add-ons are bought on a web page in the in-app browser.
      await prepareDevice(
        page,
        { panel: false, mcc: '208' },
        { ...NO_HINTS, 'settings.GAenabled': 'true', 'settings.SIMAccountFlavour': 'PAYM' },
      );
      await page.goto('/home.html');
      await expect(dialog(page).locator('.simDialogMessage')).toContainText('We have detected you are in France.');
      await untilLaunchedHome(page);
      await tap(dialog(page).locator('.simDialogButton', { hasText: 'Yes' }));
      await expect(activePage(page)).toHaveId(/^LOCAL_PAGE_roamingPortal-/);
      await untilNavigationReady(page);
      await tapAfterGuard(page, activePage(page).getByRole('button', { name: 'ROAMING ADD-ONS', exact: true }));
      await expect(activePage(page)).toHaveId(/^LOCAL_PAGE_roamingBundles-/);
      await untilNavigationReady(page);
      await tapAfterGuard(
        page,
        activePage(page)
          .locator('.roamingbundle', { hasText: 'EU Data Day Pass' })
          .getByRole('button', { name: 'Buy' }),
      );
      await tap(dialog(page).locator('.simDialogButton', { hasText: 'Yes' }));

      const browser = page.locator('.simChildBrowser');
      await expect(browser).toBeVisible();
      await expect(browser.locator('iframe')).toHaveAttribute(
        'src',
        /\/addons\/purchase\?(.+&)?s_cid=[^#&]+_kivoapp_[^#&]*$/,
      );
      await expect(browser.locator('.simChildBrowserLocation')).toHaveCount(locationBar ? 1 : 0);
      await expect
        .poll(async () => (await deviceLog(page, 'inAppBrowserEvent')).map((entry) => entry.type))
        .toContain('loadstop');
      // The purchase page keeps its own site chrome; on iOS the window only makes room for its error banner.
      if (!locationBar)
        expect((await deviceLog(page, 'inAppBrowserCss'))[0]?.code).toBe(
          'body.error { padding-top: 2.9em !important; }',
        );
      await tap(browser.getByRole('button', { name: 'Done' }));
      await expect(browser).toHaveCount(0);
      // The roaming portal's signal resolves on the close: it asks how the purchase went.
      await expect(dialog(page).locator('.simDialogMessage')).toHaveText('Was the purchase successful?');
    });
  });
}
