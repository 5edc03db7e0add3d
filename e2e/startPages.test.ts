/*
 * Checks the start page, from the choice of a plan through the network health check to the shell
 * that opens, and how this differs between phones and a desktop browser. A test first needs a
 * simulator session, then may set how that session answers the health check, and only then loads
 * the page. Results are read from the alert dialog, the stored settings, the device log and the
 * simulator's count of health checks. Tests about timing install Playwright's clock before loading
 * the page, so that the page's timers run on it.
 */
import { expect, tap, test, type Page } from './fixture';
import { DEVICES } from './devices';
import { deviceLog, newSimSession, prepareDevice, stored, expectFaults } from './session';

/**
 * Compared as a whole with the alert's message, so the curly apostrophe matters: a straight one in
 * either text would fail the match.
 */
const OOPS =
  'We can’t tell who you are unless you connect via the Kivo network. Please connect using the mobile network and click OK.';
/**
 * Stored settings are text, hence 'false' as a string. On its own this marks a returning customer
 * without naming a brand; tests add the brand where they need one.
 */
const RETURNING = { 'settings.firstTimeLaunch': 'false' };

const dialog = (page: Page) => page.locator('.simDialogOverlay');
const brandPage = (page: Page) => page.locator('#brandSelectionPage');

async function setHealth(request: import('@playwright/test').APIRequestContext, session: string, mode: string) {
  const answer = await request.post(`/__sim/health?session=${session}`, { data: { startHealth: mode } });
  // A rejected mode change fails right here, instead of showing up later as a puzzling result on
  // the page.
  expect(answer.ok()).toBe(true);
}

test.describe('start page on Android', () => {
  // Some tests make the health check fail on purpose, with a 503 or an empty response. Both
  // patterns are anchored at each end and name the health check, so a failed request to another
  // path is not excused by them.
  test.use({
    userAgent: DEVICES.android.userAgent,
    viewport: DEVICES.android.viewport,
    expectedFaults: expectFaults(/^503 .*\/healthCheck$/, /^failed .*\/healthCheck net::ERR_EMPTY_RESPONSE$/),
  });

  // Filled anew before each test of this group. Tests sharing a worker run one after another, so
  // none sees another's session.
  let session: string;
  test.beforeEach(async ({ context, request, baseURL }) => {
    session = await newSimSession(context, request, baseURL!);
  });

  test('first launch shows the brand selection with its three plans', async ({ page }) => {
    await prepareDevice(page, { panel: false });
    await page.goto('/index.html');
    await expect(brandPage(page)).toBeVisible();
    await expect(page.locator('.titleBar')).toHaveText('MY KIVO');
    await expect(page.getByRole('heading', { name: 'CHOOSE YOUR PLAN' })).toBeVisible();
    await expect(
      page.getByText('Please tell us the type of plan you have so your app loads the right info.'),
    ).toBeVisible();
    // Given a list, toHaveText wants exactly as many elements as entries, in this order. A
    // missing, extra or moved plan fails the test.
    await expect(page.locator('.brandType')).toHaveText([
      "I'M ON ANPELLAN PLAN",
      "I'M ON ADRAVO PLAN",
      "I'M ON A4GKIVO PLAN",
    ]);
    await expect(page.locator('#emptyPage')).toBeHidden();
  });

  test('"PELLAN PLAN" opens the legacy shell without a health check', async ({ page, request }) => {
    await prepareDevice(page, { panel: false });
    // The legacy shell's own launch checks the network too; only the start page's check is counted here.
    await page.route('**/mykivo1/healthCheck*', (route) =>
      page.url().includes('homeOld') ? route.fulfill({ status: 200, body: 'OK' }) : route.continue(),
    );
    await page.goto('/index.html');
    await tap(page.getByText('PELLAN PLAN'));
    await page.waitForURL('**/homeOld.html');
    await expect(page.locator('#emptyPage')).toBeVisible();
    expect(await stored(page, 'settings.brandName')).toBe('brandPellan');
    const state = await (await request.get(`/__sim/state?session=${session}`)).json();
    // With no check made, the simulator's record has no entry at all for it, so the expected value
    // is undefined and not 0.
    expect(state.hits.startHealth).toBeUndefined();
  });

  test('"4GKIVO PLAN" passes the health check and opens the legacy shell', async ({ page, request }) => {
    await prepareDevice(page, { panel: false });
    await page.goto('/index.html');
    await tap(page.getByText('4GKIVO PLAN'));
    await page.waitForURL('**/homeOld.html');
    const state = await (await request.get(`/__sim/state?session=${session}`)).json();
    expect(state.hits.startHealth).toBe(1);
  });

  test('"4GKIVO PLAN" with the health check failing alerts, sets the brand reset and asks again', async ({
    page,
    request,
  }) => {
    await setHealth(request, session, 'fail');
    await prepareDevice(page, { panel: false });
    await page.goto('/index.html');
    await tap(page.getByText('4GKIVO PLAN'));
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).locator('.simDialogTitle')).toHaveText('Oops...');
    await expect(dialog(page).locator('.simDialogMessage')).toHaveText(OOPS);
    await expect(page.locator('#spinnerImg')).toBeHidden();
    await tap(dialog(page).getByRole('button', { name: 'OK' }));
    await expect(brandPage(page)).toBeVisible();
    // The mark is stored as the text 'true' and outlives the dialog. The rest of the test shows
    // its effect: the next choice removes the old login.
    expect(await stored(page, 'settings.resetBrand')).toBe('true');
    // The next choice clears the previous brand's login data.
    await page.evaluate(() => localStorage.setItem('settings.loginToken', 'old token'));
    await setHealth(request, session, 'ok');
    await tap(page.getByText('DRAVO PLAN'));
    await page.waitForURL('**/homeOld.html');
    // The old login and the reset mark must both be gone once the legacy shell opens, while the
    // newly chosen brand stays stored.
    expect(await stored(page, 'settings.loginToken')).toBeNull();
    expect(await stored(page, 'settings.resetBrand')).toBeNull();
    expect(await stored(page, 'settings.brandName')).toBe('brandDravo');
  });

  test('a health check that never answers gives the alert after 30 s', async ({ page, request }) => {
    await setHealth(request, session, 'hang');
    // Must precede the page load, because timers the page sets earlier would run on the real clock
    // and the test would have to sit out the 30 seconds.
    await page.clock.install();
    await prepareDevice(page, { panel: false });
    await page.goto('/index.html');
    await page.clock.runFor(100);
    await tap(page.getByText('4GKIVO PLAN'));
    await expect(page.locator('#spinnerImg')).toBeVisible();
    // 29,000 ms and then 1,000 ms make up the 30 seconds, so the alert is shown to be absent
    // shortly before the limit and present at it. Real time also moves the installed clock, and
    // the last second gives room for that.
    await page.clock.runFor(29_000);
    await expect(dialog(page)).toHaveCount(0);
    await page.clock.runFor(1_000);
    await expect(dialog(page).locator('.simDialogTitle')).toHaveText('Oops...');
    await expect(page.locator('#spinnerImg')).toBeHidden();
  });

  // checks is the expected number of health checks: 1 for the first brand, undefined for another,
  // because the simulator then has no entry to report.
  for (const { customer, brand, checks } of [
    { customer: 'first-brand customer goes through the health check', brand: 'brandKivo', checks: 1 },
    { customer: 'customer of another brand goes straight', brand: 'brandDravo', checks: undefined },
  ]) {
    test(`a returning ${customer} to the legacy shell`, async ({ page, request }) => {
      await prepareDevice(page, { panel: false }, { ...RETURNING, 'settings.brandName': brand });
      await page.goto('/index.html');
      await page.waitForURL('**/homeOld.html');
      const state = await (await request.get(`/__sim/state?session=${session}`)).json();
      expect(state.hits.startHealth).toBe(checks);
    });
  }

  test('a returning first-brand customer off the network is asked for the brand again', async ({ page, request }) => {
    await setHealth(request, session, 'refuse');
    // No brand name is stored here, and the page still runs the health check and alerts, so a
    // returning customer without a stored brand is treated like one of the first brand.
    await prepareDevice(page, { panel: false }, RETURNING);
    await page.goto('/index.html');
    await expect(dialog(page).locator('.simDialogMessage')).toHaveText(OOPS);
    await tap(dialog(page).getByRole('button', { name: 'OK' }));
    await expect(brandPage(page)).toBeVisible();
    expect(await stored(page, 'settings.resetBrand')).toBe('true');
  });

  test('a second tap within 500 ms does nothing', async ({ page, request }) => {
    await setHealth(request, session, 'fail');
    await page.clock.install();
    await prepareDevice(page, { panel: false });
    await page.goto('/index.html');
    await page.clock.runFor(100);
    await expect(brandPage(page)).toBeVisible();
    // The web view delivers the second touch to the row although the blank page now covers it.
    await page.locator('#brandKivo').dispatchEvent('click');
    // 300 ms keeps the second tap inside the 500 ms window, with some 200 ms to spare for the real
    // time that passes during the steps.
    await page.clock.runFor(300);
    await page.locator('#brandPellan').dispatchEvent('click');
    // The alert belongs to the first tap's failed check. Waiting for it means the outcome is
    // settled before the address, the brand and the count are read; an accepted second tap would
    // have stored brandPellan.
    await expect(dialog(page).locator('.simDialogTitle')).toHaveText('Oops...');
    expect(page.url()).toMatch(/index\.html$/);
    expect(await stored(page, 'settings.brandName')).toBe('brandKivo');
    const state = await (await request.get(`/__sim/state?session=${session}`)).json();
    expect(state.hits.startHealth).toBe(1);
  });

  test('hardware back asks before leaving, and only "OK" exits', async ({ page }) => {
    await page.goto('/index.html');
    await expect(brandPage(page)).toBeVisible();
    const back = page.locator('#simPanel').getByRole('button', { name: 'Back' });
    await tap(back);
    await expect(dialog(page).locator('.simDialogMessage')).toHaveText('Would you like to exit application?');
    await expect(dialog(page).locator('.simDialogTitle')).toHaveText('Confirm');
    await tap(dialog(page).getByRole('button', { name: 'Cancel' }));
    await expect(dialog(page)).toHaveCount(0);
    await expect(brandPage(page)).toBeVisible();
    // Cancel must leave the device log without an exit entry. The same is checked again after back
    // has dismissed the dialog, so neither way counts as agreement.
    expect(await deviceLog(page, 'exit')).toHaveLength(0);
    // Back while the confirm is open dismisses it, as the phone's own dialog would be.
    await tap(back);
    await expect(dialog(page)).toHaveCount(1);
    await tap(back);
    await expect(dialog(page)).toHaveCount(0);
    await expect(brandPage(page)).toBeVisible();
    expect(await deviceLog(page, 'exit')).toHaveLength(0);
    await tap(back);
    await tap(dialog(page).getByRole('button', { name: 'OK' }));
    await expect(page.getByText('The app has closed.')).toBeVisible();
  });
});

test.describe('start page on Windows Phone 8', () => {
  test.use({
    userAgent: DEVICES.wp8.userAgent,
    viewport: DEVICES.wp8.viewport,
    expectedFaults: expectFaults(/^503 .*\/healthCheck$/, /^failed .*\/healthCheck net::ERR_EMPTY_RESPONSE$/),
  });

  test('hardware back exits at once', async ({ page, context, request, baseURL }) => {
    await newSimSession(context, request, baseURL!);
    await page.goto('/index.html');
    await expect(brandPage(page)).toBeVisible();
    await tap(page.locator('#simPanel').getByRole('button', { name: 'Back' }));
    await expect(page.getByText('The app has closed.')).toBeVisible();
    // The closing text alone would not show whether a question came first. The log is filtered for
    // confirm entries, and none may exist, in contrast to Android, where back asks before leaving.
    const asked = await page.evaluate(() => (window.__device?.log ?? []).filter((e) => e.kind === 'confirm'));
    expect(asked).toHaveLength(0);
  });

  test('a failing first-brand check only alerts; the rows stay for another tap', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    const session = await newSimSession(context, request, baseURL!);
    await setHealth(request, session, 'fail');
    await page.clock.install();
    await prepareDevice(page, { panel: false });
    await page.goto('/index.html');
    await page.clock.runFor(100);
    await tap(page.getByText('4GKIVO PLAN'));
    await tap(dialog(page).getByRole('button', { name: 'OK' }));
    await expect(page.getByText('PELLAN PLAN')).toBeVisible();
    // On Android the same failure stores 'true' here. On this phone nothing is stored and the rows
    // remain usable.
    expect(await stored(page, 'settings.resetBrand')).toBeNull();
    // Past the double-event guard's window.
    await page.clock.runFor(600);
    // The simulator is still set to fail, yet this choice opens the legacy shell, because this
    // plan does not depend on the health check.
    await tap(page.getByText('PELLAN PLAN'));
    await page.waitForURL('**/homeOld.html');
  });
});

test.describe('start page in a desktop browser', () => {
  // The window is set to a phone's size by hand, while only the user agent comes from the desktop
  // entry.
  test.use({
    userAgent: DEVICES.desktop.userAgent,
    viewport: { width: 360, height: 640 },
    expectedFaults: expectFaults(/^503 .*\/healthCheck$/, /^failed .*\/healthCheck net::ERR_EMPTY_RESPONSE$/),
  });

  test('shows the brand selection without waiting for device ready', async ({ page, context, request, baseURL }) => {
    await newSimSession(context, request, baseURL!);
    // A phone that never becomes ready: a desktop browser does not wait for it.
    await prepareDevice(
      page,
      { readyDelayMs: 3_600_000, panel: false },
      { ...RETURNING, 'settings.brandName': 'brandPellan' },
    );
    await page.goto('/index.html');
    await expect(brandPage(page)).toBeVisible();
    expect(await deviceLog(page, 'event')).toEqual([]);
  });
});

test.describe('start page on an iPhone', () => {
  test.use({
    userAgent: DEVICES.iphone8.userAgent,
    viewport: DEVICES.iphone8.viewport,
    expectedFaults: expectFaults(/^503 .*\/healthCheck$/, /^failed .*\/healthCheck net::ERR_EMPTY_RESPONSE$/),
  });

  test('covers the app with the splash screen while paused', async ({ page, context, request, baseURL }) => {
    await newSimSession(context, request, baseURL!);
    await page.goto('/index.html');
    await expect(brandPage(page)).toBeVisible();
    const panel = page.locator('#simPanel');
    await tap(panel.getByRole('button', { name: 'Pause' }));
    await tap(panel.getByRole('button', { name: 'Resume' }));
    // Pausing must log the splash screen as shown and resuming as hidden. The list comparison
    // fixes both the order and the number of entries.
    expect((await deviceLog(page, 'splash')).map((entry) => entry.shown)).toEqual([true, false]);
  });
});

test.describe('start page on a BlackBerry Q10 with the simulator bar', () => {
  test.use({
    userAgent: DEVICES.bb10q10.userAgent,
    viewport: DEVICES.bb10q10.viewport,
    expectedFaults: expectFaults(/^503 .*\/healthCheck$/, /^failed .*\/healthCheck net::ERR_EMPTY_RESPONSE$/),
  });

  test('the bar covers none of the brand rows, also the last one scrolled into view', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    await newSimSession(context, request, baseURL!);
    await page.goto('/index.html');
    await expect(brandPage(page)).toBeVisible();
    const bar = await page.locator('#simPanel').boundingBox();
    const pageBox = await brandPage(page).boundingBox();
    // A top edge above 0 shows that the bar does not start at the top of the window, which the
    // comparisons below rely on: they only ask whether something ends before the bar begins.
    expect(bar!.y).toBeGreaterThan(0);
    // Top plus height gives the page's lower edge. With a bar starting at 600, a page from 0 with
    // a height of 600 just passes, while one of 601 would reach under the bar.
    expect(pageBox!.y + pageBox!.height).toBeLessThanOrEqual(bar!.y);
    const last = page.locator('#brandKivo');
    // The last row may lie below the visible part of the list, so it is scrolled into view before
    // measuring. Its box is taken afterwards because scrolling changes its position in the window.
    await last.scrollIntoViewIfNeeded();
    const row = await last.boundingBox();
    expect(row!.y + row!.height).toBeLessThanOrEqual(bar!.y);
    // The row takes a tap where it is drawn: nothing lies over it.
    await last.click({ trial: true, timeout: 2_000 });
  });
});
