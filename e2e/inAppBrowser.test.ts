import { expect, test } from '@playwright/test';
import { DEVICES } from './devices';
import { deviceLog, newSimSession, prepareDevice } from './session';

const device = DEVICES.android;
test.use({ userAgent: device.userAgent, viewport: device.viewport });

test.beforeEach(async ({ context, request, baseURL }) => {
  await newSimSession(context, request, baseURL!);
});

test('a page of another origin, which the frame policy blocks, is a load error and the window says so', async ({
  page,
}) => {
  await prepareDevice(page, { panel: false });
  await page.goto('/home.html');
  await page.waitForFunction(() => typeof window.KivoApp?.nativeapi?.openInChildBrowser === 'function');
  await page.evaluate(() => {
    const answers = ((window as { __answers?: string[] }).__answers = [] as string[]);
    window.__device!.bridge.exec(
      (status) => answers.push(`ok:${String(status)}`),
      (reason) => answers.push(`fail:${String(reason)}`),
      'ChildBrowser',
      'showWebPage',
      ['https://foreign.example/offers', { showLocationBar: true }],
    );
  });
  const browser = page.locator('.simChildBrowser');
  await expect(browser.locator('.simChildBrowserError')).toHaveText('This page could not be shown here.');
  await expect
    .poll(() => page.evaluate(() => (window as { __answers?: string[] }).__answers))
    .toEqual(['fail:loaderror']);
  const events = (await deviceLog(page, 'inAppBrowserEvent')).map((entry) => entry.type);
  expect(events).toEqual(['loaderror']);
  await browser.getByRole('button', { name: 'Done' }).click();
  await expect(browser).toHaveCount(0);
});
