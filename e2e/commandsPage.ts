import { expect, type Page } from './fixture';
import { prepareDevice, untilLaunchedHome } from './session';

export const frame = (page: Page) => page.frameLocator('#home_frameId');
export const dialog = (page: Page) => page.locator('.simDialogOverlay');

/**
 * Opens the legacy shell's home journey and moves its self-care frame on to the site's commands page,
 * which posts `messages` as it loads and has a button for each command.
 */
export async function openCommands(page: Page, baseURL: string, messages: string[]): Promise<void> {
  // A customer who has seen the first start's hints: they would lie over the framed site.
  await prepareDevice(page, { panel: false }, { 'settings.WhichHintsViewed': 'null' });
  await page.goto('/homeOld.html');
  // The launch itself opens the home journey's framed site at l1.
  await untilLaunchedHome(page);
  await expect(frame(page).getByText('Welcome back')).toBeVisible();
  const query = messages.map((message) => `post=${encodeURIComponent(message)}`).join('&');
  const address = `${baseURL}/mykivo1/commands?app=${encodeURIComponent(baseURL)}&${query}`;
  // The site moves its own frame on to the page, as a link inside it would.
  await page.evaluate((src) => document.getElementById('home_frameId')!.setAttribute('src', src), address);
  await expect(frame(page).getByRole('heading', { name: 'Web-app commands' })).toBeVisible();
}
