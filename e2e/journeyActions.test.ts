import { expect, tap, test, type Page } from './fixture';
import { DEVICES } from './devices';
import { newSimSession, prepareDevice, tapAfterGuard, untilLaunchedHome, untilNavigationReady } from './session';
import { tapUntil, tapUntilGone } from './taps';

const SETTINGS_PAGE = 'settingspg0_pgId';
const OTHER_PAGE = 'otherpg_pgId';
const SWITCH_ID = 'settingspg0_settings_controlGroup1_wId';

/**
 * A settings journey page as the journey builder leaves it: a greeting text, the name field and the
 * show-nickname switch, with state operations over the stored settings; and a second page to leave to.
 * No shipped journey has this mix of widgets, so the page is bound through the app's action binder and
 * shown through its navigator; what the customer then does is done by taps and typing.
 */
async function openSettingsPage(page: Page, shellPage: string): Promise<void> {
  await prepareDevice(page, { panel: false }, { 'settings.nickname': 'Tom & <b>', 'settings.showNickname': 'true' });
  await page.goto(shellPage);
  await page.waitForFunction(() => typeof window.KivoApp?.action?.bindActionsWithPage === 'function');
  await page.evaluate(
    ({ settingsPage, otherPage, switchId }) => {
      const app = window.KivoApp!;
      const calls: string[] = [];
      (window as { __switchCalls?: string[] }).__switchCalls = calls;
      Object.assign(app.internalapi!, {
        getNickname: () => localStorage.getItem('settings.nickname') ?? '',
        getShowNickname: () => localStorage.getItem('settings.showNickname') === 'true',
        setShowNickname: (value: string) => {
          calls.push(value);
          localStorage.setItem('settings.showNickname', value);
        },
      });
      document.body.insertAdjacentHTML(
        'beforeend',
        `<div data-role="page" id="${settingsPage}"><div data-role="content">` +
          `<div id="settingspg0_widgetContainerId">` +
          '<div id="greeting" class="commonWidgetLayout"></div>' +
          '<div id="name_field" class="commonWidgetLayout"><input type="text" id="name_input"></div>' +
          `<div id="${switchId}" class="commonWidgetLayout"><label for="${switchId}_select">Show nickname</label>` +
          `<select id="${switchId}_select"><option value="false">Off</option><option value="true">On</option></select></div>` +
          '</div></div></div>' +
          `<div data-role="page" id="${otherPage}"><div data-role="content"><p>Other page</p></div></div>`,
      );
      // No shipped page carries these widgets, so the app's binder binds them as the journey builder would.
      app.action!.bindActionsWithPage!(
        { id: settingsPage, widgetContainerId: 'settingspg0_widgetContainerId' },
        {
          greeting: { type: 'text', data: { default: { tmpl: 'Hello {{name}}', api: { name: 'getNickname' } } } },
          name_field: { type: 'text', data: { default: { tmpl: '{{name}}', api: { name: 'getNickname' } } } },
          [switchId]: {
            type: 'toggle',
            stateapi: 'getShowNickname',
            data: {
              default: {
                yes: { api: 'setShowNickname', apiparam: 'true' },
                no: { api: 'setShowNickname', apiparam: 'false' },
                on: 'yes',
                off: 'no',
                toggle_id: switchId,
              },
            },
          },
        },
      );
      // No control leads to a page the test placed; it is shown by the navigator.
      app.navigate!.changePage(settingsPage, 'l0', 'none');
    },
    { settingsPage: SETTINGS_PAGE, otherPage: OTHER_PAGE, switchId: SWITCH_ID },
  );
  await expect(page.locator(`#${SETTINGS_PAGE}`)).toHaveClass(/ui-page-active/);
}

/** Shows one of the placed pages: they carry no control that leads to the other, so the navigator does. */
async function showPage(page: Page, id: string): Promise<void> {
  await page.evaluate((pageId) => window.KivoApp!.navigate!.changePage(pageId, 'l0', 'none'), id);
  await expect(page.locator(`#${id}`)).toHaveClass(/ui-page-active/);
}

for (const { shell, shellPage, device } of [
  { shell: 'current', shellPage: '/home.html', device: DEVICES.android },
  { shell: 'legacy', shellPage: '/homeOld.html', device: DEVICES.iphone9 },
]) {
  test.describe(`a journey settings page in the ${shell} shell on ${device.name}`, () => {
    test.use({ userAgent: device.userAgent, viewport: device.viewport });

    test.beforeEach(async ({ context, request, baseURL }) => {
      await newSimSession(context, request, baseURL!);
    });

    test('redraws its texts and switches at each show', async ({ page }) => {
      await openSettingsPage(page, shellPage);
      const settings = page.locator(`#${SETTINGS_PAGE}`);
      const greeting = settings.locator('#greeting');
      const nameField = settings.locator('#name_input');
      const toggle = settings.locator(`#${SWITCH_ID}_select`);

      // The nickname shows as typed, markup characters included.
      await expect(greeting).toHaveText('Hello Tom & <b>');
      await expect(greeting.locator('b')).toHaveCount(0);
      await expect(nameField).toHaveValue('Tom & <b>');
      await expect(toggle).toHaveValue('true');
      await expect(toggle).toBeEnabled();

      await toggle.selectOption('false');
      await expect.poll(() => page.evaluate(() => localStorage.getItem('settings.showNickname'))).toBe('false');

      // Elsewhere the nickname changes; the next show draws the stored state again.
      await page.evaluate(() => localStorage.setItem('settings.nickname', 'Ann'));
      await showPage(page, OTHER_PAGE);
      await showPage(page, SETTINGS_PAGE);
      await expect(greeting).toHaveText('Hello Ann');
      await expect(nameField).toHaveValue('Ann');
      await expect(toggle).toHaveValue('false');

      // A repeated show leaves one change handler: one change, one call. The app shows a page again in
      // place after a new profile picture; this placed page has no picture control, so the show event is
      // sent as the app sends it.
      await page.evaluate((id) => {
        const shown = document.getElementById(id)!;
        shown.dispatchEvent(new CustomEvent('pageshow', { bubbles: true }));
      }, SETTINGS_PAGE);
      await toggle.selectOption('true');
      const calls = await page.evaluate(() => (window as { __switchCalls?: string[] }).__switchCalls);
      expect(calls).toEqual(['false', 'true']);
    });
  });
}

test.describe(`the legacy shell's self-care frame on ${DEVICES.android.name}`, () => {
  test.use({
    userAgent: DEVICES.android.userAgent,
    viewport: DEVICES.android.viewport,
  });

  test.beforeEach(async ({ context, request, baseURL }) => {
    await newSimSession(context, request, baseURL!);
  });

  /**
   * The legacy shell after its launch, with the home journey's frame page in place and the known customer
   * at l1, where the side menu offers "Pay bill" (an internal "payments" action).
   */
  async function openLegacyShell(page: Page): Promise<void> {
    await prepareDevice(page, {}, { 'settings.WhichHintsViewed': 'null' });
    await page.goto('/homeOld.html');
    await untilLaunchedHome(page);
    await expect(page.locator('#home_pgId iframe#home_frameId')).toHaveCount(1);
    await expect.poll(() => page.evaluate(() => window.KivoApp!.settings!.getDashboardStatus())).toBe('l1');
  }

  /** Opens the legacy side menu by its title-bar button and taps "Pay bill". */
  async function tapPayBill(page: Page): Promise<void> {
    const home = page.locator('#home_pgId');
    await tapUntil(home.locator('#menuBtn'), home.locator('.ui-panel-open'));
    const row = home.locator('.ui-panel-open .menuSubItem:visible').filter({ hasText: 'Pay bill' }).first();
    await row.scrollIntoViewIfNeeded();
    await tapUntilGone(row);
  }

  test('an internal "payments" action loads the payments page with the login query once the network answers', async ({
    page,
    baseURL,
  }) => {
    await openLegacyShell(page);
    await tapPayBill(page);
    const frame = page.locator('#home_frameId');
    await expect(frame).toHaveAttribute('src', new RegExp(`^${baseURL}/mykivo1/payments\\?.*brand=`));
  });

  test('offline, the frame stays as it was and the customer is told', async ({ page }) => {
    await openLegacyShell(page);
    const before = await page.locator('#home_frameId').getAttribute('src');
    // The network check retries after pauses the app sets; the clock runs them out.
    await page.clock.install();
    await tap(page.locator('.simPanelButton[data-action="network"]'));
    await tapPayBill(page);
    await page.clock.runFor(15_000);
    await expect(page.getByText('Something went wrong.')).toBeVisible();
    expect(await page.locator('#home_frameId').getAttribute('src')).toBe(before);
  });
});

test.describe(`the shipped settings journey on ${DEVICES.android.name}`, () => {
  test.use({
    userAgent: DEVICES.android.userAgent,
    viewport: DEVICES.android.viewport,
  });

  test.beforeEach(async ({ page, context, request, baseURL }) => {
    await newSimSession(context, request, baseURL!);
    // The simulator bar stays: its "Resume" brings the app back to the foreground. The customer has seen
    // the first start's hints before.
    await prepareDevice(page, {}, { 'settings.WhichHintsViewed': 'null' });
    await page.goto('/home.html');
    await untilLaunchedHome(page);
  });

  test('"Remember me" keeps the customer\'s choice when the page shows again, also after a resume', async ({
    page,
  }) => {
    const settingsPage = page.locator('#settingspg_pgId');
    const openSettings = async () => {
      await untilNavigationReady(page);
      await tapAfterGuard(page, page.locator('.ui-page-active:not(.out) .ghMenuButton'));
      await tapAfterGuard(page, page.locator('#kivo_settings'));
      await expect(settingsPage).toBeVisible();
    };
    await openSettings();
    const rememberMe = settingsPage.locator('.settingsCgWidget', { hasText: 'Remember me' });
    const control = rememberMe.locator('.ui-flipswitch');
    await expect(control).toHaveText('OFF');

    await tapAfterGuard(page, control);
    await expect(control).toHaveText('ON');
    expect(await page.evaluate(() => window.KivoApp!.internalapi!.getKeepMeLoggedInStatus())).toBe(true);

    // Home by the title bar's logo, and back to the settings page.
    await untilNavigationReady(page);
    await tapUntil(settingsPage.locator('.ghBrandLogo'), page.locator('[id^="REMOTE_PAGE_home-"].ui-page-active'));
    await expect(settingsPage).toBeHidden();
    await openSettings();
    await expect(control).toHaveText('ON');

    // Changed elsewhere while the app was in the background (a stand-in for another of its pages): the
    // resume redraws the page, and one tap is one change.
    await tapAfterGuard(page, page.locator('.simPanelButton[data-action="pause"]'));
    // While the app is paused the customer cannot tap it; the change another of its pages would make
    // goes through the app's setter.
    await page.evaluate(() => window.KivoApp!.internalapi!.setKeepMeLoggedInStatus(false));
    await tapAfterGuard(page, page.locator('.simPanelButton[data-action="resume"]'));
    await expect(control).toHaveText('OFF');
    await tapAfterGuard(page, control);
    await expect(control).toHaveText('ON');
    expect(await page.evaluate(() => window.KivoApp!.internalapi!.getKeepMeLoggedInStatus())).toBe(true);
  });
});
