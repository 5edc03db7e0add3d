import { expect, test, type APIRequestContext, type BrowserContext, type Page } from './fixture';
import { DEVICES } from './devices';
import {
  hasLoginToken,
  newSimSession,
  NO_HINTS,
  prepareDevice,
  tapAfterGuard,
  untilLaunchedHome,
  untilNavigationReady,
} from './session';
import { signInOnHome } from './logIn';
import { tapUntil } from './taps';

interface ShellFixtures {
  page: Page;
  context: BrowserContext;
  request: APIRequestContext;
  baseURL?: string;
}

// A page sliding out keeps the active class until its transition ends.
const activePage = (page: Page) => page.locator('.ui-page-active:not(.out)');
const dialog = (page: Page) => page.locator('.simDialogOverlay');
const settingsPage = (page: Page) => page.locator('#settingspg_pgId');
const demoRow = (page: Page) => page.locator('#settingspg_pgId .demoModeCls');
const TITLE = '.storyHeaderclass.pageH1';

declare global {
  interface Window {
    /** How often a settings title was swapped for a fresh one (set by launchShell's script). */
    __titleSwaps?: number;
  }
}

/**
 * Opens the settings page from the side menu. At each show the page swaps its title for a fresh copy that
 * counts the taps; with `counting`, this waits for that swap, so no tap goes to the old title.
 */
async function openSettings(page: Page, counting = true) {
  const swaps = await page.evaluate(() => window.__titleSwaps ?? 0);
  await untilNavigationReady(page);
  await tapAfterGuard(page, activePage(page).locator('.ghMenuButton'));
  await tapAfterGuard(page, page.locator('#kivo_settings'));
  await expect(settingsPage(page)).toBeVisible();
  if (counting) await expect.poll(() => page.evaluate(() => window.__titleSwaps ?? 0)).toBeGreaterThan(swaps);
}

/** Taps the title, each tap after the double-event guard's window so none is taken as a doubled one. */
async function tapTitle(page: Page, times: number) {
  const title = settingsPage(page).locator(TITLE);
  for (let tap = 0; tap < times; tap += 1) await tapAfterGuard(page, title);
}

/** The current shell after its launch has shown its first page, in a fresh simulator session. */
async function launchShell({ page, context, request, baseURL }: ShellFixtures) {
  await newSimSession(context, request, baseURL!);
  await prepareDevice(page, { panel: false }, NO_HINTS);
  await page.addInitScript((selector) => {
    if (window !== window.top) return;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.matches(selector))
            window.__titleSwaps = (window.__titleSwaps ?? 0) + 1;
    }).observe(document, { childList: true, subtree: true });
  }, TITLE);
  await page.goto('/home.html');
  await untilLaunchedHome(page);
}

/** Reveals the switch on the settings page and flips it on. */
async function switchOn(page: Page) {
  await openSettings(page);
  await tapTitle(page, 10);
  await tapAfterGuard(page, dialog(page).getByRole('button', { name: 'OK' }));
  await tapAfterGuard(page, demoRow(page).locator('.ui-flipswitch'));
}

/** Switches demo mode on and picks a plan in the Android dialog page. */
async function startPlan(page: Page, plan: string) {
  await switchOn(page);
  const choice = page.locator('#demoChooseAccount');
  await expect(choice).toContainText('Which plan do you want to demo?');
  await tapAfterGuard(page, choice.getByText(plan, { exact: true }));
}

test.describe(`${DEVICES.android.name}, demo mode`, () => {
  test.use({
    userAgent: DEVICES.android.userAgent,
    viewport: DEVICES.android.viewport,
  });

  test.beforeEach(async ({ page, context, request, baseURL }) => {
    await launchShell({ page, context, request, baseURL });
    // A logged-in customer: demo mode must drop the login.
    await signInOnHome(page);
  });

  test('ten taps on the settings title reveal the switch; nine and a new show do not', async ({ page }) => {
    await openSettings(page);
    await expect(demoRow(page)).toBeHidden();
    await tapTitle(page, 9);
    // Leaving the page (by the title bar's logo, home) and coming back restarts the count.
    await untilNavigationReady(page);
    await tapUntil(
      settingsPage(page).locator('.ghBrandLogo'),
      page.locator('[id^="REMOTE_PAGE_home-"].ui-page-active'),
    );
    await expect(settingsPage(page)).toBeHidden();
    await openSettings(page);
    await tapTitle(page, 1);
    await expect(demoRow(page)).toBeHidden();
    await expect(dialog(page)).toHaveCount(0);

    await tapTitle(page, 9);
    await expect(dialog(page)).toContainText('You can now enable Demo Mode from the settings page.');
    await tapAfterGuard(page, dialog(page).getByRole('button', { name: 'OK' }));
    await expect(demoRow(page)).toBeVisible();
    await expect(demoRow(page).locator('.ui-flipswitch')).toHaveText('OFF');
  });

  test('"PayM" shows the pay monthly home from the stubs, drops the login, and a form is not sent', async ({
    page,
  }) => {
    await startPlan(page, 'PayM');
    await expect(activePage(page)).toContainText('Hi Alex');
    await expect(activePage(page)).toContainText('Latest bill£32.50');
    expect(await hasLoginToken(page)).toBe(false);
    expect(await page.evaluate(() => document.documentElement.classList.contains('demoMode'))).toBe(true);

    await untilNavigationReady(page);
    await tapAfterGuard(page, activePage(page).getByRole('heading', { name: 'Add-ons', exact: true }));
    await expect(activePage(page)).toHaveId(/^REMOTE_PAGE_addons-addons_l2$/);
    await untilNavigationReady(page);
    await tapAfterGuard(page, activePage(page).getByText('Data', { exact: true }));
    await expect(activePage(page)).toHaveId(/^REMOTE_PAGE_addons-addonsscategoryeData_l2$/);
    await untilNavigationReady(page);
    await tapAfterGuard(page, activePage(page).getByText('Buy', { exact: true }).first());
    await expect(activePage(page)).toContainText('Added to your next bill.');
    const posts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST') posts.push(request.url());
    });
    await untilNavigationReady(page);
    await tapAfterGuard(page, activePage(page).getByRole('button', { name: 'Buy for £5' }));
    await expect(dialog(page)).toContainText('This feature is not supported in Demo Mode');
    await expect(dialog(page)).toContainText('Demo Mode');
    await tapAfterGuard(page, dialog(page).getByRole('button', { name: 'Ok' }));
    expect(posts).toEqual([]);
  });

  test('"Yes" in the exit pop-up leaves demo mode and logs out; the page service is asked again', async ({
    page,
    request,
  }) => {
    await startPlan(page, 'PayM');
    await expect(activePage(page)).toContainText('Hi Alex');
    await openSettings(page, false);
    const toggle = demoRow(page).locator('.ui-flipswitch');
    await expect(toggle).toHaveText('ON');
    await tapAfterGuard(page, toggle);
    await expect(dialog(page)).toContainText('Are you sure you want to exit Demo mode?');
    await expect(dialog(page)).toContainText('Thanks for using My Kivo');
    await tapAfterGuard(page, dialog(page).getByRole('button', { name: 'Yes' }));

    await expect.poll(() => page.evaluate(() => window.KivoApp!.demo!.IsDemoMode!())).toBe(false);
    expect(await page.evaluate(() => document.documentElement.classList.contains('demoMode'))).toBe(false);
    expect(await hasLoginToken(page)).toBe(false);
    const session = (await page.context().cookies()).find((cookie) => cookie.name === 'sim')!.value;
    // The logout asks the page service only after its network check, which takes a while on a busy phone.
    await expect
      .poll(
        async () => {
          const state = await (await request.get(`/__sim/state?session=${session}`)).json();
          return (state.pageService.requests as { path: string }[]).map((entry) => entry.path);
        },
        { timeout: 15_000 },
      )
      .toContain('logout?forceHome=true');

    // The menu is the app's own again, with the rows of a logged-out customer.
    await untilNavigationReady(page);
    await tapAfterGuard(page, activePage(page).locator('.ghMenuButton'));
    const panel = activePage(page).locator('[data-role="panel"]');
    await expect(panel.locator('#roaming')).toBeVisible();
    await expect(panel.locator('#help_contactus')).toBeVisible();
    await expect(panel.locator('#demo_home')).toHaveCount(0);
    await expect(panel.locator('#help_logout')).toBeHidden();
  });
});

test.describe(`${DEVICES.iphone9.name}, demo mode`, () => {
  test.use({
    userAgent: DEVICES.iphone9.userAgent,
    viewport: DEVICES.iphone9.viewport,
  });

  test('the plan choice is a pop-up with the pay as you go plan first; "Cancel" leaves demo mode off and hides the switch', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    await launchShell({ page, context, request, baseURL });
    await switchOn(page);

    await expect(dialog(page)).toContainText('Which plan do you want to demo?');
    // The phone's confirm title-cases each label.
    await expect(dialog(page).getByRole('button')).toHaveText([
      'Payg',
      'Paym',
      'Paym Sharer',
      'Small Business',
      'Cancel',
    ]);
    await tapAfterGuard(page, dialog(page).getByRole('button', { name: 'Cancel' }));
    await expect(demoRow(page)).toBeHidden();
    await expect(demoRow(page).locator('.ui-flipswitch')).toHaveText('OFF');
    expect(await page.evaluate(() => window.KivoApp!.demo!.IsDemoMode!())).toBe(false);
  });
});
