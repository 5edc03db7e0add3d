import { expect, tap, test, type Page } from './fixture';
import { DEVICES } from './devices';
import { deviceLog, newSimSession, prepareDevice, stored } from './session';

test.use({ userAgent: DEVICES.android.userAgent, viewport: DEVICES.android.viewport });

test.beforeEach(async ({ context, request, baseURL }) => {
  await newSimSession(context, request, baseURL!);
});

const NUMBERS = ['07700900111', '07700900999', '07700900333'];
const dialog = (page: Page) => page.locator('.simDialogOverlay');

async function openShell(page: Page): Promise<void> {
  await page.goto('/home.html');
  await page.waitForFunction(() => window.KivoApp?.internalapi?.getContactDisplayNames !== undefined);
}

/**
 * The recent-calls list as an itemised page draws it (numbers, an image per number), and the page's
 * request for the names of its numbers, whose answer fills the names in as text.
 */
async function showRecentCalls(page: Page): Promise<void> {
  await page.evaluate((numbers) => {
    const list = document.createElement('ul');
    list.className = 'recentcalls';
    for (const number of numbers) {
      const item = document.createElement('li');
      const cell = document.createElement('span');
      cell.className = 'number';
      const image = document.createElement('img');
      image.id = number;
      image.alt = '';
      const name = document.createElement('span');
      name.className = 'name';
      name.dataset.number = number;
      name.textContent = number;
      cell.append(image, name);
      item.append(cell);
      list.append(item);
    }
    document.body.prepend(list);
    window.KivoApp!.internalapi!.getContactDisplayNames!({ input_phone_numbers: numbers }, (names) => {
      for (const element of list.querySelectorAll<HTMLElement>('.name')) {
        const found = (names as Record<string, string | null>)[element.dataset.number!];
        if (found) element.textContent = found;
      }
    });
  }, NUMBERS);
}

test('after "Yes" the recent calls show the names and a contact\'s PNG picture', async ({ page }) => {
  await prepareDevice(page, { panel: false });
  await openShell(page);
  await showRecentCalls(page);
  await expect(dialog(page)).toContainText('Allow application to access and display my phone book contacts');
  await tap(dialog(page).getByRole('button', { name: 'Yes' }));

  const picture = page.locator('.recentcalls img[id="07700900111"]');
  await expect(picture).toHaveAttribute('src', /^data:image\/png;base64,/);
  expect(await picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(16);
  await expect(page.locator('.recentcalls .name')).toHaveText(['Ada Lovell', '07700900999', 'Cleo Marsh']);
  await expect(page.locator('.recentcalls img[id="07700900999"]')).not.toHaveAttribute('src', /./);
  expect(await stored(page, 'settings.localContacts')).toBe('true');
});

test('after "No" the question never comes back', async ({ page }) => {
  await prepareDevice(page, { panel: false });
  await openShell(page);
  await showRecentCalls(page);
  await tap(dialog(page).getByRole('button', { name: 'No' }));
  await expect(dialog(page)).toHaveCount(0);

  await page.reload();
  await openShell(page);
  await showRecentCalls(page);
  // The lookup has had time to ask; it asks nothing, and no picture or name is looked up.
  await page.waitForTimeout(500);
  await expect(dialog(page)).toHaveCount(0);
  expect(await deviceLog(page, 'confirm')).toEqual([]);
  expect(await deviceLog(page, 'contactsLookup')).toEqual([]);
  expect(await stored(page, 'settings.localContacts')).not.toBe('true');
  await expect(page.locator('.recentcalls img[src]')).toHaveCount(0);
});
