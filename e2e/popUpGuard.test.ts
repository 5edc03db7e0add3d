/*
 * Checks that an error command which arrives while a question dialog is open is discarded without
 * a dialog of its own, and that the page that sent both can still run a further command
 * afterwards.
 */
import { expect, tap, test } from './fixture';
import { DEVICES } from './devices';
import { dialog, frame, openCommands } from './commandsPage';
import { deviceLog, newSimSession } from './session';

test.describe(`${DEVICES.android.name}, one pop-up at a time`, () => {
  test.use({
    userAgent: DEVICES.android.userAgent,
    viewport: DEVICES.android.viewport,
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
    // Yes stands second in "No,Yes", and the answer expected below carries 1, its position counted
    // from zero.
    await tap(dialog(page).getByRole('button', { name: 'Yes' }));
    await expect(dialog(page)).toHaveCount(0);
    // The question's answer reaches the page; the dropped error never showed.
    await expect(frame(page).locator('#answers')).toContainText('RESPONSE|reply1|1');
    expect((await deviceLog(page, 'alert')).map((entry) => entry.message)).not.toContain('two');

    // Opening the settings page proves that the commands page is not left waiting on the dropped
    // error.
    await tap(frame(page).getByRole('button', { name: 'launch|settings' }));
    await expect(page.locator('#settingspg_pgId')).toBeVisible();
  });
});
