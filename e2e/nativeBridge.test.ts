import { expect, tap, test, type APIRequestContext, type Page } from './fixture';
import { DEVICES } from './devices';
import {
  deviceLog,
  giveLoginToken,
  hasLoginToken,
  newSimSession,
  prepareDevice,
  SHELL_GAPS,
  expectFaults,
} from './session';

// Native pop-ups, the network check, exit and the in-app browser are asked for by operator pages and
// commands; these checks make the bridge call such a caller makes, then act on the simulated phone's
// dialogs and windows by taps.

const dialog = (page: Page) => page.locator('.simDialogOverlay');
const dialogButtons = (page: Page) => dialog(page).locator('.simDialogButton');

/** The page service's health check as the shipped configuration names it (served at this simulator's origin). */
async function serviceHealthAddress(request: APIRequestContext): Promise<string> {
  const config = (await (await request.get('/resources/data/config.json')).json()) as {
    appConfig: { newArch: { New_Arch_Base_URL: string } };
  };
  return `${config.appConfig.newArch.New_Arch_Base_URL}healthCheck`;
}

async function healthHits(request: APIRequestContext, session: string): Promise<number> {
  const state = (await (await request.get(`/__sim/state?session=${session}`)).json()) as {
    hits: Record<string, number>;
  };
  return state.hits.serviceHealth ?? 0;
}

/** Opens the current shell with the page clock under the test's hand, and lets device ready happen. */
async function openShell(page: Page, stored: Record<string, string> = {}): Promise<void> {
  await prepareDevice(page, { panel: false }, stored);
  await page.clock.install();
  await page.goto('/home.html');
  await page.waitForFunction(
    () => typeof (window.KivoApp?.utils as { showNativePopUp?: unknown } | undefined)?.showNativePopUp === 'function',
  );
  await page.clock.runFor(100);
  // The launch opens the server home page, whose answer sets the level and token; the test goes on after it.
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return page.locator('[id^="REMOTE_PAGE_home-"]').count();
    })
    .toBeGreaterThan(0);
  await page.clock.runFor(1_000);
}

/** Sets the page service's health check to `mode`, opens the shell and starts the utilities' network check. */
async function startNetworkCheck(
  page: Page,
  request: APIRequestContext,
  session: string,
  mode: 'fail' | 'hang',
): Promise<void> {
  expect((await request.post(`/__sim/health?session=${session}`, { data: { serviceHealth: mode } })).ok()).toBe(true);
  const address = await serviceHealthAddress(request);
  await openShell(page);
  await page.evaluate((url) => {
    const utils = window.KivoApp!.utils as unknown as { isNWAvailable(url: string): void };
    utils.isNWAvailable(url);
  }, address);
}

const PROFILES = [
  { device: DEVICES.android, labels: ['No', 'Yes'], logoutButton: 1, locationBar: true },
  { device: DEVICES.iphone9, labels: ['Yes', 'No'], logoutButton: 0, locationBar: false },
] as const;

for (const { device, labels, logoutButton, locationBar } of PROFILES) {
  test.describe(`native pop-ups and the network check on ${device.name}`, () => {
    test.use({
      userAgent: device.userAgent,
      viewport: device.viewport,
      expectedFaults: expectFaults(...SHELL_GAPS, /^503 .*\/healthCheck$/),
    });

    let session: string;
    test.beforeEach(async ({ context, request, baseURL }) => {
      session = await newSimSession(context, request, baseURL!);
    });

    test('a data pop-up "NO","YES" runs "internalapi>logout" only from the button that carries it', async ({
      page,
    }) => {
      await openShell(page);
      await giveLoginToken(page);
      const popUp = () =>
        page.evaluate(() => {
          const utils = window.KivoApp!.utils as unknown as {
            showNativePopUp(t: string, m: string, l: string[], a: unknown[]): void;
          };
          utils.showNativePopUp(
            'Log out',
            'Are you sure you want to log out?',
            ['NO', 'YES'],
            ['', 'internalapi>logout'],
          );
        });

      await popUp();
      await expect(dialog(page).locator('.simDialogTitle')).toHaveText('Log out');
      await expect(dialogButtons(page)).toHaveText([...labels]);
      await dialogButtons(page)
        .nth(1 - logoutButton)
        .click();
      await expect(dialog(page)).toHaveCount(0);
      expect(await hasLoginToken(page)).toBe(true);

      await popUp();
      await tap(dialogButtons(page).nth(logoutButton));
      await expect(dialog(page)).toHaveCount(0);
      expect(await hasLoginToken(page)).toBe(false);
    });

    test('a refusing health check ends after three tries with "Something went wrong.", and "More info" opens the connection help', async ({
      page,
      request,
    }) => {
      await startNetworkCheck(page, request, session, 'fail');
      for (const tries of [1, 2]) {
        await expect.poll(() => healthHits(request, session)).toBe(tries);
        await expect(dialog(page)).toHaveCount(0);
        await page.clock.runFor(5_000);
      }
      await expect.poll(() => healthHits(request, session)).toBe(3);
      await expect(dialog(page).locator('.simDialogTitle')).toHaveText('Oops...');
      await expect(dialog(page).locator('.simDialogMessage')).toHaveText('Something went wrong.');
      await expect(dialogButtons(page)).toHaveText(['Try Later', 'More Info']);
      await tap(dialogButtons(page).nth(1));
      await expect(page.locator('#helpSubcontentDivPg')).toBeVisible();
      await expect(page.locator('#helpSubcontentDivBody .helpTitle')).toHaveText('Connection help');
      expect(await healthHits(request, session)).toBe(3);
    });

    test('a hanging health check shows the confirm after the 20 s time-out, without a retry', async ({
      page,
      request,
    }) => {
      await startNetworkCheck(page, request, session, 'hang');
      await expect.poll(() => healthHits(request, session)).toBe(1);
      await page.clock.runFor(19_000);
      await expect(dialog(page)).toHaveCount(0);
      await page.clock.runFor(1_000);
      await expect(dialog(page).locator('.simDialogTitle')).toHaveText('Oops...');
      await tap(dialogButtons(page).nth(0));
      await page.clock.runFor(10_000);
      expect(await healthHits(request, session)).toBe(1);
      // The shell page holds the article page; "Try later" opens no article in it.
      await expect(page.locator('#helpSubcontentDivBody')).toBeEmpty();
      await expect(page.locator('#helpSubcontentDivPg')).toBeHidden();
    });

    test('leaving the app asks first: "Cancel" keeps it open, "OK" closes it', async ({ page }) => {
      await openShell(page);
      const exitApp = () => page.evaluate(() => window.KivoApp!.nativeapi!.exitApp());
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
      // Analytics on: the address the window shows carries the campaign code, in front of the brand fragment.
      await openShell(page, { 'settings.GAenabled': 'true' });
      await page.evaluate(() => {
        const nativeapi = window.KivoApp!.nativeapi!;
        nativeapi.openInChildBrowser('/resources/data/config.json#kivo', undefined, {
          resolve: () => ((window as { __browserClosed?: boolean }).__browserClosed = true),
        });
      });
      const browser = page.locator('.simChildBrowser');
      await expect(browser).toBeVisible();
      await expect(browser.locator('iframe')).toHaveAttribute(
        'src',
        /^\/resources\/data\/config\.json\?s_cid=[^#&]+_kivoapp_[^#&]*#kivo$/,
      );
      await expect(browser.locator('.simChildBrowserLocation')).toHaveCount(locationBar ? 1 : 0);
      await expect
        .poll(async () => (await deviceLog(page, 'inAppBrowserEvent')).map((entry) => entry.type))
        .toContain('loadstop');
      if (!locationBar) expect((await deviceLog(page, 'inAppBrowserCss'))[0]?.code).toContain('#Kivo-h, #Kivo-f, .nav');
      await tap(browser.getByRole('button', { name: 'Done' }));
      await expect(browser).toHaveCount(0);
      expect(await page.evaluate(() => (window as { __browserClosed?: boolean }).__browserClosed)).toBe(true);
    });
  });
}
