import { expect, tap, test, type Page } from './fixture';
import { DEVICES } from './devices';
import { signInOnHome } from './logIn';
import { OFFSITE_TILE_TITLE } from '../server/routes/offsite';
import { deviceLog, hasLoginToken, newSimSession, prepareDevice, untilLaunchedHome } from './session';
import { untilTakesTaps } from './pageTaps';

/** The page framework's slide between two pages. */
const TRANSITION_MS = 300;

const STORY_PAGE = {
  id: 'usageData',
  title: 'Your usage',
  elements: [
    { type: 'copy-text', header: 'Data', text: 'Used <b>2 GB</b>', action: { type: 'app', url: 'tile.app' } },
    { type: 'sectionTitle', text: 'Usage this month' },
    { type: 'futureTile' },
  ],
  pageShowActionsSingle: [
    { type: 'app', url: 'show.first' },
    { type: 'app', url: 'show.second' },
  ],
};
const PAGE_ID = '#REMOTE_PAGE_usageData-usageData_l0';
/** The page service's config for a customer not logged in; a remote answer without one is refused. */
const L0_CONFIG = { level: 'L0' };

/**
 * Opens the current shell on a held clock and waits until its launch has shown home and any section
 * update that launch began has ended: a page drawn during a run shows its missing widgets as coming with
 * the update, and the launch's first page would replace a page shown before it.
 */
async function openShell(page: Page, signIn = false): Promise<void> {
  await prepareDevice(page, { panel: false });
  await page.clock.install();
  await page.goto('/home.html');
  // The launch opens its home page by itself: the test's own pages come after it.
  await untilLaunchedHome(page, true);
  // The customer signs in on the home while time still runs by itself.
  if (signIn) await signInOnHome(page);
  // From here on time moves only when the test moves it.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      // A read: the section run has no screen of its own while it runs.
      return page.evaluate(() => window.KivoApp?.upgrade?.isOtaRunning?.() ?? false);
    })
    .toBe(false);
}

/** A page with a row that logs out and one that opens another app, as an outside site or the service answers it. */
const OFFSITE_ANSWER = {
  // An outside answer's config is not the customer's: the page keeps the customer's level and login.
  config: { level: 'L0', encToken: 'e2e-token', expiryTime: '86400' },
  page: {
    id: 'offsite',
    title: 'Elsewhere',
    elements: [
      { type: 'sectionTitle', text: 'Log out', action: { type: 'function', call: 'logout' } },
      { type: 'sectionTitle', text: 'Open app', action: { type: 'app', url: 'offsite.app' } },
    ],
  },
};

const launched = async (page: Page) => (await deviceLog(page, 'launchApp')).map((entry) => entry.app);

// These pages come from the page service, whose simulator answers only the shipped pages: a page of the
// test's own making (the story page, the trusted page with a logout row) has no tile or link that asks
// for it, so the test hands its answer to the app's action handler, as the service's answer would
// arrive, and then acts by taps. An outside site's page is served by the simulator and opened by its tile.
test.describe(`server pages on ${DEVICES.android.name}`, () => {
  test.use({ userAgent: DEVICES.android.userAgent, viewport: DEVICES.android.viewport });

  let session = '';
  test.beforeEach(async ({ context, request, baseURL }) => {
    session = await newSimSession(context, request, baseURL!);
  });

  test('a render_page action shows a story page; its show actions run at 500 and 1,000 ms', async ({ page }) => {
    await openShell(page);
    await page.evaluate(
      ({ content, pageId }) => {
        // When the page shows depends on the device's transition; the show actions count from it.
        document.addEventListener('pageshow', (event) => {
          if ((event.target as Element).id === pageId) (window as { __shownAt?: number }).__shownAt = Date.now();
        });
        // The story page exists only in this test (see above): no tile or link of the service leads to it.
        window.KivoApp!.action!.handleAction({ type: 'render_page', url: 'usageData', isRemote: true, content });
      },
      { content: { page: STORY_PAGE, config: L0_CONFIG }, pageId: PAGE_ID.slice(1) },
    );
    await page.clock.runFor(TRANSITION_MS);
    const sinceShown = await page.evaluate(() => Date.now() - (window as { __shownAt?: number }).__shownAt!);

    const story = page.locator(PAGE_ID);
    await expect(story).toHaveClass(/ui-page-active/);
    await expect(story.locator('.globalHeader .ghBackButton')).toHaveCount(1);
    await expect(story.locator('.titlebar h1')).toHaveText('Your usage');
    await expect(story.locator('.container > .kivoWidget')).toHaveCount(3);
    await expect(story.locator('.kivoWidget .copy b')).toHaveText('2 GB');
    await expect(story.locator('.kivoWidget .missing-template')).toContainText('UNAVAILABLE');
    await expect(story.locator('.kivoWidget .missing-template')).toContainText('Pull down to refresh the app');

    await page.clock.runFor(499 - sinceShown);
    expect(await launched(page)).toEqual([]);
    await page.clock.runFor(1);
    expect(await launched(page)).toEqual(['show.first']);
    await page.clock.runFor(499);
    expect(await launched(page)).toEqual(['show.first']);
    await page.clock.runFor(1);
    expect(await launched(page)).toEqual(['show.first', 'show.second']);
  });

  test('a tapped widget acts once per 1.5 s', async ({ page }) => {
    await openShell(page);
    await page.evaluate(
      (content) => {
        // The story page exists only in this test (see above): no tile or link of the service leads to it.
        window.KivoApp!.action!.handleAction({ type: 'render_page', url: 'usageData', isRemote: true, content });
      },
      { page: { ...STORY_PAGE, pageShowActionsSingle: [] }, config: L0_CONFIG },
    );
    await page.clock.runFor(TRANSITION_MS);
    const tile = page.locator(`${PAGE_ID} .copy h2`);

    await tap(tile);
    await page.clock.runFor(800); // past the double-tap guard, still within the disable
    await tap(tile);
    expect(await launched(page)).toEqual(['tile.app']);
    await page.clock.runFor(800);
    await tap(tile);
    expect(await launched(page)).toEqual(['tile.app', 'tile.app']);
  });

  test("an untrusted answer's function and app actions do nothing; the same page trusted runs them", async ({
    page,
    request,
  }) => {
    // Another web site answers this page, and the page service's home links to it.
    expect((await request.post(`/__sim/offsite?session=${session}`, { data: { answer: OFFSITE_ANSWER } })).ok()).toBe(
      true,
    );
    await openShell(page, true);

    // The logged-in home is longer than the screen: the customer scrolls down to the tile.
    const tile = page.locator('.ui-page-active:not(.out)').getByRole('heading', { name: OFFSITE_TILE_TITLE });
    await tile.scrollIntoViewIfNeeded();
    await untilTakesTaps(page);
    await tap(tile);
    // An untrusted page stands at the customer's level, whatever its answer says.
    const untrusted = page.locator('[id^="REMOTE_PAGE_offsite-http"].ui-page-active:not(.out)');
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return untrusted.count();
      })
      .toBe(1);
    await page.clock.runFor(TRANSITION_MS);
    await untilTakesTaps(page);
    // The side menu in the page's panel has a "Log out" row too; the page's own text is meant.
    await tap(untrusted.locator('.sectionTitle', { hasText: 'Log out' }));
    await page.clock.runFor(600);
    await tap(untrusted.getByText('Open app'));
    // Another app is never opened from an untrusted answer either.
    expect(await launched(page)).toEqual([]);
    expect(await hasLoginToken(page)).toBe(true);

    await page.clock.runFor(600);
    // The same page as the page service's own answer: the service serves only the shipped pages, and none
    // of them has these rows, so the answer is handed to the app as the service's would arrive.
    await page.evaluate((content) => window.KivoApp!.action!.handlePageAnswer!(content, 'offsite', true, 'trusted'), {
      ...OFFSITE_ANSWER,
      // A remote answer carries its config (without one it is refused as incomplete); this one keeps the login.
      config: { level: 'L0', encToken: 'e2e-token', expiryTime: '86400' },
    });
    await page.clock.runFor(TRANSITION_MS);
    await tap(page.locator('[id^="REMOTE_PAGE_offsite-offsite_"] .sectionTitle', { hasText: 'Log out' }));
    expect(await hasLoginToken(page)).toBe(false);
  });
});
