import { expect, test, type Page } from '@playwright/test';
import { DEVICES } from './devices';
import { deviceLog, giveLoginToken, hasLoginToken, newSimSession, prepareDevice, untilLaunchedHome } from './session';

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

async function openShell(page: Page): Promise<void> {
  // Section updates off: with the clock held, a section run would never end, and a page drawn during a
  // run shows its missing widgets as coming with the update.
  await prepareDevice(page, { panel: false }, { 'ota.disable': 'true' });
  await page.clock.install();
  await page.goto('/home.html');
  await page.waitForFunction(() => typeof window.KivoApp?.action?.handlePageAnswer === 'function');
  // The launch opens its home page by itself: the test's own pages come after it.
  await untilLaunchedHome(page);
  // From here on time moves only when the test moves it.
  await page.clock.pauseAt(Date.now() + 1000);
}

const launched = async (page: Page) => (await deviceLog(page, 'launchApp')).map((entry) => entry.app);

test.describe(`server pages on ${DEVICES.android.name}`, () => {
  test.use({ userAgent: DEVICES.android.userAgent, viewport: DEVICES.android.viewport });

  test.beforeEach(async ({ context, request, baseURL }) => {
    await newSimSession(context, request, baseURL!);
  });

  test('a render_page action shows a story page; its show actions run at 500 and 1,000 ms', async ({ page }) => {
    await openShell(page);
    await page.evaluate(
      ({ content, pageId }) => {
        // When the page shows depends on the device's transition; the show actions count from it.
        document.addEventListener('pageshow', (event) => {
          if ((event.target as Element).id === pageId) (window as { __shownAt?: number }).__shownAt = Date.now();
        });
        window.KivoApp!.action!.handleAction({ type: 'render_page', url: 'usageData', isRemote: true, content });
      },
      { content: { page: STORY_PAGE }, pageId: PAGE_ID.slice(1) },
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
        window.KivoApp!.action!.handleAction({ type: 'render_page', url: 'usageData', isRemote: true, content });
      },
      { page: { ...STORY_PAGE, pageShowActionsSingle: [] } },
    );
    await page.clock.runFor(TRANSITION_MS);
    const tile = page.locator(`${PAGE_ID} .copy h2`);

    await tile.click();
    await page.clock.runFor(800); // past the double-tap guard, still within the disable
    await tile.click();
    expect(await launched(page)).toEqual(['tile.app']);
    await page.clock.runFor(800);
    await tile.click();
    expect(await launched(page)).toEqual(['tile.app', 'tile.app']);
  });

  test("an untrusted answer's function action does nothing; the same page trusted runs it", async ({ page }) => {
    await openShell(page);
    await giveLoginToken(page);
    const show = (url: string, trust: 'trusted' | 'untrusted') =>
      page.evaluate(
        ([address, mark]) => {
          const content = {
            page: {
              id: 'offsite',
              title: 'Elsewhere',
              elements: [
                { type: 'sectionTitle', text: 'Log out', action: { type: 'function', call: 'logout' } },
                { type: 'sectionTitle', text: 'Open app', action: { type: 'app', url: 'offsite.app' } },
              ],
            },
          };
          window.KivoApp!.action!.handlePageAnswer!(content, address, true, mark);
        },
        [url, trust] as const,
      );

    await show('https://elsewhere.example/page', 'untrusted');
    await page.clock.runFor(TRANSITION_MS);
    const untrusted = page.locator('#REMOTE_PAGE_offsite-httpselsewhereexamplepage_l0');
    // The side menu in the page's panel has a "Log out" row too; the page's own text is meant.
    await untrusted.locator('.sectionTitle', { hasText: 'Log out' }).click();
    await page.clock.runFor(600);
    await untrusted.getByText('Open app').click();
    expect(await launched(page)).toEqual(['offsite.app']);
    expect(await hasLoginToken(page)).toBe(true);

    await page.clock.runFor(600);
    await show('offsite', 'trusted');
    await page.clock.runFor(TRANSITION_MS);
    await page.locator('#REMOTE_PAGE_offsite-offsite_l0 .sectionTitle', { hasText: 'Log out' }).click();
    expect(await hasLoginToken(page)).toBe(false);
  });
});
