/**
 * The offline indication of a server page: the class "offline" on its content block at once, and
 * after 3 s its "Last updated" banner, a disabled account switcher and a measured scroll view. The
 * timers of earlier calls are not cancelled: whichever call's timer fires last decides what stays.
 */
import type { KivoApp } from '../core/app';

export const OFFLINE_BANNER_DELAY_MS = 3000;
export const EXPIRE_ON_OFFLINE_DELAY_MS = 100;

function contentBlock(page: Element): Element | null {
  return page.querySelector('[data-role="content"].new-arc') ?? page.querySelector('.new-arc');
}

export function showOfflineState(app: KivoApp, page: Element, expireAll: () => void): void {
  setTimeout(() => {
    try {
      expireAll();
    } catch {
      // Expiring is a courtesy to the next request; a failure must not hide the indication.
    }
  }, EXPIRE_ON_OFFLINE_DELAY_MS);
  contentBlock(page)?.classList.add('offline');
  setTimeout(() => {
    page.querySelector('.offlineIndicator')?.classList.remove('hideOfflineIndicater');
    page.querySelector('.account-switcher')?.classList.add('disabled');
    if (page.id) app.new_ui?.refreshPageContentIscroll?.(page.id);
  }, OFFLINE_BANNER_DELAY_MS);
}

export function hideOfflineState(app: KivoApp, page: Element): void {
  contentBlock(page)?.classList.remove('offline');
  setTimeout(() => {
    page.querySelector('.offlineIndicator')?.classList.add('hideOfflineIndicater');
    page.querySelector('.account-switcher')?.classList.remove('disabled');
    if (page.id) app.new_ui?.refreshPageContentIscroll?.(page.id);
  }, OFFLINE_BANNER_DELAY_MS);
}
