import { expect, test, type Page } from './fixture';
import { DEVICES } from './devices';
import {
  buildJourneys,
  deviceLog,
  giveLoginToken,
  hasLoginToken,
  newSimSession,
  prepareDevice,
  stored,
} from './session';

const start = (page: Page, journey: string) => page.evaluate((id) => window.KivoApp!.ui!.startJourney(id), journey);

/** The flip switch of a settings member, by its group and member position. */
const flipSwitch = (page: Page, group: number, member: number) =>
  page.locator(`#settingspg${group}_settings_controlGroup${member}_wId .ui-flipswitch`);

/** Every page's hints count as seen, so no hint layer stands over the page. */
const NO_HINTS = { 'settings.WhichHintsViewed': 'null' };

/** The shell has started by itself and opened its first page; journeys started after this stay. */
const launched = (page: Page) => expect.poll(() => deviceLog(page, 'launch')).toHaveLength(1);

/** The widget container ignores taps for a moment after each one. */
const tapsAccepted = (page: Page) => expect(page.locator('#settingspg_widgetContainerId')).not.toHaveClass(/disabled/);

const HINTS = [0, 4] as const;
const ANALYTICS = [1, 3] as const;

for (const shell of ['home.html', 'homeOld.html'] as const) {
  test.describe(`${DEVICES.android.name}, ${shell}, settings`, () => {
    test.use({ userAgent: DEVICES.android.userAgent, viewport: DEVICES.android.viewport });

    test.beforeEach(async ({ page, context, request, baseURL }) => {
      await newSimSession(context, request, baseURL!);
      await prepareDevice(page, { panel: false }, NO_HINTS);
      await page.goto(`/${shell}`);
      await launched(page);
      await giveLoginToken(page);
      await buildJourneys(page);
    });

    test('the switches follow their getters at every show, and flipping one writes its storage key', async ({
      page,
    }) => {
      await start(page, 'settings');
      await expect(page.locator('#settingspg_pgId')).toBeVisible();
      await expect(flipSwitch(page, ...HINTS)).toHaveText('OFF');
      await expect(flipSwitch(page, ...ANALYTICS)).toHaveText('ON');

      await flipSwitch(page, ...ANALYTICS).click();
      await expect(flipSwitch(page, ...ANALYTICS)).toHaveText('OFF');
      expect(await stored(page, 'settings.GAenabled')).toBe('false');
      await tapsAccepted(page);
      await flipSwitch(page, ...HINTS).click();
      expect(await stored(page, 'settings.hintsShown')).toBe('true');

      // Changed behind the page's back: the next show draws what the getters answer now.
      await page.evaluate(() => {
        window.KivoApp!.settings!.setIsHintsShown(false);
        window.KivoApp!.settings!.setGA_enabled(true);
      });
      await start(page, 'home');
      await expect(page.locator('#settingspg_pgId')).toBeHidden();
      await start(page, 'settings');
      await expect(page.locator('#settingspg_pgId')).toBeVisible();
      await expect(flipSwitch(page, ...HINTS)).toHaveText('OFF');
      await expect(flipSwitch(page, ...ANALYTICS)).toHaveText('ON');
    });

    test('"Not on a 4GKivo plan" asks "On a Dravo or Pellan plan?"; "Yes" sets the brand reset and logs out', async ({
      page,
    }) => {
      await start(page, 'settings');
      const dialog = page.locator('.simDialogOverlay');
      await page.getByText('Not on a 4GKivo plan').click();
      await expect(dialog.locator('.simDialogTitle')).toHaveText('Switch plan');
      await expect(dialog.locator('.simDialogMessage')).toHaveText('On a Dravo or Pellan plan?');

      await dialog.locator('.simDialogButton').getByText(/^no$/i).click();
      await expect(dialog).toHaveCount(0);
      expect(await stored(page, 'settings.resetBrand')).toBeNull();
      expect(await hasLoginToken(page)).toBe(true);

      await tapsAccepted(page);
      await page.getByText('Not on a 4GKivo plan').click();
      await dialog.locator('.simDialogButton').getByText(/^yes$/i).click();
      await expect(dialog).toHaveCount(0);
      await expect.poll(() => stored(page, 'settings.resetBrand')).toBe('true');
      expect(await hasLoginToken(page)).toBe(false);
    });
  });
}

test.describe(`${DEVICES.android.name}, home.html, the side menu's "Switch plan"`, () => {
  test.use({ userAgent: DEVICES.android.userAgent, viewport: DEVICES.android.viewport });

  for (const { brand, message } of [
    { brand: 'brandKivo', message: 'On a Dravo or Pellan plan?' },
    { brand: 'brandPellan', message: 'On a 4GKivo or Dravo plan?' },
  ]) {
    test(`on ${brand} asks "${message}"; "Yes" resets the brand and logs out`, async ({
      page,
      context,
      request,
      baseURL,
    }) => {
      await newSimSession(context, request, baseURL!);
      await prepareDevice(
        page,
        { panel: false },
        {
          'settings.brandName': brand,
          ...NO_HINTS,
        },
      );
      await page.goto('/home.html');
      await launched(page);
      await giveLoginToken(page);
      await expect(page.locator('#menuItems > li').first()).toBeAttached();
      await page.clock.install();
      await start(page, 'home');
      await page.clock.runFor(1_000);
      await page.locator('#homedb_pgId .ghMenuButton').click();
      // The rows answer once the panel has opened; the row's action runs once it has closed.
      await page.clock.runFor(600);
      await page.locator('#homedb_pgId #kivo_switchplan').click();
      await page.clock.runFor(400);
      const dialog = page.locator('.simDialogOverlay');
      await expect(dialog.locator('.simDialogTitle')).toHaveText('Switch plan');
      await expect(dialog.locator('.simDialogMessage')).toHaveText(message);
      await expect(dialog.locator('.simDialogButton')).toHaveText(['No', 'Yes']);
      await dialog.locator('.simDialogButton', { hasText: 'Yes' }).click();
      await expect.poll(() => stored(page, 'settings.resetBrand')).toBe('true');
      expect(await hasLoginToken(page)).toBe(false);
    });
  }
});
