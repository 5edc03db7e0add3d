import { expect, test, type Page } from '@playwright/test';
import { DEVICES } from './devices';
import { deviceLog, prepareDevice } from './session';

/** Test pages A, B and C with the title bar's back button, and a dialog, as journey pages are drawn. */
async function openShellWithTestPages(page: Page, shellPage: 'home' | 'homeOld' = 'home'): Promise<void> {
  await prepareDevice(page, {});
  await page.clock.install();
  await page.goto(`/${shellPage}.html`);
  await page.waitForFunction(() => typeof window.KivoApp?.navigate?.changePage === 'function');
  // The launch opens the shell's first page; the test pages go on top of it once it stands.
  const firstPage = shellPage === 'home' ? '[id^="REMOTE_PAGE_home-"].ui-page-active' : '#home_pgId';
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return (await deviceLog(page, 'launch')).length === 1 && (await page.locator(firstPage).count()) > 0;
    })
    .toBe(true);
  await page.clock.runFor(1_000);
  await page.evaluate(() => {
    const app = window.KivoApp!;
    const navigate = app.navigate!;
    // The test pages start the stack afresh, as if the first page were theirs.
    navigate.flushPageStack();
    const pageMarkup = (id: string, title: string, next: string) => `
      <div data-role="page" id="${id}">
        <div class="mainHeader"><div class="headerContainer">
          <button type="button" class="tempBackBtn" hidden>Back</button><span class="tempTitle">${title}</span>
        </div></div>
        <div data-role="content">
          <h2>${title}</h2>
          ${next ? `<button type="button" class="next" data-next="${next}">Next</button>` : ''}
          <button type="button" class="openDialog">Settings</button>
        </div>
      </div>`;
    const holder = document.getElementById('emptyPage')!.parentElement!;
    holder.insertAdjacentHTML(
      'beforeend',
      pageMarkup('pageA', 'Page A', 'pageB') +
        pageMarkup('pageB', 'Page B', 'pageC') +
        pageMarkup('pageC', 'Page C', '') +
        `<div data-role="dialog" id="testDialog"><p>A dialog</p></div>`,
    );
    document.addEventListener('click', (event) => {
      const target = event.target as HTMLElement;
      if (target.matches('.tempBackBtn')) navigate.back();
      if (target.matches('.next')) navigate.changePage(target.dataset.next!, 'l0', 'slide');
      if (target.matches('.openDialog')) navigate.changePage('testDialog', 'l0');
    });
    // The shell's start registers the hardware back button; where it does not yet, the test does.
    let heard = 0;
    const back = navigate.back;
    navigate.back = () => void (heard += 1);
    window.__device!.fire('backbutton');
    navigate.back = back;
    if (heard === 0) app.nativeapi!.registerHWBackButton();
    navigate.changePage('pageA', 'l0', 'slide');
  });
  await page.clock.runFor(1_000);
  await expect(page.locator('#pageA')).toBeVisible();
}

const hardwareBack = (page: Page) => page.locator('#simPanel .simPanelButton[data-action="back"]').click();
const headerBack = (page: Page, id: string) => page.locator(`#${id} .tempBackBtn`);

test.describe('walking through pages on an iPhone (iOS 9, current shell)', () => {
  test.use({ userAgent: DEVICES.iphone9.userAgent, viewport: DEVICES.iphone9.viewport });

  test('A → B → C shows the back button once the new header has faded in; back slides B in reverse', async ({
    page,
  }) => {
    await openShellWithTestPages(page);
    await expect(headerBack(page, 'pageA')).toBeHidden();

    await page.locator('#pageA .next').click();
    // 400 ms header fade, 300 ms slide, 200 ms before the new header shows.
    await page.clock.runFor(850);
    await expect(headerBack(page, 'pageB')).toBeHidden();
    await page.clock.runFor(100);
    await expect(page.locator('#pageB')).toBeVisible();
    await expect(headerBack(page, 'pageB')).toBeVisible();

    await page.locator('#pageB .next').click();
    await page.clock.runFor(1_000);
    await expect(page.locator('#pageC h2')).toHaveText('Page C');
    await expect(headerBack(page, 'pageC')).toBeVisible();

    await headerBack(page, 'pageC').click();
    // The header fades out first, then the page beneath slides in from the left.
    await page.clock.runFor(450);
    await expect(page.locator('#pageB')).toHaveClass(/slide in reverse/);
    await expect(page.locator('#pageC')).toHaveClass(/slide out reverse/);
    await page.clock.runFor(1_000);
    await expect(page.locator('#pageB')).toBeVisible();
    await expect(page.locator('#pageC')).toBeHidden();
    await expect(headerBack(page, 'pageB')).toBeVisible();
  });
});

test.describe('walking through pages on an iPhone (iOS 8, legacy shell)', () => {
  test.use({ userAgent: DEVICES.iphone8.userAgent, viewport: DEVICES.iphone8.viewport });

  test('back to A slides it in reverse and hides the back button; back on A stays there', async ({ page }) => {
    await openShellWithTestPages(page, 'homeOld');
    await page.locator('#pageA .next').click();
    // The button follows the stack 400 ms after the entry is pushed, which waits for the header fade.
    await page.clock.runFor(750);
    await expect(headerBack(page, 'pageB')).toBeHidden();
    await page.clock.runFor(100);
    await expect(headerBack(page, 'pageB')).toBeVisible();
    await page.clock.runFor(1_000);

    await headerBack(page, 'pageB').click();
    await page.clock.runFor(450);
    await expect(page.locator('#pageA')).toHaveClass(/slide in reverse/);
    await page.clock.runFor(1_000);
    await expect(page.locator('#pageA')).toBeVisible();
    await expect(headerBack(page, 'pageA')).toBeHidden();

    // There is nothing to go back to; the app's own back leaves the page and the app as they are.
    await page.evaluate(() => window.KivoApp!.navigate!.back());
    await page.clock.runFor(1_000);
    await expect(page.locator('#pageA')).toBeVisible();
    expect(await deviceLog(page, 'dialog')).toHaveLength(0);
  });
});

test.describe('walking through pages on an Android phone', () => {
  test.use({ userAgent: DEVICES.android.userAgent, viewport: DEVICES.android.viewport });

  test('a dialog dims the page beneath; the hardware back closes it, then slides back a page', async ({ page }) => {
    await openShellWithTestPages(page);
    for (const id of ['pageA', 'pageB']) {
      await page.locator(`#${id} .next`).click();
      await page.clock.runFor(1_000);
    }
    await expect(page.locator('#pageC')).toBeVisible();

    await page.locator('#pageC .openDialog').click();
    await page.clock.runFor(200);
    await expect(page.locator('#testDialog')).toBeVisible();
    await expect(page.locator('#pageC')).toHaveClass(/ui-dialog-background/);
    expect(await page.evaluate(() => location.hash)).toContain('&ui-state=dialog');

    await hardwareBack(page);
    await page.clock.runFor(1_000);
    await expect(page.locator('#testDialog')).toBeHidden();
    await expect(page.locator('#pageC')).toBeVisible();
    await expect(page.locator('#pageC')).not.toHaveClass(/ui-dialog-background/);
    expect(await page.evaluate(() => window.KivoApp!.navigate!.getCurrentStackDepth())).toBe(3);

    await hardwareBack(page);
    await page.clock.runFor(100);
    await expect(page.locator('#pageB')).toHaveClass(/slide in reverse/);
    await page.clock.runFor(1_000);
    await expect(page.locator('#pageB')).toBeVisible();
  });

  test('the hardware back on the only page asks to leave the app', async ({ page }) => {
    await openShellWithTestPages(page);
    await hardwareBack(page);
    await page.clock.runFor(100);
    await expect(page.locator('.simDialogOverlay .simDialogMessage')).toHaveText('Would you like to exit application?');
  });
});
