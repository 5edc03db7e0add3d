/**
 * The current shell on Windows Phone 8 and BlackBerry 10, by taps only: the first start, the side menu,
 * the Settings title (and demo mode revealed by its taps, then a plan picked), the store finder from
 * Talk to us, and its widget page drawn.
 */
import { expect, expectOnScreen, tap, test, type Locator, type Page } from './fixture';
import { DEVICES, type DeviceKey } from './devices';
import { newSimSession, NO_HINTS, prepareDevice, tapAfterGuard, untilLaunchedHome } from './session';
import { tapUntil } from './taps';
import { tapMenuRow } from './shellsMenu';

const currentHome = (page: Page) => page.locator('[id^="REMOTE_PAGE_home-"].ui-page-active');
const phoneDialog = (page: Page) => page.locator('.simDialogOverlay');

/** The current shell of a customer who chose the plan before, once its launch shows the home page. */
async function startCurrentShell(page: Page): Promise<void> {
  await page.goto('/home.html');
  await untilLaunchedHome(page);
}

/** Every button of the phone's dialog can be seen and reached where it stands. */
async function expectButtonsOnScreen(dialog: Locator): Promise<void> {
  const buttons = dialog.locator('.simDialogButton');
  await expect(buttons.first()).toBeVisible();
  for (const button of await buttons.all()) await expectOnScreen(button);
}

for (const device of ['wp8', 'bb10'] as const satisfies DeviceKey[]) {
  test.describe(DEVICES[device].name, () => {
    test.use({ userAgent: DEVICES[device].userAgent, viewport: DEVICES[device].viewport });
    test.beforeEach(async ({ page, context, request, baseURL }) => {
      await newSimSession(context, request, baseURL!);
      await prepareDevice(page, {}, NO_HINTS);
    });

    test('first start: the plan chosen, the legacy home with its title bar drawn and on screen', async ({ page }) => {
      await page.goto('/index.html');
      await tap(page.getByText('4GKIVO PLAN'));
      await expect(page).toHaveURL(/\/homeOld\.html/);
      const home = page.locator('#home_pgId');
      await expect(home).toHaveClass(/ui-page-active/);
      await expectOnScreen(home.locator('#menuBtn'));
      await expectOnScreen(home.locator('#mastImage'));
      // The masthead is the package's picture, drawn, not a refused address.
      await expect
        .poll(() => home.locator('#mastImage').evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      // The framed page starts below the bar, not under it.
      const bar = (await home.locator('.mainHeader').boundingBox())!;
      const frame = (await home.locator('#home_frameId').boundingBox())!;
      expect(frame.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1);
    });

    test('the current shell: the title bar and the top of the home page on screen', async ({ page }) => {
      await startCurrentShell(page);
      const home = currentHome(page);
      await expectOnScreen(home.locator('.ghMenuButton'));
      await expectOnScreen(home.locator('.ghBrandLogo'));
      // The bar covers nothing: the page's first line stands below it.
      await expectOnScreen(home.getByText('Welcome to Kivo'));
      // The logo is a drawn picture.
      await expect
        .poll(() => home.locator('.ghBrandLogo').evaluate((logo) => getComputedStyle(logo).backgroundImage))
        .toMatch(/^url\(/);
    });

    test('Settings by the menu: its title on screen, ten taps reveal demo mode, a plan is picked', async ({ page }) => {
      await startCurrentShell(page);
      test.setTimeout(60_000);
      await tapMenuRow(page, 'kivo_settings');
      const settings = page.locator('#settingspg_pgId');
      await expect(settings).toHaveClass(/ui-page-active/);
      const title = settings.locator('.storyHeaderclass.pageH1');
      await expectOnScreen(title);
      for (let taps = 0; taps < 10; taps += 1) await tapAfterGuard(page, title);
      await expect(phoneDialog(page)).toContainText('You can now enable Demo Mode from the settings page.');
      await tapAfterGuard(page, phoneDialog(page).getByRole('button', { name: 'OK' }));
      const demoSwitch = settings.locator('.demoModeCls .ui-flipswitch');
      await demoSwitch.scrollIntoViewIfNeeded();
      await tapAfterGuard(page, demoSwitch);
      // The plan picker: five choices, each inside the dialog and on the screen, the last one too.
      const picker = phoneDialog(page);
      await expect(picker).toContainText('Which plan do you want to demo?');
      await expectButtonsOnScreen(picker);
      await tapAfterGuard(page, picker.getByRole('button', { name: 'PayG' }));
      await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('demoMode'))).toBe(true);
    });

    test('the passcode set from Settings in a dialog on screen, asked for again at the next start', async ({
      page,
    }) => {
      await startCurrentShell(page);
      await tapMenuRow(page, 'kivo_settings');
      const settings = page.locator('#settingspg_pgId');
      await expect(settings).toHaveClass(/ui-page-active/);
      const passcodeSwitch = settings.locator('.ui-grid-a', { hasText: 'Passcode lock' }).locator('.ui-flipswitch');
      await passcodeSwitch.scrollIntoViewIfNeeded();
      const dialog = page.locator('#setPasscode');
      await tapUntil(passcodeSwitch, dialog);
      const field = dialog.locator('#passcodeInput');
      await expectOnScreen(dialog.locator('.passcodeHeader'));
      await expectOnScreen(field);
      await field.pressSequentially('1234');
      await expect(dialog.locator('.passcodeHeader')).toHaveText('Confirm Passcode');
      await field.pressSequentially('1234');
      await expect(dialog).not.toHaveClass(/ui-page-active/);

      await page.reload();
      const unlock = page.locator('#setPasscode');
      await expect(unlock).toHaveClass(/ui-page-active/);
      await expectOnScreen(unlock.locator('.passcodeHeader'));
      const unlockField = unlock.locator('#passcodeInput');
      await tapAfterGuard(page, unlockField);
      await unlockField.pressSequentially('1234');
      await expect(currentHome(page)).toBeVisible();
    });

    test('Talk to us by the menu: the store finder opens and draws its widgets', async ({ page }) => {
      await startCurrentShell(page);
      await tapMenuRow(page, 'help_contactus');
      const talkToUs = page.locator('#talkToUs');
      await expect(talkToUs).toHaveClass(/ui-page-active/);
      const storeButton = talkToUs.getByText('Find Your Nearest Kivo Store');
      await storeButton.scrollIntoViewIfNeeded();
      const storePage = page.locator('#storefinderstorefinder_pgId');
      await tapUntil(storeButton, storePage);
      // A page of widgets from the template bundle: its find-stores button is drawn and reachable.
      const findStores = storePage.locator('#storefinderstorefinder4_wId');
      await expectOnScreen(findStores);
      await expect(findStores).not.toBeEmpty();
    });
  });
}
