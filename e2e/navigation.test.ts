/**
 * Down a page and back on the current shell's own pages: the title bar's back button where the shell
 * shows one, the phone's Back elsewhere, and the phone's Back on the first page asking to leave.
 */
import { expect, expectOnScreen, tap, test, type Locator, type Page } from './fixture';
import { DEVICES } from './devices';
import { newSimSession, NO_HINTS, prepareDevice, untilLaunchedHome } from './session';
import { tapMenuRow } from './shellsMenu';
import { tapUntil, tapUntilGone } from './taps';

const SETTINGS = '#settingspg_pgId';

/** Starts the current shell, waits for its first page and opens Settings from the side menu; gives the first page. */
async function homeToSettings(page: Page): Promise<Locator> {
  // The settings are handed over before goto, so the page finds them in place when the shell first
  // loads. Called after the load, they would come too late for this launch.
  await prepareDevice(
    page,
    {},
    { ...NO_HINTS, 'settings.brandName': 'brandPellan', 'settings.firstTimeLaunch': 'false' },
  );
  await page.goto('/home.html');
  await untilLaunchedHome(page);
  // The id is matched by its start because more text follows "home-". A locator is looked up anew
  // at each use, so the caller can still check this page after Settings has covered it.
  const home = page.locator('[id^="REMOTE_PAGE_home-"]');
  await tapMenuRow(page, 'kivo_settings');
  await expect(page.locator(SETTINGS)).toHaveClass(/ui-page-active/);
  await expectOnScreen(page.locator(SETTINGS).getByText('SETTINGS', { exact: true }));
  return home;
}

const phoneBack = (page: Page) => page.locator('#simPanel .simPanelButton[data-action="back"]');

test.describe(`${DEVICES.iphone9.name}, current shell`, () => {
  test.use({ userAgent: DEVICES.iphone9.userAgent, viewport: DEVICES.iphone9.viewport });

  test('the title bar shows back below the first page only, and back slides the first page in again', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    await newSimSession(context, request, baseURL!);
    const home = await homeToSettings(page);
    // The button is sought inside Settings, so a back button in the home's own markup cannot be
    // tapped by mistake.
    await tapUntilGone(page.locator(SETTINGS).locator('.ghBackButton'));
    await expect(home).toHaveClass(/ui-page-active/);
    await expect(page.locator(SETTINGS)).toBeHidden();
    // toBeHidden passes both for a hidden button and for none in the markup, so either way of not
    // showing it counts.
    await expect(home.locator('.ghBackButton')).toBeHidden();
  });
});

test.describe(`${DEVICES.android.name}, current shell`, () => {
  test.use({ userAgent: DEVICES.android.userAgent, viewport: DEVICES.android.viewport });

  test("the phone's Back leaves Settings for the first page, and there asks to leave the app", async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    await newSimSession(context, request, baseURL!);
    const home = await homeToSettings(page);
    // The press and its check are repeated together, so a Back that had no effect is pressed
    // again. The 3 s limit ends a lost try early, and the first success ends the pressing, so no
    // further Back reaches the home from here.
    await expect(async () => {
      await tap(phoneBack(page));
      await expect(page.locator(SETTINGS)).toBeHidden({ timeout: 3_000 });
    }).toPass();
    await expect(home).toHaveClass(/ui-page-active/);
    await expect(async () => {
      await tap(phoneBack(page));
      await expect(page.locator('.simDialogOverlay .simDialogMessage')).toHaveText(
        'Would you like to exit application?',
        { timeout: 3_000 },
      );
    }).toPass();
  });

  test("a dialog over Settings: the phone's Back closes it and leaves Settings showing", async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    await newSimSession(context, request, baseURL!);
    await homeToSettings(page);
    const settings = page.locator(SETTINGS);
    // The row is picked by its label, and the switch is then taken from that row alone.
    const passcodeSwitch = settings.locator('.ui-grid-a', { hasText: 'Passcode lock' }).locator('.ui-flipswitch');
    await passcodeSwitch.scrollIntoViewIfNeeded();
    const dialog = page.locator('#setPasscode');
    await tapUntil(passcodeSwitch, dialog);
    await expect(async () => {
      await tap(phoneBack(page));
      await expect(dialog).toBeHidden({ timeout: 3_000 });
    }).toPass();
    // A Back that also reached the page beneath would have led to the home, as in the test above,
    // so Settings must still be the active page.
    await expect(settings).toHaveClass(/ui-page-active/);
    await expectOnScreen(settings.getByText('SETTINGS', { exact: true }));
  });
});
