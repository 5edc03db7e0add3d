import { expect, tap, test, type Page } from './fixture';
import { DEVICES } from './devices';
import { newSimSession, prepareDevice } from './session';

// The network check runs on behalf of pages and commands; these checks start it as they do and switch the
// network from the simulator bar.

const device = DEVICES.android;
test.use({ userAgent: device.userAgent, viewport: device.viewport });

/** Opens the current shell at `origin` with the page clock under the test's hand. */
async function openShellAt(page: Page, origin: string): Promise<void> {
  await prepareDevice(page, {});
  await page.clock.install();
  await page.goto(`${origin}/home.html`);
  await page.waitForFunction(() => typeof window.KivoApp?.utils?.isNWAvailable === 'function');
  await page.clock.runFor(100);
}

/**
 * Runs the network check against the page service's health check that the shipped configuration names
 * (as this page's origin reads it) and answers how it ended.
 */
async function networkCheck(page: Page): Promise<'available' | 'unavailable'> {
  await page.evaluate(async () => {
    const config = (await (await fetch('resources/data/config.json')).json()) as {
      appConfig: { newArch: { New_Arch_Base_URL: string } };
    };
    const outcome = window as { __check?: string };
    delete outcome.__check;
    window.KivoApp!.utils!.isNWAvailable(
      `${config.appConfig.newArch.New_Arch_Base_URL}healthCheck`,
      () => (outcome.__check = 'available'),
      () => (outcome.__check = 'unavailable'),
      true,
    );
  });
  // Failed tries are retried twice, 5 s apart: time moves on while the check has not ended.
  const outcome = () => page.evaluate(() => (window as { __check?: string }).__check);
  await expect
    .poll(async () => {
      await page.clock.runFor(1_000);
      return outcome();
    })
    .toBeTruthy();
  return (await outcome()) as 'available' | 'unavailable';
}

test.beforeEach(async ({ context, request, baseURL }) => {
  const session = await newSimSession(context, request, baseURL!);
  // The same session under the machine's other name.
  const numeric = baseURL!.replace('localhost', '127.0.0.1');
  await context.addCookies([{ name: 'sim', value: session, url: numeric }]);
});

test('the app opened at 127.0.0.1 reaches the operator by that name and passes a network check', async ({
  page,
  baseURL,
}) => {
  await openShellAt(page, baseURL!.replace('localhost', '127.0.0.1'));
  expect(await networkCheck(page)).toBe('available');
});

test('Offline in the system bar fails the network check, and Online passes it again', async ({ page, baseURL }) => {
  await openShellAt(page, baseURL!);
  const network = page.locator('.simPanelButton[data-action="network"]');
  await tap(network);
  await expect(network).toHaveText('Offline');
  expect(await networkCheck(page)).toBe('unavailable');
  await tap(network);
  await expect(network).toHaveText('Online');
  expect(await networkCheck(page)).toBe('available');
});
