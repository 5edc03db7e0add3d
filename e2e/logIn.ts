import { TEST_ACCOUNT } from '../server/routes/selfCare';
import { expect, tap, type Page } from './fixture';
import { stored } from './session';
import { tapUntil, tapUntilGone } from './taps';

type FrameLocator = ReturnType<Page['frameLocator']>;

const currentHome = (page: Page) => page.locator('[id^="REMOTE_PAGE_home-"].ui-page-active');

/** Logs the test account in through the framed self-care page (the legacy shell's home frame). */
export async function logInInFrame(frame: FrameLocator): Promise<void> {
  await tap(frame.locator('#loginLink'));
  await frame.locator('input[name="j_username"]').fill(TEST_ACCOUNT.msisdn);
  await frame.locator('input[name="j_password"]').fill(TEST_ACCOUNT.password);
  await tap(frame.getByRole('button', { name: 'LOG IN' }));
  await expect(frame.getByRole('heading', { name: 'Your account' })).toBeVisible();
}

/** Signs the test account in from the current shell's home, once the launch's home stands. */
export async function signInOnHome(page: Page): Promise<void> {
  await tapUntil(
    currentHome(page).getByRole('heading', { name: 'Sign in' }),
    page.locator('[id^="REMOTE_PAGE_signin-"]'),
  );
  const signIn = page.locator('[id^="REMOTE_PAGE_signin-"].ui-page-active');
  const number = signIn.getByLabel('Mobile number');
  await tap(number);
  await number.fill(TEST_ACCOUNT.msisdn);
  const password = signIn.getByLabel('Password');
  await tap(password);
  await password.fill(TEST_ACCOUNT.password);
  await tapUntilGone(signIn.getByRole('button', { name: 'Sign in' }));
  // The page service greets the test account by its first name once it is logged in.
  await expect(currentHome(page).getByRole('heading', { name: 'Hi Robin' })).toBeVisible();
  await expect.poll(() => stored(page, 'settings.loginToken')).not.toBeNull();
}
