/*
 * Plays a customer's journeys through the simulated app and checks the page, number, dialog or
 * kept copy that each one ends on. A test first gets a simulator session and prepares the device,
 * and only then loads the home, through logInAndLaunch where a login is wanted and directly where
 * it is not. The session id ties the requests that set the plan and login, or read the simulator's
 * state, to the app under test. After that openMenuRow and guarded taps move between pages, and
 * activePage is looked up afresh at each check, so it follows whichever page is showing.
 */
import { expect, tap, test, type APIRequestContext, type Page } from './fixture';
import { DEVICES, type DeviceKey } from './devices';
import { deviceLog, hasLoginToken, newSimSession, prepareDevice, tapAfterGuard, untilNavigationReady } from './session';

// A page sliding out keeps the active class until its transition ends.
const activePage = (page: Page) => page.locator('.ui-page-active:not(.out)');
/**
 * Looked up at each use, so one locator serves every dialog in turn. A count of 0 means the
 * overlay has left the document, which is more than being hidden.
 */
const dialog = (page: Page) => page.locator('.simDialogOverlay');

/**
 * Sets the plan and the login in the simulator before the app loads, so the very first home is
 * already the logged-in customer's. It needs a session from newSimSession and a prepared device,
 * and it returns only once the app holds its login token, so the caller may tap at once.
 */
async function logInAndLaunch(page: Page, request: APIRequestContext, session: string, plan: string) {
  await request.post(`/__sim/pages?session=${session}`, { data: { plan } });
  await request.post(`/__sim/login?session=${session}`, { data: {} });
  await page.goto('/home.html');
  await expect.poll(() => deviceLog(page, 'launch')).toHaveLength(1);
  // The pattern is anchored at both ends, so only this exact home passes. Tests that launch
  // without a login accept any id that starts with "REMOTE_PAGE_home-".
  await expect(activePage(page)).toHaveId(/^REMOTE_PAGE_home-homeforceHometrue_l2$/);
  // The app keeps the login the home answer brought before the customer's next tap asks with it.
  await expect.poll(() => hasLoginToken(page)).toBe(true);
}

/** Opens a row of the side menu as a customer does: the menu button first, unless the menu is docked open. */
async function openMenuRow(page: Page, rowId: string) {
  // isVisible below answers at once without waiting, so the page must have settled first.
  // Otherwise the row could be judged on a page that is still changing.
  await untilNavigationReady(page);
  // The row is sought within the active page, so a menu belonging to another page in the document
  // is not used.
  const row = activePage(page).locator(`[id="${rowId}"]`);
  if (!(await row.isVisible())) {
    await tapAfterGuard(page, activePage(page).locator('.ghMenuButton'));
    await expect(row).toBeVisible();
  }
  // The customer scrolls the menu to the row first.
  await row.scrollIntoViewIfNeeded();
  // Returns straight after the tap without waiting for the new page, so the caller has to check
  // which page opened before going on.
  await tapAfterGuard(page, row);
}

/** Each menu row of a monthly plan and what its page shows. */
const MONTHLY_MENU: [row: string, id: RegExp, texts: string[]][] = [
  ['bills_latestbill', /^REMOTE_PAGE_bill-/, ['Your bill', 'Latest bill', '£32.50']],
  ['bills_paynow', /^REMOTE_PAGE_payment-/, ['Make a payment', 'Pay with your registered card']],
  ['bills_topup', /^REMOTE_PAGE_payment-topup_/, ['Make a payment', 'Pay with your registered card']],
  ['usage_data', /^REMOTE_PAGE_usageData-/, ['Data usage', 'See itemised data']],
  ['usage_voice', /^REMOTE_PAGE_usageCalls-/, ['Calls', 'Recent calls']],
  ['usage_text', /^REMOTE_PAGE_usageTexts-/, ['Texts', 'Texts this month']],
  ['addons_overview', /^REMOTE_PAGE_addons-/, ['Your add-ons', 'Buy add-ons', 'Roaming EU']],
  ['myaccounts_plan', /^REMOTE_PAGE_accountDetails-/, ['Account details', 'Robin', '100200300', '07700900123']],
  ['myaccounts_contentlock', /^REMOTE_PAGE_contentLock-/, ['Content lock', 'Save']],
  ['mykivoapp_ratemyapp', /^REMOTE_PAGE_rate-/, ['Rate our service', 'How happy are you with Kivo?']],
];

/**
 * What a returning customer has answered before: the hints are seen and the phone-book question is
 * answered (its journey is tested on its own), so neither stands over the pages.
 */
const SEEN_BEFORE = { 'settings.WhichHintsViewed': 'null', contacts_lookup_dialog: 'true' };

const DEVICE_KEYS: DeviceKey[] = ['android', 'iphone9', 'ipad', 'wp8'];

// The loop runs while the tests are being collected and registers one group for each device. Every
// turn has its own session variable, so the groups do not share one.
for (const key of DEVICE_KEYS) {
  const device = DEVICES[key];
  test.describe(`${device.name}, logged in`, () => {
    test.use({ userAgent: device.userAgent, viewport: device.viewport });

    let session = '';
    test.beforeEach(async ({ page, context, request, baseURL }) => {
      // The session is made anew before each test and kept in the outer variable, because the test
      // body needs the same id for logInAndLaunch.
      session = await newSimSession(context, request, baseURL!);
      // The customer has answered the phone-book question before (its journey is tested on its own).
      await prepareDevice(page, { panel: false }, SEEN_BEFORE);
    });

    test('the home greets the customer by name, and every menu page shows the plan’s full page', async ({
      page,
      request,
    }) => {
      await logInAndLaunch(page, request, session, 'PAYM');
      await expect(activePage(page)).toContainText('Hi Robin');
      await expect(activePage(page)).toContainText('07700900123');
      // The rows are visited in one launch, each from the page the row before it opened. This also
      // shows that the menu works from those pages, but it means that one failing row stops the
      // rest.
      for (const [row, id, texts] of MONTHLY_MENU) {
        await openMenuRow(page, row);
        // The row id is passed as the message, so a failure in the loop tells which menu row it
        // belongs to.
        await expect(activePage(page), row).toHaveId(id);
        for (const text of texts) await expect(activePage(page), row).toContainText(text);
        // The bill carries the survey event: the customer is asked to rate the app, and may say later.
        if (row === 'bills_latestbill') {
          await expect(dialog(page)).toContainText('Rate the My Kivo app');
          // The dialog has to be answered and gone before the loop goes on, or it would stand over
          // the menu when "bills_paynow" is opened next.
          await tapAfterGuard(page, dialog(page).getByRole('button', { name: 'LATER' }));
          await expect(dialog(page)).toHaveCount(0);
        }
      }
    });
  });
}

test.describe(`${DEVICES.android.name}, a plan with three numbers`, () => {
  test.use({
    userAgent: DEVICES.android.userAgent,
    viewport: DEVICES.android.viewport,
  });

  let session = '';
  test.beforeEach(async ({ page, context, request, baseURL }) => {
    session = await newSimSession(context, request, baseURL!);
    await prepareDevice(page, { panel: false }, { 'settings.WhichHintsViewed': 'null' });
  });

  // Reads the default from the app's own settings, not from the page. The number drawn and the
  // number stored are thus checked separately, and one cannot stand in for the other.
  const defaultAccount = (page: Page) => page.evaluate(() => window.KivoApp!.settings!.getDefaultAccount());
  // The switcher marks the chosen number's row with the class "on", and the number is read from
  // that row's first cell.
  const shownNumber = (page: Page) => activePage(page).locator('.account-switcher tr.on td').first();

  test('the account switcher shows the chosen number after its reload and makes it the default', async ({
    page,
    request,
  }) => {
    await logInAndLaunch(page, request, session, 'SHARER');
    await openMenuRow(page, 'myaccounts_plan');
    await expect(activePage(page)).toHaveId(/^REMOTE_PAGE_accountDetails-/);
    // The journey starts on the number ending in 123, so finding the one ending in 456 later
    // proves that the choice changed something.
    await expect(activePage(page)).toContainText('07700900123');

    await untilNavigationReady(page);
    await tapAfterGuard(page, activePage(page).locator('.titlebar .toggle'));
    const row = activePage(page).locator('.account-switcher tr', { hasText: '07700900456' });
    await expect(row).toBeVisible();
    await tapAfterGuard(page, row);
    await expect(dialog(page)).toContainText('Do you want to view this as your default account?');
    await tap(dialog(page).getByRole('button', { name: 'Yes' }));

    // The reloaded page speaks for the chosen number, which is now the default.
    await expect(shownNumber(page)).toHaveText('07700900456');
    await expect(activePage(page).locator('.account-switcher')).toBeAttached();
    await expect.poll(() => defaultAccount(page)).toBe('07700900456');
    // The page service is asked for the chosen number (the switcher may show it before the answer comes).
    await expect
      .poll(async () => {
        // The simulator's state lists the page requests, and the last one is read at every poll.
        // It may still be a request from before the choice, so the check repeats until the newest
        // query carries activeSub=07700900456 among its parameters.
        const asked = (await (await request.get(`/__sim/state?session=${session}`)).json()).pageService.requests;
        return asked.at(-1).query as string;
      })
      .toContain('activeSub=07700900456');
  });

  test('the account page makes another number the default', async ({ page, request }) => {
    await logInAndLaunch(page, request, session, 'SHARER');
    await openMenuRow(page, 'myaccounts_plan');
    await expect(activePage(page)).toContainText('Default number');
    // Choosing the other number brings up its details, so the next line waits for navigation to
    // settle before "Make default" is tapped.
    await tapAfterGuard(page, activePage(page).getByText('07700900456 (Tablet)'));
    await untilNavigationReady(page);
    await tapAfterGuard(page, activePage(page).getByText('Make default', { exact: true }));
    await expect.poll(() => defaultAccount(page)).toBe('07700900456');
    // The home that follows speaks for the new default.
    await expect(activePage(page)).toHaveId(/^REMOTE_PAGE_home-/);
    // Either a greeting or a widget is enough to show that the home has content. Both may match
    // several elements, and first() is needed because a visibility check accepts only one.
    await expect(activePage(page).locator('.greeting, .wdgt').first()).toBeVisible();
    await expect(activePage(page)).toContainText('07700900456');
  });
});

test.describe(`${DEVICES.android.name}, the messages page`, () => {
  test.use({
    userAgent: DEVICES.android.userAgent,
    viewport: DEVICES.android.viewport,
  });

  /** The demo customer's menu leads to the messages: demo mode is switched on in the settings by taps. */
  async function startDemo(page: Page, plan: string) {
    // The app must already be launched, since this goes through the side menu of the active page.
    // It ends on the home that follows the choice of plan, ready for the next menu row.
    await openMenuRow(page, 'kivo_settings');
    const title = page.locator('#settingspg_pgId .storyHeaderclass.pageH1');
    await expect(title).toBeVisible();
    // Ten taps on the title reveal the demo switch.
    for (let count = 0; count < 10; count += 1) {
      // The app drops a tap that comes within 500 ms of the last. Each tap therefore goes through
      // the guard helper, as a dropped one would leave the count short of ten.
      await tapAfterGuard(page, title);
    }
    // The dialog that follows the tenth tap covers the page, so it is closed before the demo
    // switch is used.
    await tap(dialog(page).getByRole('button', { name: 'OK' }));
    await tapAfterGuard(page, page.locator('#settingspg_pgId .demoModeCls .ui-flipswitch'));
    const choice = page.locator('#demoChooseAccount');
    await expect(choice).toContainText('Which plan do you want to demo?');
    // The match is exact, so "PayM" cannot pick an option whose label merely contains it.
    await tapAfterGuard(page, choice.getByText(plan, { exact: true }));
    await expect(activePage(page)).toHaveId(/^REMOTE_PAGE_home-/);
  }

  test('lists the messages the app keeps', async ({ page, context, request, baseURL }) => {
    await newSimSession(context, request, baseURL!);
    await prepareDevice(page, { panel: false }, { 'settings.WhichHintsViewed': 'null' });
    await page.goto('/home.html');
    await expect.poll(() => deviceLog(page, 'launch')).toHaveLength(1);
    await expect(activePage(page)).toHaveId(/^REMOTE_PAGE_home-/);
    await startDemo(page, 'PayM');
    await openMenuRow(page, 'demo_messages');
    await expect(activePage(page)).toHaveId(/^LOCAL_PAGE_historicalMessages-/);
    // The page is drawn from what the app keeps; the kept record is read once it is there.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('settings.historicalPopupData'))).not.toBeNull();
    // The poll above has already seen the record, so the non-null assertion holds here.
    const kept = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('settings.historicalPopupData')))!,
    ) as Record<string, string>;
    const table = activePage(page).locator('table.historicalMessages');
    // The expected words come from the kept record, so the test does not depend on a particular
    // message. The two header texts are joined without a space because the row's text is read as
    // one run across its cells.
    await expect(table.locator('tr.header')).toHaveText(kept['header-text'] + kept['header-secondary-text']);
    // A single expected string requires the locator to match exactly one cell, so this also checks
    // that just one message is listed.
    await expect(table.locator('tr:not(.header) td')).toHaveText(kept['primary-text']);
  });
});

test.describe(`${DEVICES.bb10.name}, the settings`, () => {
  test.use({ userAgent: DEVICES.bb10.userAgent, viewport: DEVICES.bb10.viewport });

  test('show "Use phone contacts", which the contacts notice names', async ({ page, context, request, baseURL }) => {
    await newSimSession(context, request, baseURL!);
    await prepareDevice(page, { panel: false }, { 'settings.WhichHintsViewed': 'null' });
    await page.goto('/home.html');
    await expect.poll(() => deviceLog(page, 'launch')).toHaveLength(1);
    await expect(activePage(page)).toHaveId(/^REMOTE_PAGE_home-/);
    await openMenuRow(page, 'kivo_settings');
    await expect(page.locator('#settingspg_pgId')).toBeVisible();
    // The whole label must match, so a longer sentence that mentions the phone contacts does not
    // count as the row.
    const row = page.locator('#settingspg_pgId').getByText('Use phone contacts', { exact: true });
    await row.scrollIntoViewIfNeeded();
    await expect(row).toBeVisible();
  });
});

test.describe(`${DEVICES.android.name}, offline before login`, () => {
  test.use({
    userAgent: DEVICES.android.userAgent,
    viewport: DEVICES.android.viewport,
  });

  test('a page seen before answers the connection pop-up, whose "More info" opens the connection help', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    await newSimSession(context, request, baseURL!);
    // The simulator panel is asked for here because its network button is tapped later in the
    // test.
    await prepareDevice(page, { panel: true }, { 'settings.WhichHintsViewed': 'null' });
    await page.goto('/home.html');
    await expect.poll(() => deviceLog(page, 'launch')).toHaveLength(1);
    await expect(activePage(page)).toHaveId(/^REMOTE_PAGE_home-/);
    // Used twice, first online and then offline, so the same tap is compared under both
    // conditions. It waits for navigation to settle each time, as it follows a page change.
    const openSignIn = async () => {
      await untilNavigationReady(page);
      await tapAfterGuard(page, activePage(page).getByRole('heading', { name: 'Sign in', exact: true }));
    };
    // The first visit is made online and shows that the page opens normally. The pop-up on the
    // second visit can then be put down to the lost connection.
    await openSignIn();
    await expect(activePage(page)).toHaveId(/^REMOTE_PAGE_signin-/);
    await untilNavigationReady(page);
    await tapAfterGuard(page, activePage(page).getByText('Back to home'));
    await expect(activePage(page)).toHaveId(/^REMOTE_PAGE_home-/);

    // The phone loses its connection; before login the app keeps no copies of pages for offline use.
    await tap(page.locator('#simPanel [data-action="network"]'));
    // The button's text shows the network state, so waiting for "Offline" makes sure the switch
    // has happened before the next page is asked for.
    await expect(page.locator('#simPanel [data-action="network"]')).toHaveText('Offline');
    await openSignIn();
    await expect(dialog(page)).toContainText('Alert');
    await expect(dialog(page)).toContainText('Oops! Something went wrong. Please try again!');
    await tapAfterGuard(page, dialog(page).getByRole('button', { name: /more info/i }));
    await expect(page.locator('#helpSubcontentDivBody .helpTitle')).toHaveText('Connection help');
  });
});

test.describe(`${DEVICES.android.name}, offline after login`, () => {
  test.use({
    userAgent: DEVICES.android.userAgent,
    viewport: DEVICES.android.viewport,
  });

  test('a page seen before shows its kept copy with the offline banner', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    const session = await newSimSession(context, request, baseURL!);
    // SEEN_BEFORE matters here: without it the calls page would raise the phone-book question, and
    // the check for no dialog at the end would fail.
    await prepareDevice(page, { panel: true }, SEEN_BEFORE);
    await logInAndLaunch(page, request, session, 'PAYM');
    // This online visit gives the app the copy that it shows later. The visit after the switch to
    // "Offline" opens the same row, so it can be answered from that copy.
    await openMenuRow(page, 'usage_voice');
    await expect(activePage(page)).toHaveId(/^REMOTE_PAGE_usageCalls-/);
    await untilNavigationReady(page);
    await tapAfterGuard(page, activePage(page).getByText('Back to home'));
    await expect(activePage(page)).toHaveId(/^REMOTE_PAGE_home-/);

    await tap(page.locator('#simPanel [data-action="network"]'));
    await expect(page.locator('#simPanel [data-action="network"]')).toHaveText('Offline');
    await openMenuRow(page, 'usage_voice');
    await expect(activePage(page)).toHaveId(/^REMOTE_PAGE_usageCalls-/);
    await expect(activePage(page)).toContainText('Recent calls');
    // Only the start of the banner is fixed, because the time that follows it varies.
    await expect(activePage(page).locator('.offlineIndicator')).toHaveText(/^Last updated: /, { timeout: 5000 });
    // The kept copy takes the place of the connection pop-up that the same loss brings before
    // login.
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe(`${DEVICES.android.name}, the recent calls`, () => {
  test.use({
    userAgent: DEVICES.android.userAgent,
    viewport: DEVICES.android.viewport,
  });

  test("after the phone-book question show a contact's name and picture", async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    const session = await newSimSession(context, request, baseURL!);
    // Only the hints are marked as seen. The contacts_lookup_dialog entry of SEEN_BEFORE is left
    // out on purpose, so that the question appears when the calls page opens.
    await prepareDevice(page, { panel: false }, { 'settings.WhichHintsViewed': 'null' });
    await logInAndLaunch(page, request, session, 'PAYM');
    await openMenuRow(page, 'usage_voice');
    await expect(activePage(page)).toHaveId(/^REMOTE_PAGE_usageCalls-/);
    await expect(dialog(page)).toContainText('Allow application to access and display my phone book contacts');
    await tapAfterGuard(page, dialog(page).getByRole('button', { name: 'Yes' }));

    // The picture's id is the phone number itself. An id that starts with a digit cannot be
    // written plainly after "#" in a selector, hence the attribute form.
    const picture = activePage(page).locator('.recentcalls img[id="07700900111"]');
    await expect(picture).toHaveAttribute('src', /^data:image\/png;base64,/);
    // The name must stand in exactly one row, so a contact shown against further calls would fail
    // as well as one not shown at all.
    await expect(activePage(page).locator('.recentcalls tr', { hasText: 'Ada Lovell' })).toHaveCount(1);
    // A number without a contact keeps its silhouette.
    await expect(activePage(page).locator('.recentcalls img[id="07700900123"]')).not.toHaveAttribute(
      'src',
      /^data:image\/png/,
    );
  });
});
