import { expect, tap, test, type Page } from './fixture';
import { DEVICES } from './devices';
import { newSimSession, prepareDevice, tapAfterGuard, untilLaunchedHome, untilNavigationReady } from './session';

// A page sliding out keeps the active class until its transition ends.
const activePage = (page: Page) => page.locator('.ui-page-active:not(.out)');

/** Each plan, the operation its button in the plan choice runs, and the greeting of its home page. */
const PLANS = [
  { plan: 'PayG', start: 'payGDemo', greeting: 'Hi Sam' },
  { plan: 'PayM', start: 'payMDemo', greeting: 'Hi Alex' },
  { plan: 'Sharer', start: 'sharerDemo', greeting: 'Hi Jo' },
  { plan: 'SmallBusiness', start: 'smallBusinessDemo', greeting: 'Hi Chris' },
] as const;

/**
 * Starts the current shell and a demo plan as its button in the plan choice does. These tests are about
 * the stub folders' pages; the way to the plan choice by taps (Settings, ten taps on its title, the demo
 * switch) has journeys of its own in the demo-mode and operator-page tests, so the start is called here.
 */
async function startDemo(page: Page, start: (typeof PLANS)[number]['start']): Promise<string[]> {
  const stubRequests: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.includes('/resources/stubs/')) stubRequests.push(decodeURIComponent(pathname));
  });
  await page.goto('/home.html');
  // The launch's own home page would replace the demo's if the demo started before it stood.
  await untilLaunchedHome(page);
  // The plan choice's button runs this operation; its way by taps is tested in the demo-mode journeys.
  await page.evaluate((operation) => window.KivoApp!.demo![operation]!(), start);
  return stubRequests;
}

for (const device of [DEVICES.iphone9, DEVICES.android]) {
  test.describe(`demo plans on ${device.name}`, () => {
    test.use({ userAgent: device.userAgent, viewport: device.viewport });

    test.beforeEach(async ({ page, context, request, baseURL }) => {
      await newSimSession(context, request, baseURL!);
      await prepareDevice(page, { panel: false });
    });

    for (const { plan, start, greeting } of PLANS) {
      test(`${plan}: the home page comes from its stub folder and draws without a placeholder or page error`, async ({
        page,
      }) => {
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        const stubRequests = await startDemo(page, start);
        await expect(activePage(page)).toHaveId(/^REMOTE_PAGE_home-home_l2$/);
        await expect(activePage(page).getByText(greeting)).toBeVisible();
        await expect(activePage(page).locator('.kivoWidget').first()).toBeVisible();
        await expect(activePage(page).locator('.missing-template')).toHaveCount(0);
        expect(stubRequests.some((path) => path.endsWith(`/resources/stubs/${plan}/home.json`))).toBe(true);
        expect(errors).toEqual([]);
      });
    }

    test('PayM: the Add-ons tile opens the add-ons page of the stub folder', async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await startDemo(page, 'payMDemo');
      await expect(activePage(page).getByText('Hi Alex')).toBeVisible();
      // The navigation buffer after a page answer drops taps for a moment.
      await untilNavigationReady(page);
      await tap(activePage(page).locator('[data-area="addons"], .addons').first());
      await expect(activePage(page)).toHaveId(/^REMOTE_PAGE_addons-addons_l2$/);
      await expect(activePage(page).getByText('Calls & Texts')).toBeVisible();
      await expect(activePage(page).locator('.missing-template')).toHaveCount(0);
      expect(errors).toEqual([]);
    });

    test('Sharer: the Sharer tile opens account details with the account switcher over its three numbers', async ({
      page,
    }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await startDemo(page, 'sharerDemo');
      await expect(activePage(page).getByText('Hi Jo')).toBeVisible();
      await untilNavigationReady(page);
      const sharer = activePage(page).getByRole('heading', { name: 'Sharer', exact: true });
      // The tile lies below the fold of the home: the customer scrolls to it.
      await sharer.scrollIntoViewIfNeeded();
      await tap(sharer);
      await expect(activePage(page)).toHaveId(/^REMOTE_PAGE_accountDetails-accountDetails_l2$/);
      const numbers = activePage(page).locator('.account-switcher tr.indicator');
      await expect(numbers).toHaveCount(3);
      await expect(numbers.first()).toContainText('07XXXXXXX25');
      expect(errors).toEqual([]);
    });

    test('PayG: the menu of the stub pages opens the local messages page', async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await startDemo(page, 'payGDemo');
      await expect(activePage(page).getByText('Hi Sam')).toBeVisible();
      await untilNavigationReady(page);
      await tap(activePage(page).locator('.ghMenuButton'));
      // The panel takes no tap on its rows until it has slid open.
      await expect(activePage(page).locator('[data-role="panel"].ui-panel-open')).toBeAttached();
      await tapAfterGuard(page, activePage(page).locator('#demo_messages'));
      await expect(activePage(page)).toHaveId(/^LOCAL_PAGE_historicalMessages-/);
      await expect(activePage(page).getByText('Your messages')).toBeVisible();
      await expect(activePage(page).locator('.missing-template')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  });
}
