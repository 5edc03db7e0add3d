import { expect, tap, test, type Page } from './fixture';
import { DEVICES } from './devices';
import { buildJourneys, deviceLog, newSimSession, prepareDevice } from './session';

const frame = (page: Page) => page.frameLocator('#home_frameId');
const dialog = (page: Page) => page.locator('.simDialogOverlay');

/** The self-care site's commands page in the legacy shell's frame, posting `messages` as it loads. */
async function openCommands(page: Page, baseURL: string, messages: string[]): Promise<void> {
  await prepareDevice(page, { panel: false });
  await page.goto('/homeOld.html');
  await expect.poll(() => deviceLog(page, 'launch')).toHaveLength(1);
  await buildJourneys(page, 'l1');
  await page.evaluate(() => window.KivoApp!.ui!.startJourney('home'));
  await expect(frame(page).getByText('Welcome back')).toBeVisible();
  const query = messages.map((message) => `post=${encodeURIComponent(message)}`).join('&');
  const address = `${baseURL}/mykivo1/commands?app=${encodeURIComponent(baseURL)}&${query}`;
  // The site moves its own frame on to the page, as a link inside it would.
  await page.evaluate((src) => document.getElementById('home_frameId')!.setAttribute('src', src), address);
  await expect(frame(page).getByRole('heading', { name: 'Web-app commands' })).toBeVisible();
}

test.describe(`${DEVICES.android.name}, one pop-up at a time`, () => {
  test.use({
    userAgent: DEVICES.android.userAgent,
    viewport: DEVICES.android.viewport,
    // The legacy title bar names an image the app does not ship.
    expectedFaults: [/^404 .*\/icon_titlebar_kivo\.png$/],
  });
  test.beforeEach(async ({ context, request, baseURL }) => {
    await newSimSession(context, request, baseURL!);
  });

  test('an error dropped for an open question still frees the page, so its next command runs', async ({
    page,
    baseURL,
  }) => {
    await openCommands(page, baseURL!, ['nativePopUpAction|Question|Carry on?|No,Yes|reply1', 'showError|two']);
    await expect(dialog(page)).toContainText('Carry on?');
    await expect(dialog(page)).toHaveCount(1);
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // The question's answer reaches the page; the dropped error never showed.
    await expect(frame(page).locator('#answers')).toContainText('RESPONSE|reply1|1');
    expect((await deviceLog(page, 'alert')).map((entry) => entry.message)).not.toContain('two');

    await tap(frame(page).getByRole('button', { name: 'launch|settings' }));
    await expect(page.locator('#settingspg_pgId')).toBeVisible();
  });
});
