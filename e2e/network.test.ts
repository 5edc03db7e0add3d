import { expect, tap, test, type APIRequestContext, type Page } from './fixture';
import { DEVICES } from './devices';
import { activePage, healthHits, openPackagedHome, PAGE_SERVICE_HOME_FAULT, tapLogIn } from './networkJourneys';
import { newSimSession, expectFaults } from './session';

// The network check runs when the customer taps a frame journey: the packaged home's "Log in >" (the
// page service fails its pages, so the launch ends there). The network is switched from the simulator bar.

const device = DEVICES.android;
test.use({
  userAgent: device.userAgent,
  viewport: device.viewport,
  expectedFaults: expectFaults(PAGE_SERVICE_HOME_FAULT),
});

const dialog = (page: Page) => page.locator('.simDialogOverlay');

let session: string;
test.beforeEach(async ({ context, request, baseURL }) => {
  session = await newSimSession(context, request, baseURL!);
  // The same session under the machine's other name.
  const numeric = baseURL!.replace('localhost', '127.0.0.1');
  await context.addCookies([{ name: 'sim', value: session, url: numeric }]);
});

/**
 * The check passed: its one request was answered, and past the two retry pauses (5 s each) of a failing
 * check no second try and no "Something went wrong." follow. (The login frame's own page belongs to the
 * frame's tests: the self-care address it names is not served.)
 */
async function expectCheckPassed(page: Page, request: APIRequestContext, hitsBefore: number): Promise<void> {
  await expect.poll(() => healthHits(request, session)).toBe(hitsBefore + 1);
  await page.clock.runFor(11_000);
  expect(await healthHits(request, session)).toBe(hitsBefore + 1);
  await expect(dialog(page)).toHaveCount(0);
}

/** The check failed: after its tries (5 s apart) it says the connection failed, and the home stays. */
async function expectConnectionFailed(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(1_000);
      return dialog(page).count();
    })
    .toBe(1);
  await expect(dialog(page).locator('.simDialogMessage')).toHaveText('Something went wrong.');
  await expect(activePage(page)).toHaveId(/^LOCAL_PAGE_home-/);
}

test.describe('at 127.0.0.1', () => {
  // The browser's line for the page service's failing home names the other origin, so it is not
  // recognised as the answer noted above.
  test.use({
    expectedFaults: expectFaults(
      PAGE_SERVICE_HOME_FAULT,
      /^console: Failed to load resource: the server responded with a status of 500/,
    ),
  });

  test('the app opened at 127.0.0.1 reaches the operator by that name and passes a network check', async ({
    page,
    request,
    baseURL,
  }) => {
    await openPackagedHome(page, request, session, {}, baseURL!.replace('localhost', '127.0.0.1'));
    const before = await healthHits(request, session);
    await tapLogIn(page);
    await expectCheckPassed(page, request, before);
  });
});

test('Offline in the system bar fails the network check, and Online passes it again', async ({ page, request }) => {
  await openPackagedHome(page, request, session, {});
  const network = page.locator('.simPanelButton[data-action="network"]');
  await tap(network);
  await expect(network).toHaveText('Offline');
  await tapLogIn(page);
  await expectConnectionFailed(page);
  await tap(dialog(page).locator('.simDialogButton', { hasText: 'Try Later' }));
  await expect(dialog(page)).toHaveCount(0);

  await tap(network);
  await expect(network).toHaveText('Online');
  const before = await healthHits(request, session);
  await tapLogIn(page);
  await expectCheckPassed(page, request, before);
});
