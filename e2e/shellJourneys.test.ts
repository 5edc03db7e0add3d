/**
 * The first minutes of a customer in both shells, by taps only: the brand choice, the hints, the framed
 * login with the test account, the side menu's rows, a page down and back by the title bar, the logo to
 * home and the passcode. Screenshots of the first screen and the open menu go into the report for review.
 */
import { expect, expectOnScreen, tap, test, type Locator, type Page, type TestInfo } from './fixture';
import { DEVICES, type DeviceKey } from './devices';
import { newSimSession, NO_HINTS, prepareDevice, stored, untilLaunchedHome } from './session';
import { tapUntil, tapUntilGone } from './taps';
import { logInInFrame, signInOnHome } from './logIn';

const activePage = (page: Page) => page.locator('.ui-page-active').last();

async function attachScreen(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

/** Taps the hint layer until the hints are gone, as a customer taps until the bubbles go away. */
async function dismissHints(page: Page, stillReachable: Locator): Promise<void> {
  const bubbles = page.locator('.hint');
  await expect(bubbles.first()).toBeVisible();
  for (const bubble of await bubbles.all()) await expectOnScreen(bubble);
  // The layer that catches taps starts below the title bar: its buttons stay reachable meanwhile.
  await expectOnScreen(stillReachable);
  await expect(async () => {
    await page.locator('#hintbackground').click({ timeout: 1_000 });
    await expect(bubbles).toHaveCount(0, { timeout: 500 });
  }).toPass();
}

function onDevice(device: DeviceKey, body: () => void): void {
  test.describe(DEVICES[device].name, () => {
    test.use({ userAgent: DEVICES[device].userAgent, viewport: DEVICES[device].viewport });
    test.beforeEach(async ({ context, request, baseURL }) => {
      await newSimSession(context, request, baseURL!);
    });
    body();
  });
}

const LEGACY_FIRST_START: DeviceKey[] = ['android', 'iphone8'];

for (const device of LEGACY_FIRST_START) {
  onDevice(device, () => {
    test('first start: brand, hints on screen, framed login, logged-in home', async ({ page }, testInfo) => {
      await prepareDevice(page, {});
      await page.goto('/index.html');
      await tap(page.getByText('PELLAN PLAN'));
      await expect(page).toHaveURL(/homeOld\.html/);
      const home = page.locator('#home_pgId');
      await expect(home).toHaveClass(/ui-page-active/);
      await expectOnScreen(home.locator('#mastImage'));
      await expectOnScreen(home.locator('#menuBtn'));
      // The masthead is a drawn picture, not a broken one.
      await expect
        .poll(() => home.locator('#mastImage').evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      await dismissHints(page, home.locator('#menuBtn'));
      if (device === 'android' || device === 'iphone8') await attachScreen(page, testInfo, 'legacy first screen');
      await logInInFrame(page.frameLocator('#home_frameId'));
      await expect.poll(() => stored(page, 'settings.loginToken')).not.toBeNull();
    });
  });
}

/** Opens the legacy side menu by its button and gives the rows the customer sees. */
async function openLegacyMenu(page: Page): Promise<Locator> {
  const panel = activePage(page).locator('.ui-panel-open');
  const dialogButton = page.locator('.simDialogButton');
  await expect(async () => {
    // A row that asks first (switch plan) is answered by its last button.
    if (await dialogButton.count()) await tap(dialogButton.last());
    const childBrowserDone = page.locator('.simChildBrowserClose');
    if (await childBrowserDone.count()) await tap(childBrowserDone);
    await tap(activePage(page).locator('#menuBtn'));
    await expect(panel).toBeVisible({ timeout: 3_000 });
  }, 'the menu opens').toPass({ timeout: 20_000 });
  return panel;
}

for (const device of ['android', 'iphone8'] as const) {
  onDevice(device, () => {
    // Opening the roaming article still trips the page policy over an inline handler somewhere in the
    // help page's markup (a fault of the help centre, left to its own work); everything else must be clean.
    test.use({ expectedFaults: [/^console: Executing inline event handler violates/] });
    test('legacy menu: every row opens a page that is no error', async ({ page }, testInfo) => {
      // Every row of the menu, each a journey of its own: about a hundred seconds on a loaded machine.
      test.setTimeout(300_000);
      await prepareDevice(
        page,
        {},
        { ...NO_HINTS, 'settings.brandName': 'brandPellan', 'settings.firstTimeLaunch': 'false' },
      );
      await page.goto('/homeOld.html');
      await expect(page.locator('#home_pgId')).toHaveClass(/ui-page-active/);
      const panel = await openLegacyMenu(page);
      await attachScreen(page, testInfo, 'legacy open menu');
      // Rows by their titles: a row of the same title may stand for another level after a page view.
      const rows = await panel
        .locator('.menuSubItem:visible')
        .evaluateAll((items) => items.map((item) => item.textContent?.replace('>', '').trim() ?? ''));
      expect(rows.length).toBeGreaterThan(5);
      // The last row is reachable: the menu scrolls and ends above the phone's system bar.
      const last = panel.locator('.menuSubItem:visible').last();
      await last.scrollIntoViewIfNeeded();
      await expectOnScreen(last);
      for (const title of rows) {
        if (!(await activePage(page).locator('.ui-panel-open').count())) await openLegacyMenu(page);
        const row = activePage(page)
          .locator('.ui-panel-open .menuSubItem:visible')
          .filter({ has: page.getByText(title, { exact: true }) })
          .first();
        await row.scrollIntoViewIfNeeded({ timeout: 5_000 });
        await expect(async () => {
          if (await row.isVisible()) await tap(row);
          await expect(activePage(page).locator('.ui-panel-open')).toHaveCount(0, { timeout: 3_000 });
        }, `the row ${title} closes the menu`).toPass({ timeout: 20_000 });
        const frame = activePage(page).locator('iframe');
        if (await frame.count()) await expect(frame.first()).toBeVisible();
      }
    });
  });
}

/** Starts the current shell and goes to Settings by the side menu (docked on the iPad). */
async function currentShellToSettings(page: Page, device: DeviceKey, testInfo?: TestInfo): Promise<Locator> {
  await prepareDevice(page, {}, NO_HINTS);
  await page.goto('/home.html');
  await untilLaunchedHome(page);
  const home = page.locator('[id^="REMOTE_PAGE_home-"].ui-page-active');
  await expect(home).toBeVisible();
  if (testInfo) await attachScreen(page, testInfo, 'current first screen');
  await expectOnScreen(home.locator('.ghBrandLogo'));
  if (device !== 'ipad') {
    await tapUntil(home.locator('.ghMenuButton'), home.locator('.ui-panel-open'));
    if (testInfo) await attachScreen(page, testInfo, 'current open menu');
  }
  const settingsRow = home.locator('[id="kivo_settings"]');
  await settingsRow.scrollIntoViewIfNeeded();
  const settings = page.locator('#settingspg_pgId');
  // The docked iPad menu stays; elsewhere the row goes with the closing menu.
  if (device === 'ipad') await tapUntil(settingsRow, settings);
  else await tapUntilGone(settingsRow);
  await expectOnScreen(settings.getByText('SETTINGS', { exact: true }));
  return settings;
}

const currentHome = (page: Page) => page.locator('[id^="REMOTE_PAGE_home-"].ui-page-active');

for (const device of ['android', 'iphone9', 'ipad'] as const) {
  onDevice(device, () => {
    test('current shell: first screen, menu, Settings, the logo home', async ({ page }, testInfo) => {
      const screens = device === 'android' || device === 'iphone9' ? testInfo : undefined;
      const settings = await currentShellToSettings(page, device, screens);
      // iOS shows the title bar's back button while a page lies below; elsewhere the phone's Back does.
      if (device === 'android') await expect(settings.locator('.ghBackButton')).toBeHidden();
      await tapUntil(settings.locator('.ghBrandLogo'), currentHome(page));
    });
  });
}

for (const device of ['iphone9', 'ipad'] as const) {
  onDevice(device, () => {
    test('current shell: one page down and back by the title-bar back button', async ({ page }) => {
      const settings = await currentShellToSettings(page, device);
      await tapUntilGone(settings.locator('.ghBackButton'));
      await expect(currentHome(page)).toBeVisible();
      await expect(settings).toBeHidden();
    });
  });
}

for (const device of ['android', 'iphone9'] as const) {
  onDevice(device, () => {
    test('current shell: passcode set from Settings, relaunch, unlock', async ({ page }) => {
      await prepareDevice(page, {}, NO_HINTS);
      await page.goto('/home.html');
      await untilLaunchedHome(page);
      const home = page.locator('[id^="REMOTE_PAGE_home-"].ui-page-active');
      await tapUntil(home.locator('.ghMenuButton'), home.locator('.ui-panel-open'));
      const settings = page.locator('#settingspg_pgId');
      await tapUntilGone(home.locator('[id="kivo_settings"]'));
      await expect(settings).toHaveClass(/ui-page-active/);
      const passcodeSwitch = settings.locator('.ui-grid-a', { hasText: 'Passcode lock' }).locator('.ui-flipswitch');
      await passcodeSwitch.scrollIntoViewIfNeeded();
      const dialog = page.locator('#setPasscode');
      await tapUntil(passcodeSwitch, dialog);
      const field = dialog.locator('#passcodeInput');
      await expectOnScreen(field);
      // The dialog is a card the customer can read, not the page beneath shining through.
      const card = await dialog.locator('[data-role="content"]').evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(card).not.toMatch(/rgba\(0, 0, 0, 0\)|transparent/);
      await tap(field);
      await field.pressSequentially('1234');
      await expect(dialog.locator('.passcodeHeader')).toHaveText('Confirm Passcode');
      await tap(field);
      await field.pressSequentially('1234');
      await expect(dialog).not.toHaveClass(/ui-page-active/);
      await expect.poll(() => stored(page, 'master.key')).not.toBeNull();

      await page.reload();
      const unlock = page.locator('#setPasscode');
      await expect(unlock).toHaveClass(/ui-page-active/);
      const unlockField = unlock.locator('#passcodeInput');
      await tap(unlockField);
      await unlockField.pressSequentially('1234');
      await expect(page.locator('[id^="REMOTE_PAGE_home-"].ui-page-active')).toBeVisible();
    });
  });
}

for (const device of ['android', 'iphone9'] as const) {
  onDevice(device, () => {
    test('current shell: sign in from the home page, logged-in home', async ({ page }) => {
      await prepareDevice(page, {}, NO_HINTS);
      await page.goto('/home.html');
      await untilLaunchedHome(page);
      await signInOnHome(page);
    });
  });
}

for (const device of ['android', 'iphone8'] as const) {
  onDevice(device, () => {
    test("legacy shell: the first brand's customer opens the menu by its button", async ({ page }) => {
      await prepareDevice(
        page,
        {},
        { ...NO_HINTS, 'settings.brandName': 'brandKivo', 'settings.firstTimeLaunch': 'false' },
      );
      await page.goto('/homeOld.html');
      await expect(page.locator('#home_pgId')).toHaveClass(/ui-page-active/);
      const panel = await openLegacyMenu(page);
      await expectOnScreen(panel.locator('.menuSubItem', { hasText: 'Settings' }).first());
      // A tap beside the menu, over the framed page, closes it.
      const box = (await panel.boundingBox())!;
      await expect(async () => {
        if (await panel.isVisible()) await page.mouse.click(box.x / 2, box.y + box.height / 2);
        await expect(panel).toBeHidden({ timeout: 3_000 });
      }).toPass();
    });
  });
}
