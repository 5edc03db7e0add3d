import { expect, tap, test, type Page } from './fixture';
import { DEVICES } from './devices';
import { newSimSession, prepareDevice, tapAfterGuard, untilLaunchedHome, untilNavigationReady } from './session';
import { untilTakesTaps } from './pageTaps';

/** The page framework's slide between two pages. */
const TRANSITION_MS = 300;
const STEP_MS = 2000;
const PAGE_ID = 'REMOTE_PAGE_offers-offers_l0';

/** Opens the current shell on a held clock once its launch has shown home; `panel` shows the simulator bar. */
async function openShell(page: Page, panel = false): Promise<void> {
  await prepareDevice(page, { panel });
  await page.clock.install();
  await page.goto('/home.html');
  await page.waitForFunction(() => typeof window.KivoApp?.new_ui?.addPageInteractions === 'function');
  // The launch opens the server home page by itself; the test's pages go on top once it stands.
  await untilLaunchedHome(page, true);
  // From here on the app's clock moves only when the test moves it.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
}

/**
 * Shows a page of the test's own as the page service's answer would arrive. The simulated service answers
 * only the shipped pages, and no tile or link leads to a page that exists only in the test.
 */
async function render(page: Page, url: string, elements: unknown[], extra: Record<string, unknown> = {}) {
  await page.evaluate(
    ([path, content]) =>
      window.KivoApp!.action!.handleAction({ type: 'render_page', url: path, isRemote: true, content }),
    // Kept for ten minutes (the time is in milliseconds), so that it stays in the document when another
    // page opens over it and going back to it finds it in the page cache.
    // A remote answer carries the page service's config; without one it is refused as incomplete.
    [
      url,
      { page: { id: url, title: url, pageExpiryTime: 600_000, elements, ...extra }, config: { level: 'L0' } },
    ] as const,
  );
  await page.clock.runFor(TRANSITION_MS);
}

const dialog = (page: Page) => page.locator('.simDialogOverlay');

/**
 * Goes back to the page under the shown one as a customer does, by the phone's back button on the
 * simulator bar (an Android title bar has no back button), on a held clock. The page under it is still in
 * the app's page cache, so the page service is not asked for it.
 */
async function goBack(page: Page): Promise<void> {
  await untilTakesTaps(page);
  await tap(page.locator('#simPanel [data-action="back"]'));
  await page.clock.runFor(TRANSITION_MS);
}

const scrolledTo = (page: Page) =>
  page.evaluate((id) => {
    const carousel = document.querySelector<HTMLElement>(`#${id} .carousel`)!;
    return carousel.scrollLeft / carousel.clientWidth;
  }, PAGE_ID);
/** The banner in view once a smooth scroll under way (it runs on the browser's own clock) has come to rest. */
const bannerInView = async (page: Page) => {
  let [before, now] = [NaN, NaN];
  await expect
    .poll(
      async () => {
        [before, now] = [now, await scrolledTo(page)];
        return now === before;
      },
      { intervals: [40] },
    )
    .toBe(true);
  return Math.round(now) + 1;
};

test.describe(`page interactions on ${DEVICES.android.name}`, () => {
  test.use({ userAgent: DEVICES.android.userAgent, viewport: DEVICES.android.viewport });

  test.beforeEach(async ({ context, request, baseURL }) => {
    await newSimSession(context, request, baseURL!);
  });

  test('a carousel page left and re-entered advances at its own rate', async ({ page }) => {
    await openShell(page, true);
    const items = ['one', 'two', 'three', 'four'].map((name) => ({ class: name }));
    await render(page, 'offers', [{ type: 'carouselWidget', items }]);
    await expect(page.locator(`#${PAGE_ID} .carousel li`)).toHaveCount(4);
    /**
     * The banners shown over `ms` of the app's clock, looked at every 100 ms. The smooth scroll of a
     * step runs on the browser's own clock, so a step may land a moment late; a count of steps over a
     * window is what tells one timer from several.
     */
    const bannersOver = async (ms: number) => {
      const seen = [await bannerInView(page)];
      for (let passed = 0; passed < ms; passed += 100) {
        await page.clock.runFor(100);
        const now = await bannerInView(page);
        if (now !== seen[seen.length - 1]) seen.push(now);
      }
      return seen;
    };
    // Two steps in 5 s: 1, 2, 3.
    expect(await bannersOver(5000)).toEqual([1, 2, 3]);
    // Away and back three times: each show starts the carousel once more, never twice over.
    for (let visit = 0; visit < 3; visit += 1) {
      // The page away is handed in at once: a served page opened from the side menu would hold the
      // carousel on screen while the menu opens over it and its row waits out the double-tap guard, and
      // the carousel would step in that time on the clock these counts are taken by.
      await render(page, 'elsewhere', [{ type: 'sectionTitle', text: 'Elsewhere' }]);
      await page.clock.runFor(3 * STEP_MS);
      await goBack(page);
      await expect(page.locator(`#${PAGE_ID}`)).toHaveClass(/ui-page-active/);
    }
    expect(await bannerInView(page)).toBe(3);
    // Three steps in 7.4 s, from where it stood, wrapping after the last.
    expect(await bannersOver(7400)).toEqual([3, 4, 1, 2]);
  });

  test('the account switcher asks whether to make the tapped subscription the default account and reloads', async ({
    page,
    request,
    context,
    baseURL,
  }) => {
    const session = await newSimSession(context, request, baseURL!);
    for (const [action, body] of [
      ['pages', { plan: 'SHARER' }],
      ['login', {}],
    ] as const) {
      expect((await request.post(`/__sim/${action}?session=${session}`, { data: body })).ok()).toBe(true);
    }
    const detailsRequests = async () =>
      ((await (await request.get(`/__sim/state?session=${session}`)).json()).pageService.requests as { path: string }[])
        .map((entry) => entry.path)
        .filter((path) => path === 'accountDetails').length;
    // The hints are seen before, so none stands over the home.
    await prepareDevice(page, { panel: false }, { 'settings.WhichHintsViewed': 'null' });
    await page.goto('/home.html');
    await page.waitForFunction(() => typeof window.KivoApp?.new_ui?.addPageInteractions === 'function');
    await untilLaunchedHome(page);
    const shown = page.locator('.ui-page-active:not(.out)');
    // The customer opens the account page from the side menu.
    const row = shown.locator('[id="myaccounts_plan"]');
    await tapAfterGuard(page, shown.locator('.ghMenuButton'));
    await expect(row).toBeVisible();
    await row.scrollIntoViewIfNeeded();
    await tapAfterGuard(page, row);
    const switcher = shown.locator('.account-switcher');
    await expect(shown.locator('.titlebar h1')).toHaveText('Account details');
    await expect(switcher).toBeHidden();
    await untilNavigationReady(page);
    await tapAfterGuard(page, shown.locator('.titlebar .toggle'));
    await expect(switcher).toBeVisible();
    await expect(shown.locator('.titlebar .toggle')).toHaveClass(/\bon\b/);
    await expect(switcher.locator('tr.on')).toContainText('07700900123');
    expect(await detailsRequests()).toBe(1);

    await tapAfterGuard(page, switcher.locator('tbody tr', { hasText: '07700900456' }));
    await expect(dialog(page).locator('.simDialogMessage')).toHaveText(
      'Do you want to view this as your default account?',
    );
    await expect(switcher.locator('tr.on')).toContainText('07700900456');
    await tapAfterGuard(page, dialog(page).locator('.simDialogButton', { hasText: 'Yes' }));
    // The page is asked for again, and drawn anew from the answer.
    await expect.poll(detailsRequests).toBe(2);
    await expect(shown.locator('.titlebar h1')).toHaveText('Account details');
  });

  test('a story page opens its accordion, switches its content and names its recent calls from the contacts', async ({
    page,
  }) => {
    await prepareDevice(page, { panel: false });
    await page.goto('/home.html');
    await page.waitForFunction(() => typeof window.KivoApp?.new_ui?.addPageInteractions === 'function');
    await untilLaunchedHome(page);
    const elements = [
      { type: 'accordion', heading: 'Your rates', elements: [{ type: 'copy-text', text: 'Calls 10p a minute.' }] },
      {
        type: 'buttonSwitch',
        leftText: 'My add-ons',
        rightText: 'Buy add-ons',
        leftSwitchClass: 'selected',
        elements: [
          { type: 'copy-text', text: 'You have two add-ons.' },
          { type: 'copy-text', text: 'Choose an add-on to buy.' },
        ],
      },
      {
        type: 'recentCallsTable',
        items: [
          { number: '07700900111', callLength: '2 min', class: 'picture' },
          { number: '07700900999', callLength: '1 min', class: 'picture' },
          { number: '07700900333', callLength: '3 min' },
        ],
      },
    ];
    // A page of the test's own (no page the simulated service serves has an accordion or a content
    // switch), handed in as the service's answer would arrive: no tile or link leads to it.
    await page.evaluate(
      (content) => window.KivoApp!.action!.handleAction({ type: 'render_page', url: 'calls', isRemote: true, content }),
      { page: { id: 'calls', title: 'Calls', elements }, config: { level: 'L0' } },
    );
    const shown = page.locator('.ui-page-active:not(.out)');
    await expect(dialog(page)).toContainText('Allow application to access and display my phone book contacts');
    await tap(dialog(page).getByRole('button', { name: 'Yes' }));
    await expect(shown.locator('.recentcalls .number')).toHaveText(['Ada Lovell', '07700900999', '07700900333']);
    await expect(shown.locator('.recentcalls a[href="tel:07700900111"]')).toHaveText('Ada Lovell');
    await expect(shown.locator('.recentcalls img[id="07700900111"]')).toHaveAttribute('src', /^data:image\/png/);

    const detail = shown.getByText('Calls 10p a minute.');
    await expect(detail).toBeHidden();
    await tapAfterGuard(page, shown.getByRole('heading', { name: 'Your rates' }));
    await expect(detail).toBeVisible();
    await expect(shown.locator('.accordion')).toHaveClass(/\bopen\b/);

    await expect(shown.getByText('Choose an add-on to buy.')).toBeHidden();
    await tapAfterGuard(page, shown.getByRole('button', { name: 'Buy add-ons' }));
    await expect(shown.getByText('Choose an add-on to buy.')).toBeVisible();
    await expect(shown.getByText('You have two add-ons.')).toBeHidden();
  });

  test('a story carousel moves its breadcrumb with the slides, also after the page is shown again', async ({
    page,
  }) => {
    await openShell(page, true);
    const items = ['Roam like at home', 'Top up abroad', 'Data passes'].map((primaryText, index) => ({
      primaryText,
      secondaryText: `Slide ${index + 1}`,
      first: index === 0,
    }));
    await render(page, 'stories', [{ type: 'carouselElement', items }]);
    const crumbs = page.locator('#REMOTE_PAGE_stories-stories_l0 .carousel .crumbs li');
    const onCrumb = () => crumbs.evaluateAll((list) => list.findIndex((crumb) => crumb.className === 'on'));
    const seen = [await onCrumb()];
    for (let step = 0; step < 3; step += 1) {
      await page.clock.runFor(STEP_MS);
      seen.push(await onCrumb());
    }
    expect(seen).toEqual([0, 1, 2, 0]);
    // Handed in at once, as in the test above: the carousel must not step while a menu opens over it.
    await render(page, 'elsewhere', [{ type: 'sectionTitle', text: 'Elsewhere' }]);
    await page.clock.runFor(2 * STEP_MS);
    await goBack(page);
    await expect(page.locator('#REMOTE_PAGE_stories-stories_l0')).toHaveClass(/ui-page-active/);
    expect(await onCrumb()).toBe(0);
    await page.clock.runFor(STEP_MS);
    expect(await onCrumb()).toBe(1);
    // The second slide is the one moved in.
    await expect(page.locator('#REMOTE_PAGE_stories-stories_l0 .carousel .slides')).toHaveCSS(
      'transform',
      /matrix\(1, 0, 0, 1, -\d+/,
    );
  });

  test('a vertical finger movement over the add-ons strip scrolls the page; a sideways one only the strip', async ({
    page,
  }) => {
    await openShell(page);
    const filler = Array.from({ length: 30 }, (_, i) => ({ type: 'copy-text', text: `Line ${i + 1}` }));
    const addons = Array.from({ length: 12 }, (_, i) => ({ text: `Add-on ${i + 1}` }));
    await render(page, 'addons', [...filler, { type: 'addonsWidget', items: addons }, ...filler]);
    const id = 'REMOTE_PAGE_addons-addons_l0';
    /**
     * Moves a finger over the first add-on by the given steps; answers how far the page scrolled. The
     * browser driver offers taps but no finger that moves, so the touches are sent to the strip as the
     * web view hands them on; the browser's own scrolling of a real touch would blur what the strip's
     * handlers move.
     */
    const swipe = (moves: [number, number][]) =>
      page.evaluate(
        ([pageId, steps]) => {
          const shown = document.getElementById(pageId)!;
          const content = shown.querySelector<HTMLElement>('[data-role="content"]')!;
          const scroller = content.scrollHeight > content.clientHeight ? content : shown;
          const target = shown.querySelector<HTMLElement>('.addon')!;
          scroller.scrollTop = 400;
          const touch = (type: string, screenX: number, screenY: number) => {
            const point = new Touch({ identifier: 1, target, screenX, screenY, clientX: screenX, clientY: screenY });
            const touches = type === 'touchend' ? [] : [point];
            target.dispatchEvent(
              new TouchEvent(type, { bubbles: true, cancelable: true, touches, changedTouches: [point] }),
            );
          };
          touch('touchstart', 200, 300);
          let [x, y] = [200, 300];
          for (const [dx, dy] of steps) {
            [x, y] = [x + dx, y + dy];
            touch('touchmove', x, y);
          }
          touch('touchend', x, y);
          return 400 - scroller.scrollTop;
        },
        [id, moves] as const,
      );
    expect(await swipe([[-40, -3]])).toBe(0);
    // Down 36 px in steps of 4: the page follows each time the finger has gone more than 5 px since the
    // last step (at 8, 16, 24 and 32 px); the last 4 px are held.
    expect(await swipe(Array.from({ length: 9 }, () => [0, 4] as [number, number]))).toBe(32);
  });
});
