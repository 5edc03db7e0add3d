import { expect, test, type Page } from './fixture';
import { DEVICES } from './devices';
import { logInInFrame, signInOnHome } from './logIn';
import { newSimSession, prepareDevice, stored, untilLaunchedHome, expectFaults } from './session';

// Where the login token is kept is not on any screen: the customer logs in by taps, and these checks read
// the token back through the settings store and look into local storage.

/** Every hint counts as seen, and the legacy shell's brand was chosen at an earlier start. */
const BEFORE_LAUNCH = {
  'settings.WhichHintsViewed': 'null',
  'settings.brandName': 'brandPellan',
  'settings.firstTimeLaunch': 'false',
};

/** Logs the test account in by taps: the current shell's sign-in, or the legacy shell's framed login. */
async function logInByTaps(page: Page, shellPage: 'home.html' | 'homeOld.html'): Promise<void> {
  await page.goto(`/${shellPage}`);
  if (shellPage === 'home.html') {
    await untilLaunchedHome(page);
    await signInOnHome(page);
  } else {
    await expect(page.locator('#home_pgId')).toHaveClass(/ui-page-active/);
    await logInInFrame(page.frameLocator('#home_frameId'));
  }
  await expect.poll(() => stored(page, 'settings.loginToken')).not.toBeNull();
}

/** The login token the settings store reads back (a read), once the shell's start has set the store up. */
async function tokenRead(page: Page): Promise<string> {
  await expect.poll(() => page.evaluate(() => window.KivoApp?.settings?.getLoginToken?.() ?? null)).not.toBeNull();
  const answer = await page.evaluate(() => window.KivoApp!.settings!.getLoginToken());
  return (JSON.parse(answer!) as { value: string }).value;
}

for (const [key, shellPage] of [
  ['android', 'home.html'],
  ['iphone9', 'home.html'],
  ['android', 'homeOld.html'],
] as const) {
  test.describe(`${DEVICES[key].name}, ${shellPage}`, () => {
    test.use({
      userAgent: DEVICES[key].userAgent,
      viewport: DEVICES[key].viewport,
      expectedFaults: expectFaults(/^failed .*forceHome=true.* net::ERR_FAILED$/),
    });

    test('a login token stored by the app is not readable in local storage', async ({
      page,
      context,
      request,
      baseURL,
    }) => {
      await newSimSession(context, request, baseURL!);
      await prepareDevice(page, {}, BEFORE_LAUNCH);
      await logInByTaps(page, shellPage);

      const token = await tokenRead(page);
      expect(token.length).toBeGreaterThan(8);
      const read = await page.evaluate(() => ({
        // A read: the query the next request to the operator would carry.
        query: window.KivoApp!.utils!.getLoginParams(false, false, 'home', true),
        storage: JSON.stringify({ ...localStorage }),
      }));
      // The app itself reads it back: the next request to the operator carries it.
      expect(read.query).toContain(`&encToken=${token}&`);
      expect(read.storage).toContain('settings.loginToken');
      expect(read.storage).not.toContain(token);
      expect(read.storage).not.toContain(token.slice(0, 8));
    });
  });
}

test.describe(`${DEVICES.android.name}, one shell after the other`, () => {
  test.use({
    userAgent: DEVICES.android.userAgent,
    viewport: DEVICES.android.viewport,
    expectedFaults: expectFaults(/^failed .*forceHome=true.* net::ERR_FAILED$/),
  });

  // A customer may move between the shells; the token one stored must still log them in in the other.
  for (const [writer, reader] of [
    ['home.html', 'homeOld.html'],
    ['homeOld.html', 'home.html'],
  ] as const) {
    test(`a token stored in ${writer} is read in ${reader}`, async ({ page, context, request, baseURL }) => {
      await newSimSession(context, request, baseURL!);
      await prepareDevice(page, {}, BEFORE_LAUNCH);
      await logInByTaps(page, writer);
      const token = await tokenRead(page);
      expect(await stored(page, 'settings.loginToken')).not.toContain(token);

      // The current shell's launch asks for home, and the page service, which did not issue the self-care
      // site's token, would log the customer out; the service stays unanswered so the stored token is what
      // is read.
      await page.route('**/*forceHome=true*', (route) => route.abort());
      await page.goto(`/${reader}`);
      expect(await tokenRead(page)).toBe(token);
    });
  }
});
