import { expect, tap, test, type Page } from './fixture';
import { DEVICES } from './devices';
import { deviceLog, newSimSession, prepareDevice } from './session';

// The phone's services (country code, usage, push, SMS, camera, gallery) are asked for by pages that come
// from the operator; these checks ask the bridge as such a page would and read what the phone sheet shows
// and logged.

test.use({ userAgent: DEVICES.android.userAgent, viewport: DEVICES.android.viewport });

test.beforeEach(async ({ context, request, baseURL }) => {
  await newSimSession(context, request, baseURL!);
});

const sheet = (page: Page) => page.locator('#simDeviceSheet');
const dialog = (page: Page) => page.locator('.simDialogOverlay');

async function openShell(page: Page): Promise<void> {
  await page.goto('/home.html');
  await page.waitForFunction(() => window.KivoApp?.pushwoosh !== undefined && window.__device?.bridge.isReady());
}

async function openPhoneSheet(page: Page): Promise<void> {
  await tap(page.locator('#simPanel').getByRole('button', { name: 'Phone' }));
  await expect(sheet(page)).toBeVisible();
}

test('the phone sheet sets the country code the roaming assistant reads', async ({ page }) => {
  await prepareDevice(page, {});
  await openShell(page);
  await openPhoneSheet(page);
  await sheet(page).locator('input[name="mcc"]').fill('20');
  await tap(sheet(page).getByRole('button', { name: 'Set', exact: true }));
  await expect(sheet(page).getByRole('status')).toHaveText('A mobile country code is three digits.');
  await sheet(page).locator('input[name="mcc"]').fill('208');
  await tap(sheet(page).getByRole('button', { name: 'Set', exact: true }));
  await expect(sheet(page).getByRole('status')).toHaveText('Country code set to 208.');
  const mcc = await page.evaluate(
    () => new Promise((resolve, reject) => window.KivoApp!.nativeapi!.getMcc!(resolve, reject)),
  );
  expect(mcc).toBe('208');
});

test('the phone sheet sets the bundle usage the usage dials read, and refuses text that is not JSON', async ({
  page,
}) => {
  await prepareDevice(page, {});
  await openShell(page);
  await openPhoneSheet(page);
  const roaming = sheet(page).locator('textarea[name="roaming"]');
  await roaming.fill('{"bundleUsage": ');
  await tap(sheet(page).getByRole('button', { name: 'Set roaming' }));
  await expect(sheet(page).getByRole('status')).toContainText('must be JSON');
  await roaming.fill('{"bundleUsage": {"data": {"allowance": 1000, "used": 999}}, "usageAlerts": []}');
  await tap(sheet(page).getByRole('button', { name: 'Set roaming' }));
  await expect(sheet(page).getByRole('status')).toHaveText('Roaming service updated.');
  const usage = await page.evaluate(
    () => new Promise((resolve, reject) => window.KivoApp!.nativeapi!.getBundleUsageInfo!(resolve, reject)),
  );
  expect(usage).toEqual({ data: { allowance: 1000, used: 999 } });
});

test('a push notification delivered from the sheet shows while the app runs', async ({ page }) => {
  await prepareDevice(page, {});
  await openShell(page);
  await openPhoneSheet(page);
  await tap(sheet(page).getByRole('button', { name: 'Deliver' }));
  await expect(sheet(page).getByRole('status')).toHaveText('The app has not registered for push notifications.');

  await page.evaluate(() => new Promise<void>((resolve) => window.KivoApp!.pushwoosh!.register(resolve)));
  await sheet(page).locator('input[name="pushTitle"]').fill('Your bill is ready <b>now</b>');
  await tap(sheet(page).getByRole('button', { name: 'Deliver' }));
  await expect(dialog(page).locator('.simDialogTitle')).toHaveText('message from Kivo');
  await expect(dialog(page).locator('.simDialogMessage')).toHaveText('Your bill is ready <b>now</b>');
  await tap(dialog(page).getByRole('button', { name: 'OK' }));
  await expect(dialog(page)).toHaveCount(0);
});

test('the sheet lists every SMS the app sent, and a failed one as not sent', async ({ page }) => {
  await prepareDevice(page, {});
  await openShell(page);
  const outcomes = await page.evaluate(async () => {
    const send = (number: string, text: string) =>
      new Promise((resolve) =>
        window.KivoApp!.nativeapi!.sendSMS(
          number,
          text,
          () => resolve('sent'),
          () => resolve('failed'),
        ),
      );
    const first = await send('150', 'voicemail divert');
    window.__device!.state.failures['SMS.send'] = 'no network';
    const second = await send('8080', 'EU DAY');
    return [first, second];
  });
  expect(outcomes).toEqual(['sent', 'failed']);
  await openPhoneSheet(page);
  await expect(sheet(page).locator('.simSmsList li')).toHaveText(['150: voicemail divert', '8080: EU DAY (not sent)']);
});

test('a test picture from the simulated camera becomes the profile picture, read from the device files', async ({
  page,
}) => {
  await prepareDevice(page, { panel: false });
  await openShell(page);
  const stored = page.evaluate(
    () => new Promise((resolve, reject) => window.KivoApp!.nativeapi!.capturePictureFromCamera(resolve, reject)),
  );
  await expect(page.locator('.simCamera .simDialogTitle')).toHaveText('Camera');
  await tap(page.locator('.simCamera').getByRole('button', { name: 'Test picture' }));
  const value = String(await stored);
  expect(value).toMatch(/^data:image\/jpeg;charset=utf-8;base64,\/9j\/[A-Za-z0-9+/=]+$/);
  const read = await page.evaluate(() => window.KivoApp!.nativeapi!.getProfilePicture!());
  expect(read).toBe(value);
  expect(await deviceLog(page, 'camera')).toEqual([
    expect.objectContaining({ source: 1, options: expect.objectContaining({ quality: 75 }) }),
  ]);
});

test('a picture file chosen in the simulated gallery is stored as a JPEG', async ({ page }) => {
  await prepareDevice(page, { panel: false });
  await openShell(page);
  const stored = page.evaluate(
    () => new Promise((resolve, reject) => window.KivoApp!.nativeapi!.getPictureFromGallery(resolve, reject)),
  );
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
  expect(String(await stored)).toMatch(/^data:image\/jpeg;charset=utf-8;base64,\/9j\//);
  await expect(page.locator('.simCamera')).toHaveCount(0);
});
