import { expect, expectOnScreen, tap, test, type Locator, type Page } from './fixture';
import { DEVICES } from './devices';
import { logInInFrame, signInOnHome } from './logIn';
import {
  hasLoginToken,
  newSimSession,
  NO_HINTS,
  prepareDevice,
  stored,
  tapAfterGuard,
  untilLaunchedHome,
} from './session';
import { tapUntil, tapUntilGone } from './taps';

type Shell = 'home.html' | 'homeOld.html';

const HINTS = [0, 4] as const;
const ANALYTICS = [1, 3] as const;

/** The flip switch of a settings member, by its group and member position. */
const flipSwitch = (page: Page, group: number, member: number) =>
  page.locator(`#settingspg${group}_settings_controlGroup${member}_wId .ui-flipswitch`);

const activePage = (page: Page) => page.locator('.ui-page-active').last();
const currentHome = (page: Page) => page.locator('[id^="REMOTE_PAGE_home-"].ui-page-active');
const settingsPage = (page: Page) => page.locator('#settingspg_pgId');

/** The widget container ignores taps for a moment after each one. */
const tapsAccepted = (page: Page) => expect(page.locator('#settingspg_widgetContainerId')).not.toHaveClass(/disabled/);

/** Opens the active page's side menu by its title-bar button and gives the open panel. */
async function openMenu(page: Page, shell: Shell): Promise<Locator> {
  const button = activePage(page).locator(shell === 'home.html' ? '.ghMenuButton' : '#menuBtn');
  const panel = activePage(page).locator('.ui-panel-open');
  await tapUntil(button, panel);
  return panel;
}

/** Goes to Settings by the side menu's row, as a customer does from any page. */
async function toSettings(page: Page, shell: Shell): Promise<void> {
  const panel = await openMenu(page, shell);
  const row =
    shell === 'home.html'
      ? panel.locator('[id="kivo_settings"]')
      : panel
          .locator('.menuSubItem:visible')
          .filter({ has: page.getByText('Settings', { exact: true }) })
          .first();
  await row.scrollIntoViewIfNeeded();
  await tapUntilGone(row);
  await expect(settingsPage(page)).toHaveClass(/ui-page-active/);
  await expectOnScreen(flipSwitch(page, ...HINTS));
}

/** Leaves Settings for the home page: the current shell's logo, the legacy menu's title. */
async function toHome(page: Page, shell: Shell): Promise<void> {
  if (shell === 'home.html') {
    await tapUntil(settingsPage(page).locator('.ghBrandLogo'), currentHome(page));
  } else {
    // The menu's title row goes home once the panel has closed.
    const panel = await openMenu(page, shell);
    await tapUntilGone(panel.locator('#menuTitle'));
    await expect(page.locator('#home_pgId')).toHaveClass(/ui-page-active/);
  }
  await expect(settingsPage(page)).toBeHidden();
}

/** The launch's home, then the test account logged in by the home's own login. */
async function launchLoggedIn(page: Page, shell: Shell): Promise<void> {
  await page.goto(`/${shell}`);
  await untilLaunchedHome(page);
  if (shell === 'home.html') await signInOnHome(page);
  else {
    await logInInFrame(page.frameLocator('#home_frameId'));
    await expect.poll(() => stored(page, 'settings.loginToken')).not.toBeNull();
  }
}

for (const shell of ['home.html', 'homeOld.html'] as const) {
  test.describe(`${DEVICES.android.name}, ${shell}, settings`, () => {
    test.use({ userAgent: DEVICES.android.userAgent, viewport: DEVICES.android.viewport });

    test.beforeEach(async ({ page, context, request, baseURL }) => {
      await newSimSession(context, request, baseURL!);
      await prepareDevice(page, { panel: false }, NO_HINTS);
      await launchLoggedIn(page, shell);
    });

    test('the switches follow their getters at every show, and flipping one writes its storage key', async ({
      page,
    }) => {
      await toSettings(page, shell);
      await expect(flipSwitch(page, ...HINTS)).toHaveText('OFF');
      await expect(flipSwitch(page, ...ANALYTICS)).toHaveText('ON');

      await tapAfterGuard(page, flipSwitch(page, ...ANALYTICS));
      await expect(flipSwitch(page, ...ANALYTICS)).toHaveText('OFF');
      expect(await stored(page, 'settings.GAenabled')).toBe('false');
      await tapsAccepted(page);
      await tap(flipSwitch(page, ...HINTS));
      await expect.poll(() => stored(page, 'settings.hintsShown')).toBe('true');

      // Changed behind the page's back: the next show draws what the getters answer now. No screen but
      // this one sets these two, so the phone's storage is changed directly, not through the app.
      await page.evaluate(() => {
        localStorage.setItem('settings.hintsShown', 'false');
        localStorage.setItem('settings.GAenabled', 'true');
      });
      await toHome(page, shell);
      await toSettings(page, shell);
      await expect(flipSwitch(page, ...HINTS)).toHaveText('OFF');
      await expect(flipSwitch(page, ...ANALYTICS)).toHaveText('ON');
    });

    test('"Not on a 4GKivo plan" asks "On a Dravo or Pellan plan?"; "Yes" sets the brand reset and logs out', async ({
      page,
    }) => {
      await toSettings(page, shell);
      const dialog = page.locator('.simDialogOverlay');
      const row = settingsPage(page).getByText('Not on a 4GKivo plan');
      await row.scrollIntoViewIfNeeded();
      await tapUntil(row, dialog);
      await expect(dialog.locator('.simDialogTitle')).toHaveText('Switch plan');
      await expect(dialog.locator('.simDialogMessage')).toHaveText('On a Dravo or Pellan plan?');

      await tap(dialog.locator('.simDialogButton').getByText(/^no$/i));
      await expect(dialog).toHaveCount(0);
      expect(await stored(page, 'settings.resetBrand')).toBeNull();
      expect(await hasLoginToken(page)).toBe(true);

      await tapsAccepted(page);
      await tapUntil(row, dialog);
      await tap(dialog.locator('.simDialogButton').getByText(/^yes$/i));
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
      await prepareDevice(page, { panel: false }, { 'settings.brandName': brand, ...NO_HINTS });
      await launchLoggedIn(page, 'home.html');
      const panel = await openMenu(page, 'home.html');
      const row = panel.locator('[id="kivo_switchplan"]');
      await row.scrollIntoViewIfNeeded();
      // The row's action runs once the panel has closed.
      await tapUntilGone(row);
      const dialog = page.locator('.simDialogOverlay');
      await expect(dialog.locator('.simDialogTitle')).toHaveText('Switch plan');
      await expect(dialog.locator('.simDialogMessage')).toHaveText(message);
      await expect(dialog.locator('.simDialogButton')).toHaveText(['No', 'Yes']);
      await tap(dialog.locator('.simDialogButton', { hasText: 'Yes' }));
      await expect.poll(() => stored(page, 'settings.resetBrand')).toBe('true');
      expect(await hasLoginToken(page)).toBe(false);
    });
  }
});
