import { expect, tap, test, type Page } from './fixture';
import { openCommands } from './commandsPage';
import { DEVICES } from './devices';
import { deviceLog, newSimSession, NO_HINTS, prepareDevice, stored, tapAfterGuard, untilLaunchedHome } from './session';
import { tapMenuRow } from './shellsMenu';

/** The server-driven home page, whose id ends in its level. */
const home = (page: Page) => page.locator('[id^="REMOTE_PAGE_home-homeforceHometrue_"]');
const dialog = (page: Page) => page.locator('.simDialogOverlay');

/** What the simulated analytics plug-ins were sent, as [service, call, first argument]. */
async function analytics(page: Page): Promise<[string, string, unknown][]> {
  return (await deviceLog(page, 'analytics')).map((entry) => [
    String(entry.service),
    String(entry.call),
    (entry.args as unknown[])[0],
  ]);
}

test.describe(`${DEVICES.android.name}, current shell launch`, () => {
  test.use({ userAgent: DEVICES.android.userAgent, viewport: DEVICES.android.viewport });

  test('the home page opens once the device id is known, with "launchApp" in the analytics record', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    await newSimSession(context, request, baseURL!);
    await prepareDevice(page, { panel: false }, NO_HINTS);
    await page.goto('/home.html');
    await expect(home(page)).toBeVisible();
    const sent = await analytics(page);
    expect(sent).toContainEqual(['ga', 'trackEvent', 'launchApp']);
    expect(sent).toContainEqual(['ga', 'trackEvent', 'FirstTimelaunchApp']);
    expect(sent).toContainEqual(['ga', 'setCustomVar', 1]);
    expect(sent).toContainEqual(['adobe', 'trackAction', 'app launch']);
    expect(await stored(page, 'settings.firstTimeLaunch')).toBe('false');

    // The second launch is not the first any more.
    await page.reload();
    await expect(home(page)).toBeVisible();
    await expect
      .poll(async () => (await analytics(page)).filter(([, , first]) => first === 'launchApp'))
      .toHaveLength(1);
    expect(await analytics(page)).not.toContainEqual(['ga', 'trackEvent', 'FirstTimelaunchApp']);
  });

  test('without a device id answer the home page opens after 5 s', async ({ page, context, request, baseURL }) => {
    await newSimSession(context, request, baseURL!);
    await prepareDevice(page, { panel: false, answerDelayMs: 20_000 }, NO_HINTS);
    const loaded = Date.now();
    await page.goto('/home.html');
    await expect(home(page)).toBeVisible({ timeout: 15_000 });
    expect(Date.now() - loaded).toBeGreaterThanOrEqual(4_500);
  });
});

test.describe(`${DEVICES.android.name}, legacy shell launch`, () => {
  test.use({ userAgent: DEVICES.android.userAgent, viewport: DEVICES.android.viewport });

  test.beforeEach(async ({ page, context, request, baseURL }) => {
    await newSimSession(context, request, baseURL!);
    await prepareDevice(page, { panel: false }, NO_HINTS);
  });

  test('the framed page posting "launch|URL|https://...|nopopup" opens the external browser with no dialog', async ({
    page,
    baseURL,
  }) => {
    // The launch starts the home journey at l1; the self-care site moves its frame on to its commands
    // page, which posts the messages in turn as it loads.
    await openCommands(page, baseURL!, [
      'launch|URL|https://www.example.com/offers?x=1|nopopup',
      // An address of another scheme is not opened, and the lock is free for the next command.
      'launch|URL|javascript:alert(1)|nopopup',
      'launch|URL|https://www.example.com/second|nopopup',
    ]);
    await expect
      .poll(async () => (await deviceLog(page, 'openExternal')).map((entry) => entry.url))
      .toEqual(['https://www.example.com/offers?x=1', 'https://www.example.com/second']);
    await expect(dialog(page)).toHaveCount(0);
    expect(await analytics(page)).toContainEqual(['ga', 'trackEvent', 'action']);
  });

  test('the third launch asks for a rating; "No Thanks" stops the asking', async ({ page }) => {
    await page.goto('/homeOld.html');
    await expect.poll(() => stored(page, 'rateapp.rateMyAppCounter')).toBe('1');
    await page.reload();
    await expect.poll(() => stored(page, 'rateapp.rateMyAppCounter')).toBe('2');
    // Checks that no prompt comes: a due prompt shows 4 s after the launch (1 s to arm, 3 s to wait).
    await page.waitForTimeout(4_500);
    await expect(dialog(page)).toHaveCount(0);

    await page.reload();
    await expect(dialog(page).locator('.simDialogTitle')).toHaveText('Thanks for using My Kivo', { timeout: 15_000 });
    await tap(dialog(page).locator('.simDialogButton').getByText('No Thanks'));
    await expect.poll(() => stored(page, 'rateapp.rateMyAppCounter')).toBe('-1');
    await page.reload();
    await expect.poll(() => deviceLog(page, 'launch')).toHaveLength(1);
    // Checks that no prompt comes within the 4 s a due one takes.
    await page.waitForTimeout(4_500);
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe(`${DEVICES.iphone9.name}, Use phone contacts`, () => {
  test.use({ userAgent: DEVICES.iphone9.userAgent, viewport: DEVICES.iphone9.viewport });

  test("switching on without the phone's permission shows the iOS notice and returns the switch to off", async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    await newSimSession(context, request, baseURL!);
    await prepareDevice(page, { panel: false, contactsAccess: false }, NO_HINTS);
    await page.goto('/home.html');
    await untilLaunchedHome(page);
    // Settings by the side menu, as the customer goes there.
    await tapMenuRow(page, 'kivo_settings');
    await expect(page.locator('#settingspg_pgId')).toHaveClass(/ui-page-active/);
    const contacts = page
      .locator('#settingspg_pgId [id$="_wId"]')
      .filter({ hasText: 'Use phone contacts' })
      .locator('.ui-flipswitch');
    await expect(contacts).toHaveText('OFF');
    await contacts.scrollIntoViewIfNeeded();
    await tapAfterGuard(page, contacts);
    await expect(dialog(page).locator('.simDialogMessage')).toHaveText(
      'To link your itemised billing to your phone contacts go to Device settings > Privacy > Contacts > to switch off/on.',
    );
    await expect(contacts).toHaveText('OFF');
    await tap(dialog(page).locator('.simDialogButton').getByText('OK'));
    await expect(dialog(page)).toHaveCount(0);
  });
});
