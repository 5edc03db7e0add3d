import { expect, test, type Page } from '@playwright/test';
import { DEVICES } from './devices';
import { deviceLog, newSimSession, prepareDevice, stored } from './session';

const dialog = (page: Page) => page.locator('.simDialogOverlay');

/** Shows a shipped local page through the dispatcher, as its page answer would be shown once fetched. */
async function showLocalPage(page: Page, pageId: string): Promise<void> {
  await page.evaluate(async (id) => {
    const content = (await (await fetch(`resources/new_arc_local/${id}.json`)).json()) as unknown;
    window.KivoApp!.action!.handleAction({ type: 'render_page', content, url: id, isRemote: false });
  }, pageId);
}

test.describe(`${DEVICES.android.name} on a French network`, () => {
  test.use({ userAgent: DEVICES.android.userAgent, viewport: DEVICES.android.viewport });

  test.beforeEach(async ({ context, request, baseURL }) => {
    await newSimSession(context, request, baseURL!);
  });

  test('the app offers the roaming portal, shows the roaming-only rows and lists the standard rates', async ({
    page,
  }) => {
    await prepareDevice(page, { panel: false, mcc: '208' }, { 'settings.SIMAccountFlavour': 'PAYM' });
    await page.goto('/home.html');

    await expect(dialog(page).locator('.simDialogTitle')).toHaveText('Alert');
    await expect(dialog(page).locator('.simDialogMessage')).toContainText('We have detected you are in France.');
    await expect(dialog(page).locator('.simDialogMessage')).toContainText(
      'Do you want to learn how to manage your costs whilst overseas?',
    );
    // The status is set before the confirm shows.
    await expect(page.locator('html')).toHaveClass(/\bstatusRoaming\b/);
    expect(await stored(page, 'cachedccKey')).toBe('FR');
    await dialog(page).locator('.simDialogButton', { hasText: 'Yes' }).click();
    await expect(dialog(page)).toHaveCount(0);

    await showLocalPage(page, 'roamingPortal');
    // A page sliding out keeps the active class until its transition ends.
    const portal = page.locator('[data-role="page"].ui-page-active:not(.out)');
    await expect(portal).toHaveId(/roamingPortal/);
    const roamingRows = portal.locator('.statusRoamingElement');
    const homeRows = portal.locator('.statusNotRoamingElement');
    // Six rows are for travellers; the current-plan card draws nothing for a plan without inclusives abroad.
    await expect(roamingRows).toHaveCount(5);
    for (const row of await roamingRows.all()) await expect(row).toBeVisible();
    await expect(homeRows).toHaveCount(4);
    for (const row of await homeRows.all()) await expect(row).toBeHidden();

    const tables = await page.evaluate(
      () =>
        new Promise((resolve, reject) =>
          window.KivoApp!.new_internal_data_api!.callDataApi('getStandardRateTableData', undefined, resolve, reject),
        ),
    );
    const groups = tables as { category: string; ratelist: { callType: string; send: string; receive: string }[] }[];
    expect(groups.map((group) => group.category)).toEqual(['calls', 'texts', 'data']);
    expect(groups[0].ratelist).toContainEqual(
      expect.objectContaining({ callType: 'Calls to the UK', send: '19p', receive: '5p' }),
    );
    expect(groups[1].ratelist).toContainEqual(
      expect.objectContaining({ callType: 'Texts to the UK', send: '6p', receive: 'Free' }),
    );
    expect(groups[2].ratelist).toEqual([expect.objectContaining({ callType: 'Data (per MB)', send: '5p' })]);
  });

  test('at home nothing is asked; after the phone sheet moves the phone to France, a resume asks', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await prepareDevice(page, { mcc: '234' });
    await page.goto('/home.html');
    await expect.poll(() => deviceLog(page, 'launch')).toHaveLength(1);
    await expect(page.locator('html')).toHaveClass(/\bstatusNotRoaming\b/);
    await expect(dialog(page)).toHaveCount(0);

    const panel = page.locator('#simPanel');
    await panel.getByRole('button', { name: 'Phone' }).click();
    const sheet = page.locator('#simDeviceSheet');
    await sheet.locator('input[name="mcc"]').fill('208');
    await sheet.getByRole('button', { name: 'Set', exact: true }).click();
    await sheet.getByRole('button', { name: 'Close' }).click();
    await panel.getByRole('button', { name: 'Resume' }).click();

    await expect(dialog(page).locator('.simDialogMessage')).toContainText('We have detected you are in France.');
    await expect(page.locator('html')).toHaveClass(/\bstatusRoaming\b/);
    await expect(page.locator('html')).not.toHaveClass(/\bstatusNotRoaming\b/);
    await dialog(page).locator('.simDialogButton', { hasText: 'No' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
