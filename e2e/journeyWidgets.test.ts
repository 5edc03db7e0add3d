import { expect, test, type Locator, type Page } from './fixture';
import { DEVICES } from './devices';
import { newSimSession, prepareDevice, untilLaunchedHome } from './session';

const box = async (locator: Locator) => (await locator.boundingBox())!;

/**
 * The journey home dashboard of the current shell, drawn once the launch's own first page stands (it would
 * otherwise replace the dashboard). With `clock`, the page's clock is installed first, for a test of the
 * times the dashboard keeps.
 */
async function openDashboard(page: Page, clock = false): Promise<Locator> {
  if (clock) await page.clock.install();
  await page.goto('/home.html');
  await untilLaunchedHome(page, clock);
  // No control of the current shell opens its local journey dashboard: the launch and the title bar's
  // logo show the page service's home, and the menu has no home row; so the journey starts through the app.
  await page.evaluate(() => window.KivoApp!.ui!.startJourney('home'));
  const container = page.locator('#homedb_widgetContainerId');
  await expect
    .poll(async () => {
      if (clock) await page.clock.runFor(100);
      return container.isVisible();
    })
    .toBe(true);
  return container;
}

test.describe(`${DEVICES.android.name} (360 px), the home dashboard`, () => {
  test.use({
    userAgent: DEVICES.android.userAgent,
    viewport: DEVICES.android.viewport,
  });

  test.beforeEach(async ({ page, context, request, baseURL }) => {
    await newSimSession(context, request, baseURL!);
    await prepareDevice(page, { panel: false });
  });

  test('lays its tiles out in four columns of 86.265 px cells with 2.988 px gutters', async ({ page }) => {
    const container = await openDashboard(page);
    const origin = await box(container);
    const carousel = await box(container.locator('.size-4x2').first());
    expect(carousel.width).toBeCloseTo(354.024, 1);
    expect(carousel.height).toBeCloseTo(175.218, 1);
    expect(carousel.x - origin.x).toBeCloseTo(2.988, 1);
    expect(origin.x + origin.width - (carousel.x + carousel.width)).toBeCloseTo(2.988, 1);

    const big = await box(container.locator('.size-2x2').first());
    expect(big.width).toBeCloseTo(175.518, 1);
    const small = container.locator('.size-1x1');
    const [first, second] = [await box(small.nth(0)), await box(small.nth(1))];
    expect(first.width).toBeCloseTo(86.265, 1);
    // Two single cells side by side: one gutter between them, in the right half beside the 2x2 tile.
    expect(second.x - (first.x + first.width)).toBeCloseTo(2.988, 1);
    expect(first.x).toBeGreaterThan(big.x + big.width);
  });

  test('the top carousel moves on every 11 s and marks the bullet of the item it shows', async ({ page }) => {
    const container = await openDashboard(page, true);
    const bullets = container.locator('.size-4x2').first().locator('.carouselBullets');
    await expect(bullets).toHaveCount(4);
    await expect(bullets.nth(0)).toHaveClass(/active/);
    await page.clock.runFor(11_000 + 1_000);
    await expect(bullets.nth(1)).toHaveClass(/active/);
    await expect(bullets.nth(0)).not.toHaveClass(/active/);
    await page.clock.runFor(12_000);
    await expect(bullets.nth(2)).toHaveClass(/active/);
  });
});
