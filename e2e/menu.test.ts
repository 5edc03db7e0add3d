import { expect, expectFaults, tap, test, type Locator, type Page } from './fixture';
import { DEVICES, type DeviceKey } from './devices';
import { logInInFrame, signInOnHome } from './logIn';
import { deviceLog, newSimSession, NO_HINTS, prepareDevice, stored, tapAfterGuard, untilLaunchedHome } from './session';
import { tapUntil, tapUntilGone } from './taps';

type Shell = 'home.html' | 'homeOld.html';

async function open(page: Page, shell: Shell, storedTexts: Record<string, string> = {}) {
  await prepareDevice(page, { panel: false }, storedTexts);
  await page.goto(`/${shell}`);
}

const level = (page: Page) => page.evaluate(() => window.KivoApp!.settings!.getDashboardStatus());

/**
 * Records the actions the menu hands to the dispatcher. A read: each action goes on to the real
 * dispatcher unchanged; the dispatcher has no sign on screen of when it was asked.
 */
async function recordActions(page: Page): Promise<void> {
  await page.evaluate(() => {
    const app = window.KivoApp!;
    const seen: unknown[] = [];
    (window as unknown as { __menuActions: unknown[] }).__menuActions = seen;
    const real = app.action!;
    app.action = Object.assign({}, real, {
      handleAction(action: unknown, ...rest: unknown[]) {
        seen.push(action);
        return real.handleAction(action, ...(rest as []));
      },
    });
  });
}

const actionsRun = (page: Page) =>
  page.evaluate(() => (window as unknown as { __menuActions: unknown[] }).__menuActions);

/** The current shell's home as the launch opens it (its id ends in the level). */
const currentHome = (page: Page) => page.locator('[id^="REMOTE_PAGE_home-"].ui-page-active');

/** The tests of one device profile, each in a fresh simulator session. */
function onDevice(device: DeviceKey, body: () => void): void {
  test.describe(DEVICES[device].name, () => {
    test.use({ userAgent: DEVICES[device].userAgent, viewport: DEVICES[device].viewport });
    test.beforeEach(async ({ context, request, baseURL }) => {
      await newSimSession(context, request, baseURL!);
    });
    body();
  });
}

const visibleItems = (page: Locator) => page.locator('.menuSubItem:visible .menuSubItemText').allTextContents();

onDevice('android', () => {
  test('at l0 every row but "Log out" shows, and "Settings" runs only after the panel has closed', async ({ page }) => {
    await open(page, 'home.html', NO_HINTS);
    await untilLaunchedHome(page);
    // A customer who has not logged in.
    expect(await level(page)).toBe('l0');
    await recordActions(page);
    // The delay between the panel's close and the row's action is under test.
    await page.clock.install();
    await page.clock.runFor(1_000);
    const home = currentHome(page);
    await tap(home.locator('.ghMenuButton'));
    const panel = home.locator('[data-role="panel"]');
    await expect(panel).toBeVisible();
    await expect(home.locator('#menuTitle')).toContainText('HOME');
    const items = await visibleItems(home);
    expect(items).toHaveLength(16);
    expect(items).not.toContain('Log out');
    expect(items).toContain('Settings');
    await expect(home.locator('.menuSubHeader .icon_menu_billing')).toBeVisible();

    await page.clock.runFor(600);
    await tap(home.locator('#kivo_settings'));
    await expect(panel).toBeHidden();
    await page.clock.runFor(250);
    expect(await actionsRun(page)).toEqual([]);
    await page.clock.runFor(50);
    expect(await actionsRun(page)).toEqual([{ type: 'journey', journey: 'settings' }]);
    await page.clock.runFor(1_000);
    await expect(page.locator('#settingspg_pgId')).toBeVisible();
    // The menu followed the customer onto the settings page.
    await expect(page.locator('#settingspg_pgId .menuSpanContainer #menuItems')).toHaveCount(1);
  });

  test("the legacy shell opens its menu with the file's rows and image icons", async ({ page }) => {
    // The first brand's legacy pages carry no menu button; the other brands' do.
    await open(page, 'homeOld.html', { ...NO_HINTS, 'settings.brandName': 'brandPellan' });
    await untilLaunchedHome(page);
    const home = page.locator('#home_pgId');
    await tapUntil(home.locator('#menuBtn'), home.locator('[data-role="panel"]'));
    // The launch opens the home at l1: a customer not logged in has no "Log out".
    const items = await visibleItems(home);
    expect(items).toContain('Pay bill');
    expect(items).not.toContain('Log out');
    const icon = home.locator('.menuSubHeader .menuHeaderIcon').first();
    await expect(icon).toHaveAttribute(
      'style',
      /resources\/dataOld\/\.\.\/images\/common\/menu\/icon_menu_billing\.png/,
    );
    const loaded = await page.evaluate(async () => {
      const answer = await fetch('resources/images/common/menu/icon_menu_billing.png');
      return answer.ok && (answer.headers.get('content-type') ?? '').includes('image');
    });
    expect(loaded).toBe(true);
  });
});

onDevice('android', () => {
  // The self-care site does not answer its health check: the legacy launch opens the home at l0.
  test.use({ expectedFaults: expectFaults(/^503 .*\/mykivo1\/healthCheck$/) });

  test('a hinted page shows its bubbles, a tap dismisses them, and they come again only with "Always show hints"', async ({
    page,
    request,
    context,
  }) => {
    const session = (await context.cookies()).find((cookie) => cookie.name === 'sim')!.value;
    await request.post(`/__sim/health?session=${session}`, { data: { startHealth: 'fail' } });
    // The home journey also loads the self-care site into its frame page, whose page views show hint
    // sets of their own there; a site that never answers keeps this test to the dashboard's hints.
    await page.route(/\/mykivo1\/(?!healthCheck)/, () => {});
    // The network check's retries and the hints' delays are the app's own times: the clock runs them.
    await page.clock.install();
    const bubble = page.locator('#homedb_pgId .hint');
    /** The launch on the page's clock, until the l0 dashboard stands, then `ms` more. */
    const launchedDashboard = async (ms: number) => {
      await expect
        .poll(async () => {
          await page.clock.runFor(1_000);
          return (
            (await deviceLog(page, 'launch')).length === 1 &&
            (await page.locator('#homedb_pgId.ui-page-active').count()) > 0
          );
        })
        .toBe(true);
      expect(await level(page)).toBe('l0');
      await page.clock.runFor(ms);
    };
    await open(page, 'homeOld.html', { 'settings.WhichHintsViewed': 'l1spring' });
    await launchedDashboard(2_000);
    await expect(bubble.first()).toBeVisible();
    await page.clock.runFor(1_500);
    await tapUntil(page.locator('.hint').first(), page.locator('#homedb_pgId:not(:has(.hint))'));
    await expect(page.locator('.hint')).toHaveCount(0);
    expect(await stored(page, 'settings.WhichHintsViewed')).toContain('db');

    await page.reload();
    await launchedDashboard(3_000);
    await expect(page.locator('.hint')).toHaveCount(0);

    // "Always show hints" as stored before the next start: the first brand's legacy pages carry no menu
    // button, so this customer has no way to the Settings switch.
    await page.evaluate(() => localStorage.setItem('settings.hintsShown', 'true'));
    await page.reload();
    await launchedDashboard(2_000);
    await expect(bubble.first()).toBeVisible();
  });
});

onDevice('ipad', () => {
  test('the menu is docked open beside the page, with the rows of the level', async ({ page }) => {
    await open(page, 'home.html');
    await untilLaunchedHome(page);
    expect(await level(page)).toBe('l0');
    const panel = currentHome(page).locator('[data-role="panel"]');
    await expect(panel).toBeVisible();
    await expect(panel).toHaveAttribute('data-position', 'left');
    await expect(currentHome(page).locator('.ghMenuButton')).toBeHidden();
    expect(await visibleItems(currentHome(page))).toHaveLength(16);
    // A login token stored makes the settings store ask the docked menu to filter again.
    await signInOnHome(page);
    expect(await level(page)).toBe('l2');
    const home = currentHome(page);
    await expect(home.locator('.menuSubItem:visible', { hasText: 'Log out' })).toBeVisible();
    const items = await visibleItems(home);
    expect(items).toContain('Log out');
    expect(items).toHaveLength(17);
    // On a tablet the row's action runs at once, and the docked panel is not closed by the tap.
    await tapAfterGuard(page, home.locator('#help_contactus'));
    await expect(page.locator('#talkToUs')).toBeVisible();
    // The panel that holds the menu (it follows the customer) stays open and in sight.
    const menuPanel = page.locator('[data-role="panel"]:has(#menuItems)');
    await expect(menuPanel).toHaveClass(/ui-panel-open/);
    await expect(menuPanel.locator('#help_contactus')).toBeVisible();
  });
});

onDevice('iphone9', () => {
  test('the static "talk to us" page of the legacy shell opens the menu from its title bar', async ({ page }) => {
    await open(page, 'homeOld.html', NO_HINTS);
    await untilLaunchedHome(page);
    await logInInFrame(page.frameLocator('#home_frameId'));
    await expect.poll(() => level(page)).toBe('l2');
    // "Talk to us" from the home's menu.
    const home = page.locator('#home_pgId');
    await tapUntil(home.locator('#menuBtn'), home.locator('.ui-panel-open'));
    const row = home.locator('.ui-panel-open .menuSubItem:visible', { hasText: 'Talk to us' });
    await row.scrollIntoViewIfNeeded();
    await tapUntilGone(row);
    const talkToUs = page.locator('#talkToUs');
    await expect(talkToUs).toHaveClass(/ui-page-active/);

    await tapUntil(talkToUs.locator('#menuBtn'), talkToUs.locator('[data-role="panel"]'));
    expect(await visibleItems(talkToUs)).toContain('Log out');
    // A tap on the title closes the panel, and home follows once it has closed.
    await tapAfterGuard(page, talkToUs.locator('#menuTitle'));
    await expect(talkToUs.locator('[data-role="panel"]')).toBeHidden();
    // The legacy menu goes back to its hidden holder when the panel has closed.
    await expect(page.locator('#hiddenMenu #menuItems')).toBeAttached();
  });
});
