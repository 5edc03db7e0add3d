import { expect, expectFaults, tap, test, type Page } from './fixture';
import { DEVICES } from './devices';
import { newSimSession, prepareDevice, tapAfterGuard, untilLaunchedHome } from './session';

// The widget bundle draws pages that the page service sends; the simulator serves only the shipped pages,
// so each test hands its own page to the action handler, as the service's answer would arrive (there is
// no tile or link to a page that exists only in the test). From there the test acts by taps.

/** The page framework's slide between two pages. */
const TRANSITION_MS = 300;
const PAGE_ID = 'REMOTE_PAGE_roamingNow-roamingNow_l0';

async function openShell(page: Page, prepared = false): Promise<void> {
  if (!prepared) await prepareDevice(page, { panel: false });
  await page.clock.install();
  await page.goto('/home.html');
  await page.waitForFunction(() => typeof window.KivoApp?.new_ui?.addPageInteractions === 'function');
  // The test's pages go on top of the launch's home page once it stands, so it does not replace them.
  await untilLaunchedHome(page, true);
}

/** Renders a story page from the page service's answer and lets its slide finish. */
async function renderPage(page: Page, elements: unknown[]): Promise<void> {
  await page.evaluate(
    (content) => {
      // A page of the test's own: the simulated service answers only the shipped pages (see above).
      window.KivoApp!.action!.handleAction({ type: 'render_page', url: 'roamingNow', isRemote: true, content });
    },
    // Kept for ten minutes (the time is in milliseconds), so that it stays in the document when another
    // page opens over it.
    // A remote answer carries the page service's config; without one it is refused as incomplete.
    { page: { id: 'roamingNow', title: 'Roaming', pageExpiryTime: 600_000, elements }, config: { level: 'L0' } },
  );
  await page.clock.runFor(TRANSITION_MS);
}

/** Opens a further page over the test's page (a page of the test's own, as above). */
async function openElsewhere(page: Page): Promise<void> {
  await page.evaluate(() => {
    const content = {
      page: { id: 'elsewhere', title: 'Elsewhere', elements: [{ type: 'sectionTitle', text: 'x' }] },
      config: { level: 'L0' },
    };
    // A page of the test's own too: a served page opened from the side menu ("Data usage") takes the
    // roaming page out of the document once the phone is abroad, and it could not be shown again.
    window.KivoApp!.action!.handleAction({ type: 'render_page', url: 'elsewhere', isRemote: true, content });
  });
  await page.clock.runFor(TRANSITION_MS);
}

/**
 * Shows the test's page again, as a customer going back to it does. The phone's back button (the
 * simulator bar's) is no way here: once the phone comes back to the foreground in another country the
 * app keeps none of its pages, so back asks the page service for the page anew, and the service does not
 * know a page of the test's own (404, and the app's error dialog). The page is shown by the page change
 * that back would end in.
 */
async function showAgain(page: Page): Promise<void> {
  await page.evaluate((id) => window.KivoApp!.navigate!.mobileChangePage!(`#${id}`), PAGE_ID);
  await page.clock.runFor(TRANSITION_MS);
}

test.describe(`the widget template bundle on ${DEVICES.android.name}`, () => {
  test.use({ userAgent: DEVICES.android.userAgent, viewport: DEVICES.android.viewport });

  test.beforeEach(async ({ context, request, baseURL }) => {
    await newSimSession(context, request, baseURL!);
  });

  test('is loaded from its own script and style sheet of the app', async ({ page }) => {
    await openShell(page);
    const files = await page.evaluate(() => ({
      script: document.getElementById('non_ota_file_new_template_data.js')?.getAttribute('src'),
      sheet: document.getElementById('non_ota_file_main_new_arch.css')?.getAttribute('href'),
    }));
    expect(files).toEqual({
      script: 'thirdparty/templates/templates_ota/new_template_data.js',
      sheet: 'thirdparty/templates/templates_ota/main_new_arch.css',
    });
    // The folder's overrides script is served beside the bundle and loaded after it.
    const overrides = await page.evaluate(async () => {
      const address = 'thirdparty/templates/templates_ota/overrides.js';
      return { loaded: Boolean(document.querySelector(`script[src="${address}"]`)), ok: (await fetch(address)).ok };
    });
    expect(overrides).toEqual({ loaded: true, ok: true });
  });

  test.describe('a page shown while the phone moves', () => {
    // The test's pages exist only in this test: when the app comes back to the foreground in a new
    // country it asks the page service for the page shown again, which does not know them.
    test.use({ expectedFaults: expectFaults(/^404 .*\/newarch\/(elsewhere|roamingNow)\?/) });

    test('a page with a bound widget draws it again with the current answer at each show', async ({ page }) => {
      // The phone starts in France; the simulator bar's sheet then moves it, and the app reads the country
      // again when it comes back to the foreground. The pages come from the test (see above).
      await prepareDevice(page, { mcc: '208' });
      await openShell(page, true);
      await renderPage(page, [{ type: 'sectionTitle', text: 'You are in' }, { type: 'currentCountryName' }]);
      const heading = page.locator(`#${PAGE_ID} .currentCountryName`);
      await expect(heading).toHaveText('France');
      // Abroad, the app first offers help with the costs there; the customer declines.
      const alert = page.locator('.simDialogOverlay');
      await expect(alert).toContainText('We have detected you are in France.');
      await tapAfterGuard(page, alert.getByRole('button', { name: 'No' }));
      for (const [mcc, country] of [
        ['214', 'Spain'],
        ['222', 'Italy'],
      ]) {
        // The country changes while another page shows, so only the next show can draw it.
        await openElsewhere(page);
        await tap(page.locator('#simPanel').getByRole('button', { name: 'Phone' }));
        const sheet = page.locator('#simDeviceSheet');
        await sheet.locator('input[name="mcc"]').fill(mcc);
        await tap(sheet.getByRole('button', { name: 'Set', exact: true }));
        await expect(sheet.getByRole('status')).toHaveText(`Country code set to ${mcc}.`);
        await tap(sheet.getByRole('button', { name: 'Close' }));
        await tap(page.locator('.simPanelButton[data-action="pause"]'));
        await tap(page.locator('.simPanelButton[data-action="resume"]'));
        await page.clock.runFor(100);
        await expect(alert).toContainText(`We have detected you are in ${country}.`);
        await tapAfterGuard(page, alert.getByRole('button', { name: 'No' }));
        await showAgain(page);
        await expect(heading).toHaveText(country);
      }
      await expect(page.locator(`#${PAGE_ID} .currentCountryName`)).toHaveCount(1);
    });
  });

  test('a dial draws on its canvas at the first show', async ({ page }) => {
    await openShell(page);
    await renderPage(page, [
      {
        type: 'dial',
        width: 200,
        height: 200,
        daysPassed: '10',
        daysLeft: '20',
        roundedAmountUsed: '3',
        roundedAmountRemaining: '1',
      },
    ]);
    // The dial's draw is queued for the first show and runs on a timer of its own.
    await page.clock.runFor(10);
    const canvas = page.locator(`#${PAGE_ID} canvas.dial`);
    await expect(canvas).toHaveAttribute('data-drawn', 'dial');
    const painted = await canvas.evaluate((element) => {
      const canvasElement = element as HTMLCanvasElement;
      const pixels = canvasElement.getContext('2d')!.getImageData(0, 0, canvasElement.width, canvasElement.height).data;
      let count = 0;
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i]! > 0) count += 1;
      return count;
    });
    expect(painted).toBeGreaterThan(500);
  });

  test('rating stars light up to the chosen one', async ({ page }) => {
    await openShell(page);
    await renderPage(page, [
      {
        type: 'radiobuttonGroup',
        name: 'rating',
        variant: 'inline rating-stars',
        options: [1, 2, 3, 4, 5].map((i) => ({ label: `${i} stars`, value: String(i), idSuffix: `_${i}` })),
      },
    ]);
    const labels = page.locator(`#${PAGE_ID} .rating-stars label`);
    await tap(labels.nth(2));
    const lit = await labels.evaluateAll((all) => all.map((label) => label.classList.contains('star-on')));
    expect(lit).toEqual([true, true, true, false, false]);
  });
});
