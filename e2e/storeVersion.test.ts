/*
 * Checks how the app offers an upgrade when the store holds a newer version than the phone.
 * storeSession sets the store's version and the installed one, and startShellOn then starts the
 * app on a chosen day under a fixed clock. Each test compares the dialog with the number of store
 * lookups the simulator counted and, where it matters, with the stored time of the last check.
 * That time survives from one start to the next within a test, so the order of the days matters.
 */
import { expect, tap, test, type APIRequestContext, type BrowserContext, type Page } from './fixture';
import { DEVICES } from './devices';
import { deviceLog, newSimSession, prepareDevice, stored } from './session';

const OFFER = 'There is a new version of My Kivo available. Would you like to upgrade?';
/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;
/**
 * A fixed day 0, so the stored check time can be compared exactly.
 */
const START = new Date('2027-01-01T09:00:00Z').getTime();

/**
 * A locator is looked up afresh at each use, so it also works after the page has been loaded
 * again.
 */
const dialog = (page: Page) => page.locator('.simDialogOverlay');

/** A fresh simulator session whose stores publish `version`, and a phone with 5.1.9 installed. */
async function storeSession(
  page: Page,
  context: BrowserContext,
  request: APIRequestContext,
  baseURL: string,
  version: string,
): Promise<string> {
  const session = await newSimSession(context, request, baseURL);
  // The version must be in place before the app starts and asks; a refused request fails here and
  // not later as a missing dialog.
  expect((await request.post(`/__sim/store?session=${session}`, { data: { version } })).ok()).toBe(true);
  // The phone reports the installed version at device ready, and the app stores what it reports.
  await prepareDevice(
    page,
    { panel: false, answers: { 'AppUtilsPlugin.getApplicationVersion': '5.1.9' } },
    { 'settings.PublicAppVer': '5.1.9' },
  );
  return session;
}

async function storeLookups(request: APIRequestContext, session: string): Promise<number> {
  const state = (await (await request.get(`/__sim/state?session=${session}`)).json()) as {
    hits: Record<string, number>;
  };
  // The counter may be absent when no lookup has been made, which counts as 0.
  return state.hits.storeLookup ?? 0;
}

/** Opens the current shell on the given day; its start checks the store at device ready, before the launch. */
async function startShellOn(page: Page, day: number): Promise<void> {
  // Set before the page loads, so the app's start already reads this day. Day 13 is START plus
  // 1,123,200,000 ms. Only the date stands still; timers keep running.
  await page.clock.setFixedTime(START + day * DAY_MS);
  await page.goto('/home.html');
  // Exactly one launch is expected after every start, the later ones in a test included.
  await expect.poll(async () => (await deviceLog(page, 'launch')).length).toBe(1);
}

test.describe(`${DEVICES.iphone9.name}, store version check`, () => {
  test.use({ userAgent: DEVICES.iphone9.userAgent, viewport: DEVICES.iphone9.viewport });

  test('offers a newer store version once, and not again within 14 days', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    const session = await storeSession(page, context, request, baseURL!, '5.2.0');

    await startShellOn(page, 0);
    await expect(dialog(page)).toHaveCount(1);
    await expect(dialog(page).locator('.simDialogTitle')).toHaveText('Alert');
    await expect(dialog(page).locator('.simDialogMessage')).toHaveText(OFFER);
    await tap(dialog(page).getByRole('button', { name: 'No' }));
    await expect(dialog(page)).toHaveCount(0);
    // The clock stands still, so the time of the check is START to the millisecond, however long
    // the dialog was open.
    expect(await stored(page, 'settings.checkedAppstoreForUpdateTime')).toBe(String(START));
    expect(await deviceLog(page, 'openExternal')).toEqual([]);
    expect(await storeLookups(request, session)).toBe(1);

    // Thirteen days on the store is not asked and nothing is offered.
    await startShellOn(page, 13);
    // Still the one lookup of day 0.
    expect(await storeLookups(request, session)).toBe(1);
    await expect(dialog(page)).toHaveCount(0);

    // Fifteen days on the offer comes back.
    await startShellOn(page, 15);
    await expect(dialog(page).locator('.simDialogMessage')).toHaveText(OFFER);
    // The 14 days count from day 0, as the start on day 13 made no new check: 15 is past the
    // limit.
    expect(await storeLookups(request, session)).toBe(2);
  });

  test('"Yes" opens the store page outside the app', async ({ page, context, request, baseURL }) => {
    await storeSession(page, context, request, baseURL!, '5.2.0');

    await startShellOn(page, 0);
    await tap(dialog(page).getByRole('button', { name: 'Yes' }));
    // Polled because the page opens some time after the tap. The array must hold exactly one
    // entry, so a second opening would fail too.
    await expect
      .poll(() => deviceLog(page, 'openExternal'))
      // The external browser's campaign parameter may follow the store page's address.
      .toEqual([
        {
          kind: 'openExternal',
          url: expect.stringMatching(/^http:\/\/localhost:\d+\/appstore\/ios\/app\/id100000001(\?|$)/),
        },
      ]);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('the same version in the store offers nothing and is asked again at the next start', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    const session = await storeSession(page, context, request, baseURL!, '5.1.9');

    await startShellOn(page, 0);
    await expect.poll(() => storeLookups(request, session)).toBe(1);
    await startShellOn(page, 1);
    // One day is well within the 14, yet the store is asked again, because a check that finds no
    // newer version stores no time.
    await expect.poll(() => storeLookups(request, session)).toBe(2);
    await expect(dialog(page)).toHaveCount(0);
    expect(await stored(page, 'settings.checkedAppstoreForUpdateTime')).toBeNull();
  });
});
