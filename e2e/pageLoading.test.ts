import { expect, tap, test, type APIRequestContext, type Page } from './fixture';
import { DEVICES } from './devices';
import {
  newSimSession,
  prepareDevice,
  expectFaults,
  tapAfterGuard,
  untilLaunchedHome,
  untilNavigationReady,
} from './session';

const HOME_ID = 'REMOTE_PAGE_home-homeforceHometrue';
// A page sliding out keeps the active class until its transition ends.
const activePage = (page: Page) => page.locator('.ui-page-active:not(.out)');

async function simPages(request: APIRequestContext, session: string, body: Record<string, unknown>) {
  expect((await request.post(`/__sim/pages?session=${session}`, { data: body })).ok()).toBe(true);
}
async function pageRequests(request: APIRequestContext, session: string): Promise<{ path: string; query: string }[]> {
  return (await (await request.get(`/__sim/state?session=${session}`)).json()).pageService.requests;
}

/** The current shell starts by itself and its launch opens the server-driven home page. */
async function launch(page: Page) {
  await page.goto('/home.html');
  await untilLaunchedHome(page);
}

/** Taps a tile's button once the navigation buffer after the last page answer has run out. */
async function openTile(page: Page, title: string) {
  await untilNavigationReady(page);
  await tapAfterGuard(page, activePage(page).getByRole('heading', { name: title, exact: true }));
}

async function pullDown(page: Page) {
  // The page must have finished sliding in, or the pull starts where the region no longer is.
  await expect(activePage(page)).not.toHaveClass(/\bin\b/);
  const region = activePage(page).locator('[data-role="content"]');
  const box = (await region.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 120, { steps: 5 });
  await page.mouse.up();
}

test.describe('pages from the page service on an Android phone', () => {
  test.use({
    userAgent: DEVICES.android.userAgent,
    viewport: DEVICES.android.viewport,
    expectedFaults: expectFaults(/^500 .*\/newarch\//),
  });

  let session: string;
  test.beforeEach(async ({ page, context, request, baseURL }) => {
    session = await newSimSession(context, request, baseURL!);
    await prepareDevice(page, { panel: false });
  });

  test('home loads from the service with the login query, and a tile opens its page', async ({ page, request }) => {
    await launch(page);
    await expect(activePage(page).getByText('Welcome to Kivo')).toBeVisible();
    await expect(activePage(page)).toHaveId(`${HOME_ID}_l0`);
    const [launched] = await pageRequests(request, session);
    expect(launched.path).toBe('home?forceHome=true');
    expect(launched.query).toMatch(
      /^forceHome=true&keepmeloggedin=false&device=android&ver=[\d.]+&brand=KIVO&showlogin=true&visitorID=sim-visitor-sim-0000-0001(&_=\d+)?$/,
    );
    // The launch asks for home as soon as the device id answers, which can be before the phone's version
    // answer is stored; the next page asked for carries the version the simulated phone reports.
    await expect.poll(() => page.evaluate(() => window.KivoApp!.utils!.getAppVersionNumber())).toBe('4.2.0');
    await openTile(page, 'Data usage');
    await expect(activePage(page).getByRole('heading', { name: 'Data usage' })).toBeVisible();
    const tile = (await pageRequests(request, session))[1];
    expect(tile.path).toBe('usageData');
    expect(tile.query.replace(/&_=\d+$/, '')).toBe(
      'keepmeloggedin=false&device=android&ver=4.2.0&brand=KIVO&showlogin=true&visitorID=sim-visitor-sim-0000-0001',
    );
  });

  test('with the service down and a copy kept, the copy shows "Last updated" after 3 s', async ({ page, request }) => {
    await request.post(`/__sim/login?session=${session}`, { data: {} });
    await launch(page);
    await expect(activePage(page).getByText('Hi Robin')).toBeVisible();
    await openTile(page, 'Billing');
    await expect(activePage(page).getByRole('heading', { name: 'Your bill' })).toBeVisible();
    // The bill asks for a rating of the app; the customer answers later.
    await tap(page.locator('.simDialogOverlay').getByRole('button', { name: 'LATER' }));
    await untilNavigationReady(page);
    // The link stands below the bill: the customer scrolls down to it.
    const backToHome = activePage(page).getByText('Back to home');
    await backToHome.scrollIntoViewIfNeeded();
    await tapAfterGuard(page, backToHome);
    await expect(activePage(page).getByText('Hi Robin')).toBeVisible();
    await simPages(request, session, { fault: 'error' });
    // The bill is kept for offline use only (it has no expiry time), so it is asked for again.
    await openTile(page, 'Billing');
    const bill = activePage(page);
    await expect(bill.getByRole('heading', { name: 'Your bill' })).toBeVisible();
    await expect(bill.locator('.new-arc.offline')).toHaveCount(1);
    const banner = bill.locator('.offlineIndicator');
    await expect(banner).toBeHidden();
    await expect(banner).toBeVisible({ timeout: 5000 });
    await expect(banner).toHaveText(/^Last updated: \d\d\/\d\d \d\d:\d\d:\d\d$/);
  });

  test('with the service down and no copy, "home?forceHome=true" opens the local home', async ({ page, request }) => {
    await simPages(request, session, { fault: 'nonJson' });
    await launch(page);
    await expect(activePage(page).getByText('We cannot reach your account right now.')).toBeVisible();
    await expect(activePage(page)).toHaveId('LOCAL_PAGE_home-home_l0');
  });

  test('pulling the page down keeps "Refreshing...." for at least 3 s and asks the service again', async ({
    page,
    request,
  }) => {
    await launch(page);
    await openTile(page, 'Data usage');
    await expect(activePage(page).getByRole('heading', { name: 'Data usage' })).toBeVisible();
    await expect(activePage(page).locator('.time-stamp-label')).toHaveText(
      /^Last refreshed on : \d\d\/\d\d\/\d{4} \d\d:\d\d$/,
    );
    await untilNavigationReady(page);
    // How long "Refreshing...." shows is timed in the page itself: from the release of the pull to the
    // first frame without it.
    await page.evaluate(() => {
      const w = window as unknown as { shown?: number; hidden?: number };
      const visible = () =>
        [...document.querySelectorAll<HTMLElement>('.pullDownLabel')].some(
          (label) => label.textContent === 'Refreshing....' && label.offsetParent !== null,
        );
      document.addEventListener('scrollviewpulldown', () => (w.shown = performance.now()), {
        capture: true,
        once: true,
      });
      const watch = () => {
        if (w.shown !== undefined && !visible()) w.hidden = performance.now();
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    // A pull the page did not take shows nothing, and the customer pulls again. A taken pull shows
    // "Refreshing...." at its release, and a pull while refreshing is ignored, so no second refresh starts.
    await expect(async () => {
      await pullDown(page);
      await expect(activePage(page).getByText('Refreshing....')).toBeVisible({ timeout: 2_000 });
    }).toPass({ timeout: 20_000 });
    // Under the 30 s give-up, so a refresh that never ends still fails here; a loaded machine can answer late.
    await expect(activePage(page).getByText('Refreshing....')).toBeHidden({ timeout: 20_000 });
    const [started, ended] = await page.evaluate(() => {
      const w = window as unknown as { shown: number; hidden: number };
      return [w.shown, w.hidden];
    });
    expect(ended - started).toBeGreaterThanOrEqual(3000);
    // The reload asks the service again, although the page is fresh in the proactive cache.
    expect((await pageRequests(request, session)).map((r) => r.path)).toEqual([
      'home?forceHome=true',
      'usageData',
      'usageData',
    ]);
  });

  test('logging out while a page request runs leaves the customer logged out', async ({ page, request }) => {
    await request.post(`/__sim/login?session=${session}`, { data: {} });
    await launch(page);
    await expect(activePage(page).getByText('Hi Robin')).toBeVisible();
    await simPages(request, session, { delayMs: 1500 });
    // The bill's request ends either way: answered late, or given up by the logout.
    const billSettled = new Promise<void>((resolve) => {
      const settle = (settled: { url(): string }) => {
        if (/\/newarch\/bill\?/.test(settled.url())) resolve();
      };
      page.on('requestfinished', settle);
      page.on('requestfailed', settle);
    });
    await openTile(page, 'Billing');
    // The menu's logout item, handed to the action handler as the row would: while a page loads, its
    // spinner covers the screen, so no tap reaches the menu, yet a logout can still start meanwhile.
    await page.evaluate(() =>
      window.KivoApp!.action!.handleAction({ type: 'remote_template', url: 'logout?forceHome=true' }),
    );
    await expect(activePage(page).getByText('Welcome to Kivo')).toBeVisible();
    await billSettled;
    await untilNavigationReady(page);
    await expect(activePage(page).getByText('Welcome to Kivo')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Your bill' })).toHaveCount(0);
    const level = await page.evaluate(() => window.KivoApp!.settings!.getDashboardStatus());
    expect(level).toBe('l0');
    expect(await page.evaluate(() => window.KivoApp!.utils!.checkLoginToken())).toBeFalsy();
  });
});
