/*
 * Checks the pages a launch can begin on: where each kind of phone is sent, what shows on the way,
 * and what happens when the network or the splash video fails. Each group fixes one user agent and
 * viewport; the same `androidIndex.html` leads Android 4.4 and 2.3 to different pages. The clock,
 * the routes and the simulated phone's state are set before the page opens, because the pages
 * start to act while they load.
 */
import { expect, tap, test } from './fixture';
import { DEVICES } from './devices';
import { deviceLog, newSimSession, prepareDevice, expectFaults } from './session';

/**
 * Version 2.3.6 lies below the Android 4 that the notice asks for. The shared device table has no
 * phone this old.
 */
const ANDROID_23 =
  'Mozilla/5.0 (Linux; U; Android 2.3.6; en-gb; GT-S5830i Build/GINGERBREAD) AppleWebKit/533.1 (KHTML, like Gecko) Version/4.0 Mobile Safari/533.1';

test.beforeEach(async ({ context, request, baseURL }) => {
  await newSimSession(context, request, baseURL!);
});

test.describe('Android entry page', () => {
  test.use({
    userAgent: DEVICES.android.userAgent,
    viewport: DEVICES.android.viewport,
    expectedFaults: expectFaults(/^failed .*\/resources\/video\/animation\.mp4 /),
  });

  test('sends Android 4.4 to the start page', async ({ page }) => {
    await prepareDevice(page, { panel: false });
    await page.goto('/androidIndex.html');
    // The slash in the pattern asks for the whole file name, so `/androidIndex.html` itself cannot
    // end the wait.
    await page.waitForURL('**/index.html');
    await expect(page.getByText('CHOOSE YOUR PLAN')).toBeVisible();
  });
});

test.describe('Android 2.3', () => {
  test.use({
    userAgent: ANDROID_23,
    viewport: { width: 320, height: 480 },
    expectedFaults: expectFaults(/^failed .*\/resources\/video\/animation\.mp4 /),
  });

  test('is sent to the web version: notice after 3 s, then the web account site and exit', async ({
    page,
    baseURL,
  }) => {
    // Installed before the first page opens, so that the timers of both pages run on the clock the
    // test winds on.
    await page.clock.install();
    await prepareDevice(page, { panel: false });
    await page.goto('/androidIndex.html');
    await page.waitForURL('**/indexthinapp.html');
    await expect(page.locator('#emptyPage')).toBeVisible();
    // The two steps add up to the 3,000 ms of the notice: nothing may show after 2,900, and the
    // last 100 bring it up. The count of zero passes at once when no dialog stands, so it means
    // something only after the clock has moved.
    await page.clock.runFor(2_900);
    await expect(page.locator('.simDialogOverlay')).toHaveCount(0);
    await page.clock.runFor(100);
    await expect(page.locator('.simDialogTitle')).toHaveText('This app is for Android 4 upwards only.');
    await expect(page.locator('.simDialogMessage')).toHaveText(
      'For your Android device you will be redirected to our web version.',
    );
    await tap(page.getByRole('button', { name: 'OK' }));
    await expect(page.getByText('The app has closed.')).toBeVisible();
    // Compares the whole log, so a second opening or another address would fail too.
    expect(await deviceLog(page, 'openExternal')).toEqual([{ kind: 'openExternal', url: `${baseURL}/myaccount/` }]);
  });

  test('offline, says the service is unavailable and exits', async ({ page }) => {
    await page.clock.install();
    await prepareDevice(page, { panel: false, online: false });
    await page.goto('/indexthinapp.html');
    await page.clock.runFor(3_000);
    // Answers the notice that comes at 3 s. Only after this does the offline message take its
    // place, and that needs an OK of its own before the app closes.
    await tap(page.getByRole('button', { name: 'OK' }));
    await expect(page.locator('.simDialogMessage')).toHaveText(
      'Sorry the service is currently unavailable or you do not have a valid internet connection, please try again later.',
    );
    await tap(page.getByRole('button', { name: 'OK' }));
    await expect(page.getByText('The app has closed.')).toBeVisible();
    expect(await deviceLog(page, 'openExternal')).toEqual([]);
  });
});

test.describe('BlackBerry 10 splash', () => {
  // One test of this group aborts the video on purpose, so its failed request has to count as
  // expected.
  test.use({
    userAgent: DEVICES.bb10.userAgent,
    viewport: DEVICES.bb10.viewport,
    expectedFaults: expectFaults(/^failed .*\/resources\/video\/animation\.mp4 /),
  });

  test('plays the splash video, then opens the start page', async ({ page }) => {
    await prepareDevice(page, { panel: false });
    await page.goto('/splash.html');
    await expect(page.locator('#splashIntro')).toBeHidden();
    await page.waitForURL('**/index.html');
    await expect(page.getByText('CHOOSE YOUR PLAN')).toBeVisible();
  });

  test('a video whose download stalls opens the start page', async ({ page }) => {
    // The video's request is never answered: the web view reports the download as stalled.
    await page.route('**/resources/video/animation.mp4', () => {});
    await prepareDevice(page, { panel: false });
    await page.goto('/splash.html');
    // The browser reports a stall only after some seconds without data, so the time limit has to
    // leave room for that.
    await page.waitForURL('**/index.html', { timeout: 15_000 });
  });

  test('a video that cannot load opens the start page', async ({ page }) => {
    // Fails the request at once, unlike the unanswered one above, so the page has to move on from
    // a load error and not from a stall.
    await page.route('**/resources/video/animation.mp4', (route) => route.abort('failed'));
    await prepareDevice(page, { panel: false });
    await page.goto('/splash.html');
    await page.waitForURL('**/index.html');
  });
});

test.describe('BlackBerry Q10 splash', () => {
  test.use({
    userAgent: DEVICES.bb10q10.userAgent,
    viewport: DEVICES.bb10q10.viewport,
    expectedFaults: expectFaults(/^failed .*\/resources\/video\/animation\.mp4 /),
  });

  test('lifts the video on the square screen', async ({ page }) => {
    // Held at its first frame so the page stays to be looked at.
    await page.route('**/index.html', (route) => route.fulfill({ body: 'start page', contentType: 'text/plain' }));
    await page.goto('/splash.html');
    // Reads the inline style, so a margin from a stylesheet would not count. It is polled because
    // the page may set it after `goto` has ended.
    await expect.poll(() => page.locator('#splashAnimation').evaluate((video) => video.style.marginTop)).toBe('-46%');
  });
});

test.describe('shell pages', () => {
  test.use({
    userAgent: DEVICES.android.userAgent,
    viewport: DEVICES.android.viewport,
    expectedFaults: expectFaults(/^failed .*\/resources\/video\/animation\.mp4 /),
  });

  for (const shell of ['home', 'homeOld']) {
    test(`${shell} shows its blank page with the platform classes`, async ({ page }) => {
      await prepareDevice(page, { panel: false });
      // The blank page stands only until the launch's first page replaces it, which a fast start does
      // before a look at the screen: the page notes whether it was ever the one shown.
      await page.addInitScript(() => {
        const seen = window as unknown as { blankPageShown?: boolean };
        // Watches the whole document because the script runs before the page's elements exist.
        // Child changes catch a blank page that is added, the class filter one that becomes active
        // later.
        new MutationObserver(() => {
          const blank = document.getElementById('emptyPage');
          // `offsetParent` is null while the element or a parent is not displayed, so the class
          // alone is not enough. The flag is never cleared, so the poll below may come after the
          // page has gone.
          if (blank?.classList.contains('ui-page-active') && blank.offsetParent !== null) seen.blankPageShown = true;
        }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
      });
      await page.goto(`/${shell}.html`);
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { blankPageShown?: boolean }).blankPageShown))
        .toBe(true);
      await expect(page.locator('html')).toHaveClass(/ANDROID/);
    });
  }
});
