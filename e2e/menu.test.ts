import { expect, test, type Page } from './fixture';
import { DEVICES, type DeviceKey } from './devices';
import { deviceLog, newSimSession, prepareDevice, stored, untilNavigationReady } from './session';

type Shell = 'home.html' | 'homeOld.html';

/**
 * Waits until the shell has started on its own (configuration, side menu, journeys, launch), then
 * moves the customer to the level and takes over the page's clock.
 */
async function startShellPage(page: Page, level: 'l0' | 'l1' | 'l2'): Promise<void> {
  await expect.poll(() => deviceLog(page, 'launch')).toHaveLength(1);
  await expect(page.locator('#menuItems > li').first()).toBeAttached();
  if (page.url().endsWith('/home.html')) {
    // The launch opens the server home page; journeys started while its answer settles would be ignored.
    await expect(page.locator('[id^="REMOTE_PAGE_home-"].ui-page-active')).toBeAttached();
    await untilNavigationReady(page);
  }
  await page.evaluate((lvl) => window.KivoApp!.settings!.setDashboardStatus(lvl), level);
  await page.clock.install();
}

const start = (page: Page, journey: string) => page.evaluate((id) => window.KivoApp!.ui!.startJourney(id), journey);

async function open(page: Page, shell: Shell, storedTexts: Record<string, string> = {}) {
  await prepareDevice(page, { panel: false }, storedTexts);
  await page.goto(`/${shell}`);
}

/**
 * Records the actions handed to the dispatcher; where the page engine has not landed in this build, a
 * journey action starts its journey as the dispatcher does.
 */
async function recordActions(page: Page): Promise<void> {
  await page.evaluate(() => {
    const app = window.KivoApp!;
    const seen: unknown[] = [];
    (window as unknown as { __menuActions: unknown[] }).__menuActions = seen;
    const real = app.action;
    app.action = Object.assign({}, real, {
      handleAction(action: unknown, ...rest: unknown[]) {
        seen.push(action);
        if (real) return real.handleAction(action, ...rest);
        const journey = (action as { journey?: unknown } | null)?.journey;
        if (typeof journey === 'string') app.ui!.startJourney(journey);
      },
    });
  });
}

const actionsRun = (page: Page) =>
  page.evaluate(() => (window as unknown as { __menuActions: unknown[] }).__menuActions);

/** Every page's hints count as seen, so no hint layer stands over the menu button. */
const NO_HINTS = { 'settings.WhichHintsViewed': 'null' };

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

const visibleItems = (page: Page, pageId: string) =>
  page.locator(`#${pageId} .menuSubItem:visible .menuSubItemText`).allTextContents();

onDevice('android', () => {
  test('at l0 every row but "Log out" shows, and "Settings" runs only after the panel has closed', async ({ page }) => {
    await open(page, 'home.html', NO_HINTS);
    await startShellPage(page, 'l0');
    await recordActions(page);
    await start(page, 'home');
    await page.clock.runFor(1_000);
    await page.locator('#homedb_pgId .ghMenuButton').click();
    const panel = page.locator('#homedb_pgId [data-role="panel"]');
    await expect(panel).toBeVisible();
    await expect(page.locator('#homedb_pgId #menuTitle')).toContainText('HOME');
    const items = await visibleItems(page, 'homedb_pgId');
    expect(items).toHaveLength(16);
    expect(items).not.toContain('Log out');
    expect(items).toContain('Settings');
    await expect(page.locator('#homedb_pgId .menuSubHeader .icon_menu_billing')).toBeVisible();

    await page.clock.runFor(600);
    await page.locator('#kivo_settings').click();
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
    await startShellPage(page, 'l0');
    await start(page, 'home');
    await page.clock.runFor(1_000);
    await page.locator('#homedb_pgId #menuBtn').click();
    await expect(page.locator('#homedb_pgId [data-role="panel"]')).toBeVisible();
    const items = await visibleItems(page, 'homedb_pgId');
    expect(items).toContain('Pay bill');
    expect(items).not.toContain('Log out');
    const icon = page.locator('#homedb_pgId .menuSubHeader .menuHeaderIcon').first();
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

  test('a hinted page shows its bubbles, a tap dismisses them, and they come again only with "Always show hints"', async ({
    page,
  }) => {
    // The home journey also loads the self-care site into its frame page, whose page views show hint
    // sets of their own there; a site that never answers keeps this test to the dashboard's hints.
    // The network check of the launch still reaches the operator.
    await page.route(/\/mykivo1\/(?!healthCheck)/, () => {});
    await open(page, 'homeOld.html', { 'settings.WhichHintsViewed': 'l1spring' });
    await startShellPage(page, 'l0');
    await start(page, 'home');
    await page.clock.runFor(2_000);
    const bubble = page.locator('#homedb_pgId .hint');
    await expect(bubble.first()).toBeVisible();
    await page.clock.runFor(1_500);
    // The customer taps the bubble; under load the first tap can land while it is still being laid
    // out, and a person taps again.
    await expect(async () => {
      await page.locator('.hint').first().click({ timeout: 1_000 });
      await expect(page.locator('.hint')).toHaveCount(0, { timeout: 1_000 });
    }).toPass();
    expect(await stored(page, 'settings.WhichHintsViewed')).toContain('db');

    await page.reload();
    await startShellPage(page, 'l0');
    await start(page, 'home');
    await page.clock.runFor(3_000);
    await expect(page.locator('.hint')).toHaveCount(0);

    await page.evaluate(() => localStorage.setItem('settings.hintsShown', 'true'));
    await page.reload();
    await startShellPage(page, 'l0');
    await start(page, 'home');
    await page.clock.runFor(2_000);
    await expect(page.locator('#homedb_pgId .hint').first()).toBeVisible();
  });
});

onDevice('ipad', () => {
  test('the menu is docked open beside the page, with the rows of the level', async ({ page }) => {
    await open(page, 'home.html');
    await startShellPage(page, 'l0');
    await start(page, 'home');
    await page.clock.runFor(1_000);
    const panel = page.locator('#homedb_pgId [data-role="panel"]');
    await expect(panel).toBeVisible();
    await expect(panel).toHaveAttribute('data-position', 'left');
    await expect(page.locator('#homedb_pgId .ghMenuButton')).toBeHidden();
    expect(await visibleItems(page, 'homedb_pgId')).toHaveLength(16);
    // A login token stored or cleared makes the settings store ask the docked menu to filter again.
    await page.evaluate(() => {
      window.KivoApp!.settings!.setDashboardStatus('l2');
      window.KivoApp!.menu!.updateMenu();
    });
    const items = await visibleItems(page, 'homedb_pgId');
    expect(items).toContain('Log out');
    expect(items).toHaveLength(17);
    // On a tablet the row's action runs at once, and the docked panel is not closed by the tap.
    await page.locator('#help_contactus').click();
    await page.clock.runFor(1_000);
    await expect(page.locator('#talkToUs')).toBeVisible();
    await expect(panel).toHaveClass(/ui-panel-open/);
  });
});

onDevice('iphone9', () => {
  test('the static "talk to us" page of the legacy shell opens the menu from its title bar', async ({ page }) => {
    await open(page, 'homeOld.html', NO_HINTS);
    await startShellPage(page, 'l2');
    await page.evaluate(() => window.KivoApp!.navigate!.changePage('talkToUs', 'l0 l1 l2', 'none'));
    await page.clock.runFor(1_000);
    await page.locator('#talkToUs #menuBtn').click();
    await expect(page.locator('#talkToUs [data-role="panel"]')).toBeVisible();
    expect(await visibleItems(page, 'talkToUs')).toContain('Log out');
    // A tap on the title closes the panel, and home follows once it has closed.
    await page.clock.runFor(600); // past the shell's double-tap guard
    await page.locator('#talkToUs #menuTitle').click();
    await expect(page.locator('#talkToUs [data-role="panel"]')).toBeHidden();
    // The legacy menu goes back to its hidden holder when the panel has closed.
    await page.clock.runFor(300);
    await expect(page.locator('#hiddenMenu #menuItems')).toBeAttached();
  });
});
