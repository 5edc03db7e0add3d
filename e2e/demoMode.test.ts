import { expect, test, type APIRequestContext, type BrowserContext, type Page } from './fixture';
import { DOUBLE_EVENT_WINDOW_MS } from '../src/core/eventGuard';
import { DEVICES } from './devices';
import {
  buildJourneys,
  deviceLog,
  giveLoginToken,
  hasLoginToken,
  newSimSession,
  prepareDevice,
  SHELL_GAPS,
  expectFaults,
} from './session';

const start = (page: Page, journey: string) => page.evaluate((id) => window.KivoApp!.ui!.startJourney(id), journey);
interface ShellFixtures {
  page: Page;
  context: BrowserContext;
  request: APIRequestContext;
  baseURL?: string;
}

const NO_HINTS = { 'settings.WhichHintsViewed': 'null' };
// A page sliding out keeps the active class until its transition ends.
const activePage = (page: Page) => page.locator('.ui-page-active:not(.out)');
const dialog = (page: Page) => page.locator('.simDialogOverlay');
const demoRow = (page: Page) => page.locator('#settingspg_pgId .demoModeCls');

async function openSettings(page: Page) {
  await start(page, 'settings');
  await expect(page.locator('#settingspg_pgId')).toBeVisible();
  // The title's tap counter is bound a moment after the page shows.
  await page.waitForTimeout(300);
}

/** Taps the title, each tap after the double-event guard's window so none is taken as a doubled one. */
async function tapTitle(page: Page, times: number) {
  const title = page.locator('#settingspg_pgId .storyHeaderclass.pageH1');
  for (let tap = 0; tap < times; tap += 1) {
    await page.waitForTimeout(DOUBLE_EVENT_WINDOW_MS + 50);
    await title.click();
  }
}

/** The current shell after its launch, with the journeys built, in a fresh simulator session. */
async function launchShell({ page, context, request, baseURL }: ShellFixtures) {
  await newSimSession(context, request, baseURL!);
  await prepareDevice(page, { panel: false }, NO_HINTS);
  await page.goto('/home.html');
  await expect.poll(() => deviceLog(page, 'launch')).toHaveLength(1);
}

/** Reveals the switch on the settings page and flips it on. */
async function switchOn(page: Page) {
  await openSettings(page);
  await tapTitle(page, 10);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await page.waitForTimeout(DOUBLE_EVENT_WINDOW_MS + 50);
  await demoRow(page).locator('.ui-flipswitch').click();
}

/** Switches demo mode on and picks a plan in the Android dialog page. */
async function startPlan(page: Page, plan: string) {
  await switchOn(page);
  const choice = page.locator('#demoChooseAccount');
  await expect(choice).toContainText('Which plan do you want to demo?');
  await page.waitForTimeout(DOUBLE_EVENT_WINDOW_MS + 50);
  await choice.getByText(plan, { exact: true }).click();
}

test.describe(`${DEVICES.android.name}, demo mode`, () => {
  test.use({
    userAgent: DEVICES.android.userAgent,
    viewport: DEVICES.android.viewport,
    expectedFaults: expectFaults(...SHELL_GAPS),
  });
  test.setTimeout(60_000);

  test.beforeEach(async ({ page, context, request, baseURL }) => {
    await launchShell({ page, context, request, baseURL });
    await giveLoginToken(page);
    await buildJourneys(page);
  });

  test('ten taps on the settings title reveal the switch; nine and a new show do not', async ({ page }) => {
    await openSettings(page);
    await expect(demoRow(page)).toBeHidden();
    await tapTitle(page, 9);
    // Leaving the page and coming back restarts the count.
    await page.waitForTimeout(1600);
    await start(page, 'home');
    await expect(page.locator('#settingspg_pgId')).toBeHidden();
    await openSettings(page);
    await tapTitle(page, 1);
    await expect(demoRow(page)).toBeHidden();
    await expect(dialog(page)).toHaveCount(0);

    await tapTitle(page, 9);
    await expect(dialog(page)).toContainText('You can now enable Demo Mode from the settings page.');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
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

    await page.waitForTimeout(800);
    await activePage(page).getByRole('heading', { name: 'Add-ons', exact: true }).click();
    await expect(activePage(page)).toHaveId(/^REMOTE_PAGE_addons-addons_l2$/);
    await page.waitForTimeout(800);
    await activePage(page).getByText('Data', { exact: true }).click();
    await expect(activePage(page)).toHaveId(/^REMOTE_PAGE_addons-addonsscategoryeData_l2$/);
    await page.waitForTimeout(800);
    await activePage(page).getByText('Buy', { exact: true }).first().click();
    await expect(activePage(page)).toContainText('Added to your next bill.');
    const posts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST') posts.push(request.url());
    });
    await page.waitForTimeout(800);
    await activePage(page).getByRole('button', { name: 'Buy for £5' }).click();
    await expect(dialog(page)).toContainText('This feature is not supported in Demo Mode');
    await expect(dialog(page)).toContainText('Demo Mode');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    expect(posts).toEqual([]);
  });

  test('"Yes" in the exit pop-up leaves demo mode and logs out; the page service is asked again', async ({
    page,
    request,
  }) => {
    await startPlan(page, 'PayM');
    await expect(activePage(page)).toContainText('Hi Alex');
    await page.waitForTimeout(800);
    await openSettings(page);
    const toggle = demoRow(page).locator('.ui-flipswitch');
    await expect(toggle).toHaveText('ON');
    await toggle.click();
    await expect(dialog(page)).toContainText('Are you sure you want to exit Demo mode?');
    await expect(dialog(page)).toContainText('Thanks for using My Kivo');
    await dialog(page).getByRole('button', { name: 'Yes' }).click();

    await expect.poll(() => page.evaluate(() => window.KivoApp!.demo!.IsDemoMode!())).toBe(false);
    expect(await page.evaluate(() => document.documentElement.classList.contains('demoMode'))).toBe(false);
    expect(await hasLoginToken(page)).toBe(false);
    const session = (await page.context().cookies()).find((cookie) => cookie.name === 'sim')!.value;
    await expect
      .poll(async () => {
        const state = await (await request.get(`/__sim/state?session=${session}`)).json();
        return (state.pageService.requests as { path: string }[]).map((entry) => entry.path);
      })
      .toContain('logout?forceHome=true');
  });
});

test.describe(`${DEVICES.iphone9.name}, demo mode`, () => {
  test.use({
    userAgent: DEVICES.iphone9.userAgent,
    viewport: DEVICES.iphone9.viewport,
    expectedFaults: expectFaults(...SHELL_GAPS),
  });
  test.setTimeout(60_000);

  test('the plan choice is a pop-up with the pay as you go plan first; "Cancel" leaves demo mode off and hides the switch', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    await launchShell({ page, context, request, baseURL });
    await buildJourneys(page);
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
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(demoRow(page)).toBeHidden();
    await expect(demoRow(page).locator('.ui-flipswitch')).toHaveText('OFF');
    expect(await page.evaluate(() => window.KivoApp!.demo!.IsDemoMode!())).toBe(false);
  });
});
