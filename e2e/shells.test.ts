/*
 * Drives the two shell pages end to end on simulated devices: their start, the passcode lock, the
 * legacy payment and contact links, and leaving the app. Each test starts with its own simulator
 * session, prepares the device before the first navigation, and in most cases waits for a "launch"
 * entry in the device log before it goes on. The passcode tests build on one another's helpers:
 * setting a passcode goes through the settings switch, then types the code twice into the dialog.
 * Outcomes are read from the screen, the device log, the stored settings and the simulator's
 * record of requests.
 */
import { expect, expectFaults, tap, test, type Page } from './fixture';
import { DEVICES, type DeviceKey } from './devices';
import {
  deviceLog,
  newSimSession,
  NO_HINTS,
  prepareDevice,
  stored,
  tapAfterGuard,
  untilLaunchedHome,
  untilNavigationReady,
} from './session';
import { openLegacyLocalHome, SELF_CARE_DOWN, tapMenuRow } from './shellsMenu';
import { tapUntil, tapUntilGone } from './taps';

/**
 * Each entry ties a page to what its start must report. For 'home' the tests load /home.html,
 * expect a launch logged with shell 'current', and expect 'menu.json' as the menu file name.
 */
const SHELLS = [
  { page: 'home', shell: 'current', menu: 'menu.json' },
  { page: 'homeOld', shell: 'legacy', menu: 'menu_an.json' },
] as const;

// Registered at the top level, so it runs before every test of every group here. The session must
// exist before a page loads, and expectLoggedOutAtService later finds it again through the
// context's "sim" cookie.
test.beforeEach(async ({ context, request, baseURL }) => {
  await newSimSession(context, request, baseURL!);
});

// The loops run while the tests are being collected, giving one group for each pair of shell and
// device. Both names go into the group title because Playwright refuses two tests with the same
// full title.
for (const shell of SHELLS) {
  for (const device of Object.keys(DEVICES) as DeviceKey[]) {
    test.describe(`${DEVICES[device].name}, ${shell.page}`, () => {
      test.use({ userAgent: DEVICES[device].userAgent, viewport: DEVICES[device].viewport });

      test('starts up to the launch without an error', async ({ page }) => {
        await prepareDevice(page, { panel: false });
        await page.goto(`/${shell.page}.html`);
        // Page load can finish before the launch does, hence the polling. Comparing the whole list
        // also fails if two launches are already logged, or if the other shell reports itself.
        await expect.poll(() => deviceLog(page, 'launch')).toEqual([{ kind: 'launch', shell: shell.shell }]);
        // The start handed the shipped configuration to the settings store itself.
        const answers = await page.evaluate(() => ({
          timeout: window.KivoApp!.settings!.getPasscodeTimeoutInMS(),
          hasServer: Boolean(window.KivoApp!.settings!.getServerUrl()),
        }));
        // 180,000 ms is a passcode timeout of three minutes. The server address is reduced to a
        // boolean in the page, so the test demands that one is configured without fixing its
        // value.
        expect(answers).toEqual({ timeout: 180_000, hasServer: true });
      });
    });
  }
}

test.describe(`${DEVICES.android.name}, configuration read by the start`, () => {
  test.use({ userAgent: DEVICES.android.userAgent, viewport: DEVICES.android.viewport });

  for (const shell of SHELLS) {
    test(`${shell.page} names its menu file`, async ({ page }) => {
      await prepareDevice(page, { panel: false });
      await page.goto(`/${shell.page}.html`);
      // The settings object is read only after the launch is logged. The "!" marks in the next
      // call are erased at run time, so asking while KivoApp or its settings were still unset
      // would throw inside the page.
      await expect.poll(() => deviceLog(page, 'launch')).toHaveLength(1);
      expect(await page.evaluate(() => window.KivoApp!.settings!.getMenuFilename())).toBe(shell.menu);
    });
  }
});

/** Types four digits into the passcode dialog, as a customer does on the phone's keypad. */
async function typePasscode(page: Page, code: string): Promise<void> {
  const field = page.locator('#passcodeInput');
  // setPasscode calls this twice in a row on the same field, so the second call may arrive while
  // the dialog is still changing over from the first entry.
  await expect(field).toBeEnabled();
  await tap(field);
  // Sends the keys one by one, so '2580' reaches the field as four separate key presses. Using
  // fill would set the whole value at once without any key events.
  await field.pressSequentially(code);
  // The field waits a moment after the fourth digit before it takes the entry.
  await expect(field).toHaveValue('');
}

/** From the first page, opens Settings by the side menu (unless it shows) and taps the passcode switch until `opens` shows. */
async function tapPasscodeSwitch(page: Page, opens: string): Promise<void> {
  const settings = page.locator('#settingspg_pgId');
  // count() takes a snapshot and does not wait. With Settings already active it gives 1 and the
  // menu is skipped, which lets the removal test call this again right after setting a passcode.
  if (!(await page.locator('#settingspg_pgId.ui-page-active').count())) {
    await untilLaunchedHome(page);
    // The first page may be the server's home, whose id only has a fixed beginning, or the local
    // one. The locator is resolved anew at each use, so it follows whichever of them is active.
    const from = page.locator('[id^="REMOTE_PAGE_home-"].ui-page-active, #home_pgId.ui-page-active');
    const menuButton = new URL(page.url()).pathname.endsWith('homeOld.html') ? '#menuBtn' : '.ghMenuButton';
    await tapUntil(from.locator(menuButton), from.locator('.ui-panel-open'));
    // The row disappears with the closing menu, but that does not yet mean Settings has arrived.
    // The class check after it waits for the page change to finish.
    await tapUntilGone(from.locator('.ui-panel-open #kivo_settings'));
    await expect(settings).toHaveClass(/ui-page-active/);
  }
  // The row is picked by its label and the switch is then sought inside it, so a flip switch in
  // another row of Settings is not matched.
  const passcodeSwitch = settings.locator('.ui-grid-a', { hasText: 'Passcode lock' }).locator('.ui-flipswitch');
  await passcodeSwitch.scrollIntoViewIfNeeded();
  // The same switch leads to different dialogs: '#setPasscode' when the lock is off,
  // '#removePasscode' when it is on. The caller has to name the one that fits the current state,
  // or the tapping never reaches its goal.
  await tapUntil(passcodeSwitch, page.locator(opens));
}

/** Sets a passcode through the settings switch and the passcode dialog. */
async function setPasscode(page: Page, code: string): Promise<void> {
  // Works only while no passcode is set, since the switch otherwise offers removal. On return the
  // new passcode is stored and the notice about it has been dismissed, so the page can be used
  // again.
  await tapPasscodeSwitch(page, '#setPasscode');
  await expect(page.locator('#setPasscode .passcodeHeader')).toHaveText('Set your passcode');
  await typePasscode(page, code);
  // Both entries go into the same dialog, and the changed header is the sign that the first was
  // accepted. Typing the second code before that could feed it to the first step.
  await expect(page.locator('#setPasscode .passcodeHeader')).toHaveText('Confirm Passcode');
  await typePasscode(page, code);
  await expect(page.locator('.simDialogMessage')).toHaveText('Your Passcode Is Now Set');
  await tap(page.getByRole('button', { name: 'OK' }));
}

for (const device of ['android', 'iphone9'] as const) {
  test.describe(`${DEVICES[device].name}, passcode lock`, () => {
    test.use({ userAgent: DEVICES[device].userAgent, viewport: DEVICES[device].viewport });

    test('a set passcode is asked at the next start, and the right one opens the app', async ({ page }) => {
      await prepareDevice(page, { panel: false }, NO_HINTS);
      await page.goto('/home.html');
      await expect.poll(() => deviceLog(page, 'launch')).toHaveLength(1);
      await setPasscode(page, '2580');

      await page.reload();
      await expect(page.locator('#setPasscode .passcodeHeader')).toHaveText('Enter your passcode');
      await expect(page.getByText('Cancel')).toBeHidden();
      // The earlier load already logged one launch, so the log covers only the current page load.
      // Empty here means that the start is held back until the passcode is entered; the one launch
      // follows after the right code.
      expect(await deviceLog(page, 'launch')).toEqual([]);
      await typePasscode(page, '2580');
      await expect.poll(() => deviceLog(page, 'launch')).toHaveLength(1);
      await expect(page.locator('#setPasscode')).toBeHidden();
    });

    test('removing the passcode asks for it first', async ({ page }) => {
      await prepareDevice(page, { panel: false }, NO_HINTS);
      await page.goto('/home.html');
      await expect.poll(() => deviceLog(page, 'launch')).toHaveLength(1);
      await setPasscode(page, '4455');
      // Settings is still the active page after setPasscode, so this goes straight to the switch.
      // As the lock is now on, the tap opens the removal question.
      await tapPasscodeSwitch(page, '#removePasscode');
      await expect(page.locator('#removePasscode')).toContainText(
        "It's easy to set a passcode again by going to Settings.",
      );
      // A tap within half a second of the switch's is dropped as a doubled one; a customer taps again.
      await tapUntilGone(page.locator('#removePasscode').getByText('YES'));
      // Removal reuses the dialog that sets a passcode, and only the header tells the two uses
      // apart. The stored passcode has to be typed once, with no confirmation step.
      await expect(page.locator('#setPasscode .passcodeHeader')).toHaveText('Remove your passcode?');
      await typePasscode(page, '4455');
      await expect(page.locator('.simDialogMessage')).toHaveText('Your Passcode Has Been Removed');
      expect(await stored(page, 'passcode.encrypted')).toBeNull();
    });

    test('three wrong entries log out and clear the passcode', async ({ page }) => {
      // The token's text is arbitrary. It only has to be present at the start, so that finding
      // null later proves the logout removed it.
      await prepareDevice(page, { panel: false }, { ...NO_HINTS, 'settings.loginToken': 'a stored login' });
      await page.goto('/home.html');
      await expect.poll(() => deviceLog(page, 'launch')).toHaveLength(1);
      await setPasscode(page, '1357');
      await page.reload();

      // These two entries bring the count of wrong ones to 1 and 2, and each gives the retry
      // message. The third, '2222', must bring the logout notice instead. Each message is
      // dismissed first so that the field can be used again.
      for (const wrong of ['0000', '1111']) {
        await typePasscode(page, wrong);
        await expect(page.locator('.simDialogMessage')).toHaveText('Invalid passcode. Please retry!');
        await tap(page.getByRole('button', { name: 'OK' }));
      }
      await typePasscode(page, '2222');
      await expect(page.locator('.simDialogTitle')).toHaveText('Oops!');
      await expect(page.locator('.simDialogMessage')).toContainText(
        'You have entered your passcode incorrectly 3 times.',
      );
      // Read while the notice is still open: the login is dropped by the third wrong entry itself,
      // not by the tap on OK.
      expect(await stored(page, 'settings.loginToken')).toBeNull();
      // timeOrigin is the moment the current document began, and sessionStorage survives a reload
      // in the same tab. Keeping the value there lets the page compare itself with the document
      // that showed the notice.
      await page.evaluate(() => sessionStorage.setItem('e2e.beforeNotice', String(performance.timeOrigin)));
      await tap(page.getByRole('button', { name: 'OK' }));

      // iOS starts the shell afresh (a new page load); elsewhere the start goes on to the launch.
      await expect.poll(() => deviceLog(page, 'launch')).toHaveLength(1);
      // If the same document is still running, the stored text equals its timeOrigin and this
      // gives false. After a new page load the origin is later, the texts differ, and it gives
      // true.
      const reloaded = await page.evaluate(
        () => sessionStorage.getItem('e2e.beforeNotice') !== String(performance.timeOrigin),
      );
      expect(reloaded).toBe(device === 'iphone9');
      // A shell that starts afresh may cancel the logout request with its own reload, so only the
      // stored state tells there.
      if (!reloaded) await expectLoggedOutAtService(page);
      expect(await stored(page, 'settings.loginToken')).toBeNull();
      expect(await stored(page, 'passcode.encrypted')).toBeNull();
    });
  });
}

/**
 * The logout reached the page service, and its answer (level l0) lifted the invalid-customer mark that
 * the logout set, as every trusted answer below level l2 does.
 */
async function expectLoggedOutAtService(page: Page): Promise<void> {
  // The simulator keeps its records by session, and the cookie in the page's own context names the
  // one this test uses. Without that cookie the read of its value throws here.
  const session = (await page.context().cookies()).find((cookie) => cookie.name === 'sim')!.value;
  // A function rather than a value, so that each poll fetches the request list afresh. toContain
  // on an array compares whole elements, so the logout path must match in full, query included.
  const paths = async () =>
    (
      (await (await page.request.get(`/__sim/state?session=${session}`)).json()).pageService.requests as {
        path: string;
      }[]
    ).map((r) => r.path);
  // The logout request goes out after the notice is dismissed, behind the start's own requests.
  await expect.poll(paths, { timeout: 15_000 }).toContain('logout?forceHome=true');
  // Checked only after the logout request has been seen. Earlier, null could simply mean that the
  // mark had not been set yet.
  await expect.poll(() => stored(page, 'passcode.userInvalidated')).toBeNull();
}

/** Sets a passcode, starts the shell again with two wrong entries counted, and enters a third. */
async function reachThirdWrongEntry(page: Page, shellPage: string): Promise<void> {
  // The caller must have prepared the device already. On return the notice is open and unanswered,
  // so each test can choose its own way to dismiss it.
  await page.goto(`/${shellPage}.html`);
  await expect.poll(() => deviceLog(page, 'launch')).toHaveLength(1);
  await setPasscode(page, '8642');
  // With '2' stored before the reload, the single wrong entry after it counts as the third: 2 + 1
  // = 3. This spares the two retry messages.
  await page.evaluate(() => localStorage.setItem('passcode.incorrectPasscodeCounter', '2'));
  await page.reload();
  await typePasscode(page, '0000');
  await expect(page.locator('.simDialogTitle')).toHaveText('Oops!');
}

test.describe(`${DEVICES.android.name}, the three-wrong-entries notice`, () => {
  test.use({ userAgent: DEVICES.android.userAgent, viewport: DEVICES.android.viewport });

  test('dismissed by the phone’s back button, it counts as "OK": logged out and started', async ({ page }) => {
    // The empty options leave the simulator panel on screen; the test needs it, because the
    // phone's back button is part of that panel.
    await prepareDevice(page, {}, { ...NO_HINTS, 'settings.loginToken': 'a stored login' });
    await reachThirdWrongEntry(page, 'home');
    await tap(page.locator('#simPanel .simPanelButton[data-action="back"]'));
    await expect(page.locator('.simDialogOverlay')).toHaveCount(0);
    await expect.poll(() => deviceLog(page, 'launch')).toHaveLength(1);
    await expectLoggedOutAtService(page);
  });
});

test.describe(`${DEVICES.iphone9.name}, legacy shell passcode`, () => {
  test.use({ userAgent: DEVICES.iphone9.userAgent, viewport: DEVICES.iphone9.viewport });

  for (const { brand, opens } of [
    { brand: 'brandKivo', opens: '/home.html' },
    { brand: 'brandDravo', opens: '/homeOld.html' },
  ]) {
    test(`${brand}: three wrong entries reopen ${opens}`, async ({ page }) => {
      await prepareDevice(page, { panel: false }, { ...NO_HINTS, 'settings.brandName': brand });
      await reachThirdWrongEntry(page, 'homeOld');
      // For brandDravo the shell reopens the page it is already on, so waiting for the address
      // would succeed at once. Only a changed timeOrigin shows that a new document was loaded.
      const before = await page.evaluate(() => performance.timeOrigin);
      await tap(page.getByRole('button', { name: 'OK' }));
      await page.waitForURL(`**${opens}`);
      await expect.poll(() => page.evaluate(() => performance.timeOrigin)).not.toBe(before);
      await expect.poll(() => deviceLog(page, 'launch')).toHaveLength(1);
      // Compared again after the launch, so a further redirect during the start would be noticed.
      expect(new URL(page.url()).pathname).toBe(opens);
    });
  }
});

test.describe(`${DEVICES.android.name}, legacy top-up and bill payment`, () => {
  // openLegacyLocalHome makes the self-care site's home answer 502 on purpose, so that failure is
  // declared as expected for the whole group.
  test.use({
    userAgent: DEVICES.android.userAgent,
    viewport: DEVICES.android.viewport,
    expectedFaults: expectFaults(SELF_CARE_DOWN),
  });

  // Brand and item together form the test title, so each pair may appear only once. A row of
  // undefined means that the page is opened through the navigator instead of the menu.
  const CASES = [
    {
      brand: 'brandKivo',
      item: 'Top-up by unregistered card',
      page: 'topup',
      row: 'bills_topup',
      url: 'https://www.kivo.example/online-payments/ctn-check/',
    },
    {
      brand: 'brandDravo',
      item: 'Top-up by unregistered card',
      page: 'topup',
      row: 'bills_topup',
      url: 'https://www.dravo.example/online-payments/ctn-check/',
    },
    {
      brand: 'brandPellan',
      item: 'Top-up by unregistered card',
      page: 'topup',
      row: 'bills_topup',
      url: 'https://www.pellan.example/topupMobile/pub/topup?wt.mc_id=APP_pellan_unregcard',
    },
    {
      brand: 'brandPellan',
      item: 'Top-up by registered card',
      page: 'topup',
      row: 'bills_topup',
      url: 'https://www.pellan.example/topupMobile/pub/topup?wt.mc_id=APP_pellan_regcard',
    },
    {
      brand: 'brandKivo',
      item: 'Pay by unregistered card',
      page: 'paybill',
      row: 'bills_paynow',
      url: 'https://www.kivo.example/online-payments/ctn-check/',
    },
    {
      brand: 'brandDravo',
      item: 'Pay by unregistered card',
      page: 'paybill',
      row: 'bills_paynow',
      url: 'https://www.dravo.example/online-payments/ctn-check/',
    },
    {
      brand: 'brandPellan',
      item: 'Pay by unregistered card',
      page: 'paybill',
      row: undefined,
      url: 'https://www.pellan.example/online-payments/ctn-check/',
    },
  ] as const;

  for (const c of CASES) {
    test(`${c.brand}: "${c.item}" opens its payment page`, async ({ page, baseURL }) => {
      await prepareDevice(page, { panel: false }, { ...NO_HINTS, 'settings.brandName': c.brand });
      await openLegacyLocalHome(page, baseURL!);
      if (c.row) await tapMenuRow(page, c.row);
      // No control leads the second brand's customer to this page: its "Pay bill" row and the web pages'
      // "paybill" launch command both leave for the brand's own site. The page's link for the brand is
      // still checked, with the page opened as the navigator would.
      else await page.evaluate((id) => window.KivoApp!.navigate!.changePage(id, 'l0', 'slide'), c.page);
      await tapAfterGuard(page, page.locator(`#${c.page}`).getByText(c.item));
      // An address off the operator's listed hosts leaves the app only once the customer says yes.
      await tap(page.locator('.simDialogOverlay').getByRole('button', { name: 'Yes' }));
      // The list must hold exactly one opened address, so a second opening already logged fails
      // the test. The address itself need only contain the expected text, which leaves room for
      // added parameters.
      await expect
        .poll(async () => (await deviceLog(page, 'openExternal')).map((entry) => String(entry.url)))
        .toEqual([expect.stringContaining(c.url)]);
    });
  }

  test('talk to us: "CONTACT US" opens the contact page of the brand', async ({ page }) => {
    await prepareDevice(page, { panel: false }, { ...NO_HINTS, 'settings.brandName': 'brandDravo' });
    await page.goto('/homeOld.html');
    // The launch's own first page comes first: a page opened before it stands would be replaced.
    await untilLaunchedHome(page);
    await tapMenuRow(page, 'help_contactus');
    await expect(page.locator('#talkToUs').getByRole('heading', { name: 'talk to us' })).toBeVisible();
    // By default getByText ignores case and accepts part of a text. With exact set, only an
    // element reading "CONTACT US" in capitals matches, not a longer text or another spelling in
    // small letters.
    await tapAfterGuard(page, page.locator('#talkToUs').getByText('CONTACT US', { exact: true }));
    await tap(page.locator('.simDialogOverlay').getByRole('button', { name: 'Yes' }));
    await expect
      .poll(async () => (await deviceLog(page, 'openExternal')).map((entry) => String(entry.url)))
      .toEqual([expect.stringContaining('/contact-us/?wt.mc_id=APP_dravo_contact')]);
  });

  test('the voucher item stays hidden for Kivo', async ({ page, baseURL }) => {
    await prepareDevice(page, { panel: false }, { ...NO_HINTS, 'settings.brandName': 'brandKivo' });
    await openLegacyLocalHome(page, baseURL!);
    await tapMenuRow(page, 'bills_topup');
    // This has to come first. toBeHidden also passes when the element does not exist, so on a page
    // not yet drawn the voucher check would prove nothing.
    await expect(page.getByText('Top-up by registered card')).toBeVisible();
    await expect(page.getByText('Top-up using a voucher')).toBeHidden();
  });
});

test.describe(`${DEVICES.android.name}, leaving the app`, () => {
  test.use({ userAgent: DEVICES.android.userAgent, viewport: DEVICES.android.viewport });

  for (const shell of SHELLS) {
    test(`${shell.page}: the phone's back button on the first page asks to leave, and OK leaves`, async ({ page }) => {
      await prepareDevice(page, {});
      await page.goto(`/${shell.page}.html`);
      await expect.poll(() => deviceLog(page, 'launch')).toHaveLength(1);
      if (shell.page === 'home') {
        // The launch opens the server home page; back is ignored for a moment after each page answer.
        await expect(page.locator('[id^="REMOTE_PAGE_home-"].ui-page-active')).toBeAttached();
        await untilNavigationReady(page);
      }
      await tap(page.locator('#simPanel .simPanelButton[data-action="back"]'));
      await expect(page.locator('.simDialogMessage')).toHaveText('Would you like to exit application?');
      await tap(page.getByRole('button', { name: 'OK' }));
      await expect(page.getByText('The app has closed.')).toBeVisible();
    });
  }

  test('a health check still pending when the app exits opens no shell', async ({ page, request, context }) => {
    const cookies = await context.cookies();
    const session = cookies.find((cookie) => cookie.name === 'sim')!.value;
    // The slow mode is set before the page loads, so the check started by the tap on the plan is
    // already the delayed one.
    await request.post(`/__sim/health?session=${session}`, { data: { startHealth: 'slow' } });
    await page.clock.install();
    await prepareDevice(page, {});
    await page.goto('/index.html');
    // The wait is registered before the tap and awaited only after the app has closed. Starting it
    // later could miss the response.
    const answered = page.waitForResponse('**/mykivo1/healthCheck');
    await tap(page.getByText('4GKIVO PLAN'));
    await tap(page.locator('#simPanel .simPanelButton[data-action="back"]'));
    await tap(page.getByRole('button', { name: 'OK' }));
    await expect(page.getByText('The app has closed.')).toBeVisible();
    // The slow answer arrives after 3 s; the closed app stays closed.
    await answered;
    // Moves the page's clock on by a second so that timers set by the late answer get to fire.
    // Without this step, an opening of the shell put off by a timer could slip past the two checks
    // below.
    await page.clock.runFor(1_000);
    expect(new URL(page.url()).pathname).toBe('/index.html');
    await expect(page.getByText('The app has closed.')).toBeVisible();
  });
});
