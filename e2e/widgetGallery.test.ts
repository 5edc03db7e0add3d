import { expect, tap, test, type Page } from './fixture';
import { GALLERY_FAMILIES } from '../src/templates_ota/gallery';
import { DEVICES } from './devices';
import { newSimSession, prepareDevice, untilLaunchedHome, untilNavigationReady } from './session';

/** Templates that enter the page without the widget wrapper. */
const TOP_LEVEL = new Set(['form', 'fieldset']);

/** The wrapped widgets an element list draws: each element and, within it, its children. */
const widgetCount = (elements: unknown[]): number =>
  elements.reduce<number>((count, element) => {
    const { type, elements: children } = element as { type?: string; elements?: unknown[] };
    const own = TOP_LEVEL.has(type ?? '') ? 0 : 1;
    return count + own + (Array.isArray(children) ? widgetCount(children) : 0);
  }, 0);

// A page sliding out keeps the active class until its transition ends.
const activePage = (page: Page) => page.locator('.ui-page-active:not(.out)');

/** Starts the current shell and opens a gallery page from the simulated page service. */
async function openGallery(page: Page, errors: string[], family?: string): Promise<void> {
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/home.html');
  // The launch's own home page would replace the gallery if the gallery opened before it stood.
  await untilLaunchedHome(page);
  const url = family ? `gallery?family=${family}` : 'gallery';
  // The page service serves the gallery, but it is a page for the app's developers: no tile, link or menu
  // row of a customer's leads to it, so its address is handed to the action handler as a link would.
  await page.evaluate((path) => window.KivoApp!.action!.handleAction({ type: 'remote_template', url: path }), url);
  await expect(activePage(page)).toHaveId(new RegExp(`^REMOTE_PAGE_gallery${family ? `-${family}` : ''}-`));
}

for (const device of [DEVICES.android, DEVICES.iphone9]) {
  test.describe(`the widget gallery on ${device.name}`, () => {
    test.use({ userAgent: device.userAgent, viewport: device.viewport });

    test.beforeEach(async ({ page, context, request, baseURL }) => {
      await newSimSession(context, request, baseURL!);
      await prepareDevice(page, { panel: false });
    });

    for (const [family, entry] of Object.entries(GALLERY_FAMILIES)) {
      test(`draws every ${family} widget without a placeholder or page error`, async ({ page }) => {
        const errors: string[] = [];
        await openGallery(page, errors, family);
        const widgets = activePage(page).locator('.kivoWidget');
        await expect(widgets).toHaveCount(widgetCount(entry.elements));
        await expect(activePage(page).locator('.missing-template')).toHaveCount(0);
        // Every widget draws something the customer sees, but for hidden values, the launcher of a native
        // pop-up and the content a switch keeps hidden until its other button is tapped.
        const empty = await widgets.evaluateAll((list) =>
          list
            .filter(
              (widget) =>
                (widget as HTMLElement).offsetHeight === 0 &&
                !widget.querySelector('.popupLaunch, input[type=hidden]') &&
                !widget.closest('.buttonSwitch .content'),
            )
            .map((widget) => widget.innerHTML),
        );
        expect(empty).toEqual([]);
        expect(errors).toEqual([]);
      });
    }

    test('the index links to each family page', async ({ page }) => {
      const errors: string[] = [];
      await openGallery(page, errors);
      await untilNavigationReady(page);
      await tap(activePage(page).getByRole('button', { name: GALLERY_FAMILIES.charts!.title }));
      await expect(activePage(page)).toHaveId(/^REMOTE_PAGE_gallery-charts-/);
      await expect(activePage(page).locator('.loyaltyBoost .badge.on').first()).toBeVisible();
      expect(errors).toEqual([]);
    });
  });
}

test.describe(`the dashboard fixture on ${DEVICES.iphone9.name}`, () => {
  test.use({ userAgent: DEVICES.iphone9.userAgent, viewport: DEVICES.iphone9.viewport });

  test('lays its rows out on the four-column grid, kept as a screenshot', async ({
    page,
    context,
    request,
    baseURL,
  }, info) => {
    await newSimSession(context, request, baseURL!);
    await prepareDevice(page, { panel: false });
    const errors: string[] = [];
    await openGallery(page, errors, 'dashboard');
    const grid = activePage(page);
    // A one-column tile is a quarter of its row, and a four-column tile the whole row.
    const widths = await grid.evaluate((root) => {
      const width = (selector: string) => root.querySelector(selector)!.getBoundingClientRect().width;
      return { row: width('.row'), small: width('.avatar'), wide: width('.data-usage') };
    });
    expect(widths.wide).toBeCloseTo(widths.row, 0);
    expect(widths.small).toBeLessThan(widths.row / 3.5);
    // The dials of the usage and pack widgets are drawn at the first show.
    await expect
      .poll(() =>
        grid
          .locator('.data-usage canvas.dial')
          .evaluateAll((canvases) => canvases.map((c) => (c as HTMLCanvasElement).width > 0)),
      )
      .not.toContain(false);
    await page.screenshot({ path: info.outputPath('dashboard-iphone.png'), fullPage: true });
    await info.attach('dashboard-iphone', { path: info.outputPath('dashboard-iphone.png'), contentType: 'image/png' });
    expect(errors).toEqual([]);
  });
});

test.describe(`brand and roaming rows on ${DEVICES.android.name}`, () => {
  test.use({ userAgent: DEVICES.android.userAgent, viewport: DEVICES.android.viewport });

  test('one variant per brand shows, and the shown one follows the root class without a new render', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    await newSimSession(context, request, baseURL!);
    await prepareDevice(page, { panel: false });
    await page.goto('/home.html');
    await untilLaunchedHome(page);
    const brands = ['brandKivoWidget', 'brandPZWidget', 'brandDVWidget'];
    await page.evaluate((list) => {
      const elements = list.map((brand) => ({ type: 'comboWidgetRowQ', brand, addOnsTitle: brand, shopTitle: 'Shop' }));
      // The page service answers only its own pages; these rows exist only in this test, so its answer is
      // handed to the action handler as the service's would arrive. A remote answer carries the page
      // service's config; without one it is refused as incomplete.
      const content = { page: { id: 'brands', type: 'widgetBase', elements }, config: { level: 'L0' } };
      window.KivoApp!.action!.handleAction({ type: 'render_page', url: 'brands', isRemote: true, content });
    }, brands);
    const grid = activePage(page);
    await expect(grid.locator('.row')).toHaveCount(3);
    const shown = () => grid.locator('.row:visible .addons .wdgt-title').allTextContents();
    for (const [root, brand] of [
      ['brandPellan', 'brandPZWidget'],
      ['brandDravo', 'brandDVWidget'],
      ['brandKivo', 'brandKivoWidget'],
    ]) {
      // The root class is the brand the app runs as, set once at its start: a brand change within one run
      // has no screen, so the test sets the class to show that the rows follow it without a new render.
      await page.evaluate((name) => {
        document.documentElement.classList.remove('brandKivo', 'brandPellan', 'brandDravo');
        document.documentElement.classList.add(name);
      }, root);
      await expect.poll(shown).toEqual([brand]);
    }
  });
});
