import { expect, tap, test, type Page } from './fixture';
import { TEST_ACCOUNT, TOKEN_LIFETIME_S } from '../server/routes/selfCare';
import { DEVICES } from './devices';
import {
  deviceLog,
  expectFaults,
  newSimSession,
  NO_HINTS,
  prepareDevice,
  tapAfterGuard,
  untilLaunchedHome,
} from './session';
import { openCommands } from './commandsPage';
import { tapMenuRow } from './shellsMenu';

const level = (page: Page) => page.evaluate(() => window.KivoApp!.settings!.getDashboardStatus());
/** Seconds the stored login token is still valid for, or null without one. */
const tokenLifeLeft = (page: Page) =>
  page.evaluate(() => {
    const stored = window.KivoApp!.settings!.getLoginToken();
    if (!stored) return null;
    const record = JSON.parse(stored) as { value: string; expiry: number };
    return { value: record.value, seconds: record.expiry - Date.now() / 1000 };
  });
const framePage = (page: Page) => page.locator('#home_pgId');
const frame = (page: Page) => page.frameLocator('#home_frameId');

/** Opens the legacy shell only: its launch starts the home journey at l1, with the frame's fall-back timer. */
async function launchHome(page: Page): Promise<void> {
  // A customer who has seen the first start's hints: they would lie over the framed site.
  await prepareDevice(page, { panel: false }, { 'settings.WhichHintsViewed': 'null' });
  await page.goto('/homeOld.html');
  await expect.poll(() => deviceLog(page, 'launch')).toHaveLength(1);
}

/** Opens the legacy shell and waits until its launch shows the self-care site's known-customer page. */
async function openSelfCare(page: Page): Promise<void> {
  await launchHome(page);
  await untilLaunchedHome(page);
  await expect(framePage(page)).toBeVisible();
  await expect(frame(page).getByText('Welcome back')).toBeVisible();
  // The known customer's page stands at l1.
  await expect.poll(() => level(page)).toBe('l1');
}

test.describe(`${DEVICES.android.name}, the self-care site in the legacy shell`, () => {
  test.use({
    userAgent: DEVICES.android.userAgent,
    viewport: DEVICES.android.viewport,
    expectedFaults: expectFaults(/^502 .*\/error502$/),
  });
  test.beforeEach(async ({ context, request, baseURL }) => {
    await newSimSession(context, request, baseURL!);
  });

  test('logging in stores the token for the lifetime sent and raises the level to l2 with one stack entry', async ({
    page,
  }) => {
    await openSelfCare(page);
    await tap(frame(page).getByText('LOG IN', { exact: true }));
    await frame(page).getByLabel('Mobile number').fill(TEST_ACCOUNT.msisdn);
    await frame(page).getByLabel('Password').fill(TEST_ACCOUNT.password);
    await tap(frame(page).getByRole('button', { name: 'LOG IN' }));
    await expect(frame(page).getByText('Your account')).toBeVisible();
    await expect.poll(() => level(page)).toBe('l2');
    const token = await tokenLifeLeft(page);
    expect(token?.seconds).toBeGreaterThan(TOKEN_LIFETIME_S - 60);
    expect(token?.seconds).toBeLessThanOrEqual(TOKEN_LIFETIME_S);
    await expect.poll(() => page.evaluate(() => window.KivoApp!.navigate!.getCurrentStackDepth())).toBe(1);
    await expect(framePage(page)).toBeVisible();
  });

  test('the same messages from another origin change nothing', async ({ page, baseURL }) => {
    await openSelfCare(page);
    const messages = 'post=encToken%7Cforeign%7C60&post=trackPageView%7Cl2spring';
    const commandsPage = (origin: string) =>
      `${origin}/mykivo1/commands?app=${encodeURIComponent(baseURL!)}&${messages}`;
    // The shell frames only its own origin, so the foreign page sits inside the framed self-care page
    // and posts to the app's window from there.
    const foreign = baseURL!.replace('localhost', '127.0.0.1');
    await page.evaluate((src) => {
      const framed = (document.getElementById('home_frameId') as HTMLIFrameElement).contentDocument!;
      const inner = framed.createElement('iframe');
      inner.id = 'foreignFrame';
      inner.src = src;
      framed.body.appendChild(inner);
    }, commandsPage(foreign));
    await expect(
      frame(page).frameLocator('#foreignFrame').getByRole('heading', { name: 'Web-app commands' }),
    ).toBeVisible();
    // Checks that nothing happens: the foreign page has posted on load, and a message the app heard would
    // change the level within a moment; there is no state to wait for when it is rightly ignored.
    await page.waitForTimeout(1_000);
    expect(await level(page)).toBe('l1');
    expect(await tokenLifeLeft(page)).toBeNull();
    // The very same page on the server's origin is heard.
    await page.evaluate(
      (src) => document.getElementById('home_frameId')!.setAttribute('src', src),
      commandsPage(baseURL!),
    );
    await expect.poll(() => level(page)).toBe('l2');
    expect((await tokenLifeLeft(page))?.value).toBe('foreign');
  });

  test('a frame that stays silent falls back to the local home after the connection time-out', async ({
    page,
    baseURL,
  }) => {
    await page.route(/\/mykivo1\/home\?/, (route) => route.continue({ url: `${baseURL}/mykivo1/silent` }));
    // The launch's own home journey arms the fall-back timer (starting the journey again would cancel it
    // for good). On Android at l0 the loaded frame keeps the 30 s connection time-out, not the 5 s cut.
    await page.clock.install();
    await launchHome(page);
    expect(await level(page)).toBe('l0');
    await expect(frame(page).getByText('Loading…')).toBeAttached();
    await page.clock.runFor(10_000);
    await expect(page.locator('#homedb_pgId')).toBeHidden();
    await page.clock.runFor(20_000);
    await expect(page.locator('#homedb_pgId')).toBeVisible();
    expect(await level(page)).toBe('l0');
  });

  test('a framed page titled "502" sends the app home with the network error confirm', async ({ page, baseURL }) => {
    await page.route(/\/mykivo1\/home\?/, (route) => route.continue({ url: `${baseURL}/mykivo1/error502` }));
    await launchHome(page);
    await expect(page.locator('.simDialogOverlay')).toContainText('Something went wrong.');
    await expect(page.locator('.simDialogOverlay')).toContainText('Oops...');
    await expect(page.locator('#homedb_pgId')).toBeVisible();
    expect(await level(page)).toBe('l0');
  });

  test('a foreign link of the talk-to-us page asks before it leaves the app', async ({ page }) => {
    await prepareDevice(page, { panel: false }, NO_HINTS);
    await page.goto('/homeOld.html');
    // The launch's own first page comes first, so it cannot replace the page opened below.
    await untilLaunchedHome(page);
    await tapMenuRow(page, 'help_contactus');
    await tapAfterGuard(page, page.locator('#talkToUs').getByText('CONTACT US', { exact: true }));
    const dialog = page.locator('.simDialogOverlay');
    await expect(dialog).toContainText(
      'You’re about to leave My Kivo app to view a page via your web browser. Continue?',
    );
    expect(await deviceLog(page, 'openExternal')).toEqual([]);
    await tapAfterGuard(page, dialog.getByRole('button', { name: 'Yes' }));
    await expect
      .poll(async () => (await deviceLog(page, 'openExternal')).map((entry) => String(entry.url)))
      .toEqual([expect.stringContaining('/contact-us/')]);
  });
});

for (const device of [DEVICES.android, DEVICES.iphone8]) {
  test.describe(`${device.name}, an operator link`, () => {
    test.use({
      userAgent: device.userAgent,
      viewport: device.viewport,
      expectedFaults: expectFaults(/^502 .*\/error502$/),
    });

    test('opens in the in-app browser after a network check', async ({ page, context, request, baseURL }) => {
      await newSimSession(context, request, baseURL!);
      // The self-care site's commands page, posting nothing yet.
      await openCommands(page, baseURL!, []);
      const checked = page.waitForResponse(/\/mykivo1\/healthCheck/);
      // The site moves its frame on to a page that asks the app to open an operator link, as a link of
      // the site does.
      const link = `launch|URL|${baseURL}/mykivo1/view/rate`;
      const asking = `${baseURL}/mykivo1/commands?app=${encodeURIComponent(baseURL!)}&post=${encodeURIComponent(link)}`;
      await page.evaluate((src) => document.getElementById('home_frameId')!.setAttribute('src', src), asking);
      await checked;
      await expect(page.locator('.simChildBrowser')).toBeVisible();
      expect((await deviceLog(page, 'inAppBrowser')).map((entry) => String(entry.url))).toEqual([
        expect.stringContaining('/mykivo1/view/rate'),
      ]);
      await expect(page.locator('.simDialogOverlay')).toHaveCount(0);
    });
  });
}
