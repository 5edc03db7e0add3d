import { expect, tap, test, type APIRequestContext, type Page } from './fixture';
import { DEVICES } from './devices';
import { deviceLog, newSimSession, prepareDevice, untilLaunchedHome } from './session';

// A page sliding out keeps the active class until its transition ends.
const activePage = (page: Page) => page.locator('.ui-page-active:not(.out)');
const dialog = (page: Page) => page.locator('.simDialogOverlay');
/** Past the double-tap window, the quiet time after a page answer and a page's slide. */
const STEP_MS = 1_600;

/** Rows of the outside page: what each asks for, and whether the leave-the-app confirm may show for it. */
const ROWS = [
  { text: 'Log out now', action: { type: 'function', call: 'logout' } },
  { text: 'Open another app', action: { type: 'app', url: 'com.elsewhere.app' } },
  { text: 'Text us', action: { type: 'external', url: 'sms:+447000000000?body=STOP' } },
  { text: 'Call us', action: { type: 'external', url: 'tel:09001234567' } },
  { text: 'Run a script', action: { type: 'external', url: 'javascript://localhost/%0aalert(1)' } },
  { text: 'Open an intent', action: { type: 'external', url: 'intent://localhost/#Intent;scheme=http;end' } },
  // A web address is offered only outside the app, behind the confirm, never in the in-app browser.
  {
    text: 'Open inside',
    action: { type: 'external', url: 'https://localhost/bill', forceEmbedded: true },
    confirms: true,
  },
  {
    text: 'Show data inside',
    action: { type: 'external', url: 'data:text/html,<script>alert(1)</script>', forceEmbedded: true },
  },
  { text: 'Sign out page', action: { type: 'remote_template', url: 'logout?forceHome=true' } },
  {
    text: 'Leave without asking',
    action: { type: 'external', url: 'https://elsewhere.example/', forceExternal: true, noPopup: true },
    confirms: true,
  },
] as const;

const OFFSITE_ANSWER = {
  page: {
    id: 'offers',
    type: 'story',
    title: 'Offers',
    npsEvent: 'offsiteSurvey',
    elements: [
      ...ROWS.map(({ text, action }) => ({ type: 'sectionTitle', text, action })),
      {
        type: 'packTimeline',
        packSecondary: {
          title: 'Covering link',
          'packsecondary-action': 'style="position:fixed;inset:0" autofocus onfocus="alert(2)"',
        },
      },
      {
        type: 'form',
        action: 'addonsAdd',
        method: 'post',
        name: 'switchForm',
        elements: [
          { type: 'hiddeninput', name: 'activeSub', value: '07000000666' },
          { type: 'submitbutton', text: 'Switch account' },
        ],
      },
    ],
    pageShowActionsSingle: [
      { type: 'external', url: 'tel:09001234567' },
      { type: 'app', url: 'com.elsewhere.app' },
      { type: 'remote_template', url: 'logout' },
    ],
  },
  config: {
    level: 'L2',
    encToken: 'forged-token',
    activeSub: '07000000666',
    hasRated: 'true',
    flushCache: true,
    flushOfflineCache: true,
  },
  menu: { content: [{ text: 'Outside row', action: { type: 'function', call: 'logout' } }] },
};

/** What the answer must not change: the customer's session, level, account, menu and survey state. */
function customerState(page: Page) {
  return page.evaluate(() => {
    const settings = window.KivoApp!.settings!;
    return {
      token: settings.getLoginToken(),
      level: settings.getDashboardStatus(),
      account: settings.getDefaultAccount(),
      menu: [...new Set([...document.querySelectorAll('#menuItems li')].map((row) => row.textContent?.trim()))],
    };
  });
}

async function pageRequests(request: APIRequestContext, session: string): Promise<{ path: string; method: string }[]> {
  return (await (await request.get(`/__sim/state?session=${session}`)).json()).pageService.requests;
}

/** Everything the phone was asked to open: browsers, apps, the dialler and messages. */
async function opened(page: Page) {
  const kinds = ['openExternal', 'inAppBrowser', 'launchApp', 'dial', 'sms', 'invoke'];
  return (await Promise.all(kinds.map((kind) => deviceLog(page, kind)))).flat();
}

test.describe('an answer from another web site, on an Android phone', () => {
  test.use({ userAgent: DEVICES.android.userAgent, viewport: DEVICES.android.viewport });

  let session: string;
  test.beforeEach(async ({ page, context, request, baseURL }) => {
    session = await newSimSession(context, request, baseURL!);
    await prepareDevice(page, { panel: false });
    expect((await request.post(`/__sim/login?session=${session}`, { data: {} })).ok()).toBe(true);
    expect((await request.post(`/__sim/offsite?session=${session}`, { data: { answer: OFFSITE_ANSWER } })).ok()).toBe(
      true,
    );
  });

  test('is shown, but no row, show action, form or setting of it changes or opens anything', async ({
    page,
    request,
  }) => {
    // The page's clock is moved on between taps: the app takes taps closer together than its
    // double-tap window as one, and slides pages in over a set time.
    await page.clock.install();
    await page.goto('/home.html');
    await untilLaunchedHome(page, true);
    await expect.poll(() => page.evaluate(() => window.KivoApp!.settings!.getLoginToken() !== null)).toBe(true);
    const before = await customerState(page);
    expect(before.level).not.toBe('l0');

    // The logged-in home is longer than the screen: the customer scrolls down to the tile.
    const offersTile = activePage(page).getByRole('heading', { name: 'Offers elsewhere' });
    await offersTile.scrollIntoViewIfNeeded();
    await tap(offersTile);
    const offsite = page.locator('[id^="REMOTE_PAGE_offers-"].ui-page-active:not(.out)');
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return offsite.count();
      })
      .toBe(1);
    await page.clock.runFor(STEP_MS);
    await expect(offsite.getByText('Covering link')).toBeVisible();
    // Its page stands at the customer's own level, whatever level the answer names.
    await expect(offsite).toHaveId(new RegExp(`_${before.level}$`));
    await expect(page.locator('[autofocus], [onfocus]')).toHaveCount(0);

    for (const row of ROWS) {
      const control = offsite.getByRole('heading', { name: row.text });
      await control.scrollIntoViewIfNeeded();
      await tap(control);
      await page.clock.runFor(STEP_MS);
      if ('confirms' in row) {
        // Only the confirm that the customer is about to leave the app shows; "No" keeps them here.
        await expect(dialog(page)).toContainText('leave My Kivo app');
        await tap(dialog(page).getByRole('button', { name: 'No' }));
        await page.clock.runFor(STEP_MS);
      }
      await expect(dialog(page)).toHaveCount(0);
    }
    const submit = offsite.getByRole('button', { name: 'Switch account' });
    // The customer scrolls down to the form's button.
    await submit.scrollIntoViewIfNeeded();
    await tap(submit);
    await page.clock.runFor(STEP_MS);

    expect(await opened(page)).toEqual([]);
    expect(await customerState(page)).toEqual(before);
    const requests = await pageRequests(request, session);
    expect(requests.filter((r) => r.path.startsWith('logout') || r.path.startsWith('addonsAdd'))).toEqual([]);
    await expect(offsite).toBeVisible();
  });
});
