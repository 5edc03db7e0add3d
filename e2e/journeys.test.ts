import { expect, test, type Page } from './fixture';
import { DEVICES } from './devices';
import { expectFaults, newSimSession, prepareDevice, untilLaunchedHome } from './session';
import { signInOnHome } from './logIn';
import { tapUntilGone } from './taps';
import { tapMenuRow } from './shellsMenu';

/**
 * Starts a journey through the app. Only where no control opens it: the current shell's local journey
 * dashboard (its launch and logo show the page service's home and its menu has no home row), and a
 * retired journey (no shipped page names one, and an outside page's journey actions are refused).
 */
const start = (page: Page, journey: string) => page.evaluate((id) => window.KivoApp!.ui!.startJourney(id), journey);

const level = (page: Page) => page.evaluate(() => window.KivoApp!.settings!.getDashboardStatus());

for (const shell of ['home.html', 'homeOld.html'] as const) {
  test.describe(`${DEVICES.android.name}, ${shell}`, () => {
    test.use({
      userAgent: DEVICES.android.userAgent,
      viewport: DEVICES.android.viewport,
      expectedFaults: expectFaults(/^502 .*\/error502$/),
    });
    test.beforeEach(async ({ page, context, request, baseURL }) => {
      await newSimSession(context, request, baseURL!);
      // The phone's version is known from the start, so the launch's frame and the test's query agree on it.
      // The customer has seen the first start's hints before, so none lies over the page.
      await prepareDevice(
        page,
        { panel: false },
        { 'settings.PublicAppVer': '4.2.0', 'settings.WhichHintsViewed': 'null' },
      );
      await page.goto(`/${shell}`);
      // The launch opens the shell's first page by itself; the journeys under test go on top of it.
      await untilLaunchedHome(page);
    });

    test('the settings journey shows the settings page with its title and switches', async ({ page }) => {
      await tapMenuRow(page, 'kivo_settings');
      const settingsPage = page.locator('#settingspg_pgId');
      await expect(settingsPage).toBeVisible();
      await expect(settingsPage.locator('h1.pageH1')).toHaveText('SETTINGS');
      await expect(settingsPage.getByText('Always show hints')).toBeVisible();
      await expect(page.locator('#settingspg0_settings_controlGroup4_wId .ui-flipswitch')).toHaveText('OFF');
    });

    test('home at l0 shows the dashboard tiles', async ({ page, baseURL }) => {
      if (shell === 'homeOld.html') {
        // The legacy shell shows this dashboard when its self-care frame fails, and the customer is at l0.
        await page.route(/\/mykivo1\/home\?/, (route) => route.continue({ url: `${baseURL}/mykivo1/error502` }));
        await page.reload();
      } else {
        // The current shell's launch shows the server's home; its own dashboard has no control that opens it.
        expect(await level(page)).toBe('l0');
        await start(page, 'home');
      }
      const dashboard = page.locator('#homedb_pgId');
      await expect(dashboard).toBeVisible();
      await expect(dashboard.locator('#homedb_widgetContainerId .commonWidgetLayout').first()).toBeVisible();
      await expect(dashboard.getByText('LOG IN', { exact: true })).toBeVisible();
    });

    test('home at l1 builds the frame page whose source ends with the login query', async ({ page, request }) => {
      if (shell === 'homeOld.html') {
        // The launch built the frame for its home; the known customer's page there sets l1.
        await expect.poll(() => level(page)).toBe('l1');
      } else {
        // The operator's account for the test number is one of level l1; the customer signs in to it
        // from the launch's home.
        const session = (await page.context().cookies()).find((cookie) => cookie.name === 'sim')!.value;
        expect((await request.post(`/__sim/pages?session=${session}`, { data: { level: 'l1' } })).ok()).toBe(true);
        await signInOnHome(page);
        await expect.poll(() => level(page)).toBe('l1');
        // The sign-in leads to the page service's home; the home journey's frame page has no control.
        await start(page, 'home');
      }
      const frame = page.locator('#home_pgId iframe#home_frameId');
      await expect(frame).toHaveCount(1);
      const { src, query, server } = await page.evaluate(() => ({
        src: document.getElementById('home_frameId')!.getAttribute('src')!,
        query: window.KivoApp!.utils!.getLoginParams(),
        server: window.KivoApp!.settings!.getServerUrl()!,
      }));
      expect(query).toContain('keepmeloggedin=');
      // The app launch marks the first login query of the shell page; the frame's was that one.
      // The analytics visitor id arrives a moment after the launch built the frame, so only its key is compared.
      const withoutVisitor = (text: string) => text.replace(/visitorID=[^&]*/, 'visitorID=');
      expect(withoutVisitor(src.replace('&first=true', ''))).toBe(withoutVisitor(`${server}${query}`));
    });
  });
}

test.describe(`${DEVICES.android.name}, an unknown journey`, () => {
  test.use({
    userAgent: DEVICES.android.userAgent,
    viewport: DEVICES.android.viewport,
  });

  test('the current shell says the feature is no longer supported', async ({ page, context, request, baseURL }) => {
    await newSimSession(context, request, baseURL!);
    await prepareDevice(page, { panel: false });
    await page.goto('/home.html');
    await untilLaunchedHome(page);
    // No shipped page names a retired journey, and an outside page's journey actions are refused.
    await start(page, 'retired');
    const dialog = page.locator('.simDialogOverlay');
    await expect(dialog).toContainText('102: This feature is no longer supported.');
    await expect(dialog).toContainText('Unsupported Feature');
  });
});

test.describe(`${DEVICES.iphone9.name}, home.html`, () => {
  test.use({
    userAgent: DEVICES.iphone9.userAgent,
    viewport: DEVICES.iphone9.viewport,
  });

  test('getting started shows the title of the level, and a list item per entry', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    await newSimSession(context, request, baseURL!);
    await prepareDevice(page, { panel: false });
    await page.goto('/home.html');
    await untilLaunchedHome(page);
    await tapMenuRow(page, 'kivo_settings');
    const link = page.locator('#settingspg_pgId').getByText('Getting started', { exact: true });
    await link.scrollIntoViewIfNeeded();
    await tapUntilGone(link);
    const gettingStarted = page.locator('#getting_startedpg_pgId');
    await expect(gettingStarted.locator('h1.pageH1')).toHaveText('GET STARTED');
    await expect(gettingStarted.locator('#getting_startedpg_widgetContainerId > *')).toHaveCount(10);
  });
});
