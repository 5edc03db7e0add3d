import { expect, type Page } from './fixture';
import { buildJourneys, deviceLog, prepareDevice } from './session';

export const frame = (page: Page) => page.frameLocator('#home_frameId');
export const dialog = (page: Page) => page.locator('.simDialogOverlay');

/**
 * Opens the legacy shell's home journey and moves its self-care frame on to the site's commands page,
 * which posts `messages` as it loads and has a button for each command.
 */
export async function openCommands(page: Page, baseURL: string, messages: string[]): Promise<void> {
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
