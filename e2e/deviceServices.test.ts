import { expect, tap, test, type Locator, type Page } from './fixture';
import { DEVICES } from './devices';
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
import { tapUntil } from './taps';
import { tapMenuRow } from './shellsMenu';

// The phone's services (country code, usage, push, SMS, camera, gallery) as the customer meets them: the
// roaming assistant's question, the voicemail page's texts, the settings page's photo. The bundle usage is
// asked for only by pages that come from the operator; that check asks the bridge as such a page would.
// Each test reads what the phone sheet shows and logged.

test.use({ userAgent: DEVICES.android.userAgent, viewport: DEVICES.android.viewport });

test.beforeEach(async ({ context, request, baseURL }) => {
  await newSimSession(context, request, baseURL!);
});

const sheet = (page: Page) => page.locator('#simDeviceSheet');
const dialog = (page: Page) => page.locator('.simDialogOverlay');
const activePage = (page: Page) => page.locator('[data-role="page"].ui-page-active:not(.out)');

/** Starts the current shell and waits for the launch's home page. */
async function openShell(page: Page): Promise<void> {
  await page.goto('/home.html');
  await untilLaunchedHome(page);
}

async function openPhoneSheet(page: Page): Promise<void> {
  await tap(page.locator('#simPanel').getByRole('button', { name: 'Phone' }));
  await expect(sheet(page)).toBeVisible();
}

async function closePhoneSheet(page: Page): Promise<void> {
  await tap(sheet(page).getByRole('button', { name: 'Close' }));
  await expect(sheet(page)).toHaveCount(0);
}

/** Taps a dialog's button by its label. */
async function answer(page: Page, label: string): Promise<void> {
  await tap(dialog(page).locator('.simDialogButton', { hasText: label }));
  await expect(dialog(page)).toHaveCount(0);
}

/** Waits until the page shows and takes taps again. */
async function onPage(page: Page, id: RegExp): Promise<Locator> {
  await expect(activePage(page)).toHaveId(id);
  await untilNavigationReady(page);
  return activePage(page);
}

test('the phone sheet sets the country code the roaming assistant reads', async ({ page }) => {
  await prepareDevice(page, {}, NO_HINTS);
  await openShell(page);
  await expect(dialog(page)).toHaveCount(0);
  await openPhoneSheet(page);
  await sheet(page).locator('input[name="mcc"]').fill('20');
  await tap(sheet(page).getByRole('button', { name: 'Set', exact: true }));
  await expect(sheet(page).getByRole('status')).toHaveText('A mobile country code is three digits.');
  await sheet(page).locator('input[name="mcc"]').fill('208');
  await tap(sheet(page).getByRole('button', { name: 'Set', exact: true }));
  await expect(sheet(page).getByRole('status')).toHaveText('Country code set to 208.');
  await closePhoneSheet(page);
  // Back in the foreground, the roaming assistant reads the country code and asks about France.
  await tap(page.locator('#simPanel').getByRole('button', { name: 'Resume' }));
  await expect(dialog(page).locator('.simDialogMessage')).toContainText('We have detected you are in France.');
  expect(await stored(page, 'cachedccKey')).toBe('FR');
  await answer(page, 'No');
});

test('the phone sheet sets the bundle usage the usage dials read, and refuses text that is not JSON', async ({
  page,
}) => {
  await prepareDevice(page, {}, NO_HINTS);
  await openShell(page);
  await openPhoneSheet(page);
  const roaming = sheet(page).locator('textarea[name="roaming"]');
  await roaming.fill('{"bundleUsage": ');
  await tap(sheet(page).getByRole('button', { name: 'Set roaming' }));
  await expect(sheet(page).getByRole('status')).toContainText('must be JSON');
  await roaming.fill('{"bundleUsage": {"data": {"allowance": 1000, "used": 999}}, "usageAlerts": []}');
  await tap(sheet(page).getByRole('button', { name: 'Set roaming' }));
  await expect(sheet(page).getByRole('status')).toHaveText('Roaming service updated.');
  // No packaged or served page carries the bundle usage dials; only an operator page asks for these
  // figures, so the check asks the bridge as that page would.
  const usage = await page.evaluate(
    () => new Promise((resolve, reject) => window.KivoApp!.nativeapi!.getBundleUsageInfo!(resolve, reject)),
  );
  expect(usage).toEqual({ data: { allowance: 1000, used: 999 } });
});

test('a push notification delivered from the sheet finds no app that did not register', async ({ page }) => {
  // Notifications are off until the customer turns them on: the launch does not register.
  await prepareDevice(page, {}, NO_HINTS);
  await openShell(page);
  await openPhoneSheet(page);
  await tap(sheet(page).getByRole('button', { name: 'Deliver' }));
  await expect(sheet(page).getByRole('status')).toHaveText('The app has not registered for push notifications.');
  expect(await deviceLog(page, 'pushRegister')).toEqual([]);
});

test('a push notification delivered from the sheet shows while the app runs', async ({ page }) => {
  // Notifications were turned on before: the launch registers the phone.
  await prepareDevice(page, {}, { ...NO_HINTS, 'settings.Pushwooshenabled': 'true' });
  await openShell(page);
  await expect.poll(() => deviceLog(page, 'pushTags')).toHaveLength(1);
  await openPhoneSheet(page);
  await sheet(page).locator('input[name="pushTitle"]').fill('Your bill is ready <b>now</b>');
  await tap(sheet(page).getByRole('button', { name: 'Deliver' }));
  await expect(dialog(page).locator('.simDialogTitle')).toHaveText('message from Kivo');
  await expect(dialog(page).locator('.simDialogMessage')).toHaveText('Your bill is ready <b>now</b>');
  await tap(dialog(page).getByRole('button', { name: 'OK' }));
  await expect(dialog(page)).toHaveCount(0);
});

test('the sheet lists every SMS the app sent, and a failed one as not sent', async ({ page }) => {
  // Abroad, the voicemail page turns the divert on by a text to customer services.
  await prepareDevice(page, { mcc: '208' }, { ...NO_HINTS, 'settings.SIMAccountFlavour': 'PAYM' });
  await page.goto('/home.html');
  await expect(dialog(page).locator('.simDialogMessage')).toContainText('We have detected you are in France.');
  await untilLaunchedHome(page);
  await answer(page, 'Yes');
  const portal = await onPage(page, /^LOCAL_PAGE_roamingPortal-/);
  await tapAfterGuard(page, portal.getByRole('button', { name: 'VOICEMAIL ABROAD', exact: true }));
  const voicemail = await onPage(page, /^LOCAL_PAGE_voicemail-/);
  await tapAfterGuard(page, voicemail.getByRole('button', { name: 'Turn Voicemail On', exact: true }));
  const confirm = await onPage(page, /^LOCAL_PAGE_voicemailConfirm-/);
  expect((await deviceLog(page, 'sms')).map(({ number, text, sent }) => [number, text, sent])).toEqual([
    ['150', 'voicemail divert', true],
  ]);

  // The phone loses its way to send texts; the sheet has no switch for that, so the test sets the
  // simulated phone's state (the phone, not the app).
  await page.evaluate(() => (window.__device!.state.failures['SMS.send'] = 'no network'));
  await tapAfterGuard(page, confirm.getByRole('button', { name: 'NO PLEASE RESEND THE MESSAGE' }));
  await expect(dialog(page).locator('.simDialogMessage')).toHaveText('The message has not been sent');
  await answer(page, 'OK');
  await openPhoneSheet(page);
  await expect(sheet(page).locator('.simSmsList li')).toHaveText([
    '150: voicemail divert',
    '150: voicemail divert (not sent)',
  ]);
});

/** Goes from the launch's home to the settings page's photo dialog by the side menu. */
async function toSetPhoto(page: Page): Promise<Locator> {
  await openShell(page);
  await tapMenuRow(page, 'kivo_settings');
  const settings = await onPage(page, /^settingspg_pgId$/);
  const photoRow = settings.getByText('Set photo', { exact: true });
  await photoRow.scrollIntoViewIfNeeded();
  const photoDialog = page.locator('[data-role="dialog"]', { hasText: 'TAKE PHOTO' });
  await tapUntil(photoRow, photoDialog);
  return photoDialog;
}

/** The stored profile picture, read as the dashboard reads it. */
function profilePicture(page: Page): Promise<unknown> {
  return page.evaluate(() => window.KivoApp!.nativeapi!.getProfilePicture!());
}

test('a test picture from the simulated camera becomes the profile picture, read from the device files', async ({
  page,
}) => {
  await prepareDevice(page, { panel: false }, NO_HINTS);
  const photoDialog = await toSetPhoto(page);
  await tapAfterGuard(page, photoDialog.getByText('TAKE PHOTO', { exact: true }));
  await expect(page.locator('.simCamera .simDialogTitle')).toHaveText('Camera');
  await tap(page.locator('.simCamera').getByRole('button', { name: 'Test picture' }));
  await expect(page.locator('.simCamera')).toHaveCount(0);
  await expect
    .poll(async () => String(await profilePicture(page)))
    .toMatch(/^data:image\/jpeg;charset=utf-8;base64,\/9j\/[A-Za-z0-9+/=]+$/);
  expect(await deviceLog(page, 'camera')).toEqual([
    expect.objectContaining({ source: 1, options: expect.objectContaining({ quality: 75 }) }),
  ]);
});

test('a picture file chosen in the simulated gallery is stored as a JPEG', async ({ page }) => {
  await prepareDevice(page, { panel: false }, NO_HINTS);
  const photoDialog = await toSetPhoto(page);
  await tapAfterGuard(page, photoDialog.getByText('CHOOSE FROM GALLERY', { exact: true }));
  await expect(page.locator('.simCamera .simDialogTitle')).toHaveText('Photo library');
  const chooser = page.waitForEvent('filechooser');
  await tap(page.locator('.simCamera').getByRole('button', { name: 'Choose a file' }));
  await (
    await chooser
  ).setFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
      'base64',
    ),
  });
  await expect
    .poll(async () => String(await profilePicture(page)))
    .toMatch(/^data:image\/jpeg;charset=utf-8;base64,\/9j\//);
  await expect(page.locator('.simCamera')).toHaveCount(0);
  expect(await deviceLog(page, 'camera')).toEqual([expect.objectContaining({ source: 0 })]);
});
