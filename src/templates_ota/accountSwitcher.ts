/**
 * The account switcher of a story page: the title bar's toggle opens the list of the account's
 * subscriptions, the row being viewed is marked "on", and tapping another row asks whether to make
 * it the default account and reloads the page.
 */
import type { KivoApp } from '../core/app';
import { createHandlerSlot } from './handlerSlot';
import { slideToggle } from './motion';

/** The page framework's fast speed, at which the switcher slides. */
export const SWITCHER_SLIDE_MS = 200;
export const SWITCHER_REFRESH_MS = 400;

const onTap = createHandlerSlot('click');

const numberOf = (row: Element) => row.querySelector('td')?.textContent?.trim() ?? '';

function markOn(row: Element): void {
  for (const sibling of row.parentElement?.children ?? []) sibling.classList.toggle('on', sibling === row);
}

export function setUpAccountSwitcher(app: KivoApp, page: HTMLElement, pageId: string): void {
  const switcher = page.querySelector<HTMLElement>('.account-switcher');
  const toggle = page.querySelector<HTMLElement>('.titlebar .toggle');
  if (toggle) {
    onTap(toggle, () => {
      setTimeout(() => app.new_ui?.refreshPageContentIscroll?.(pageId), SWITCHER_REFRESH_MS);
      if (!switcher) return;
      slideToggle(switcher, SWITCHER_SLIDE_MS);
      setTimeout(() => {
        toggle.classList.toggle('on');
        toggle.parentElement?.classList.toggle('on');
      }, SWITCHER_SLIDE_MS);
    });
  }
  if (!switcher) return;

  const settings = app.settings;
  const active = settings?.getCurrentMsisdn?.() ?? settings?.getDefaultAccount?.() ?? '';
  const demo = app.demo?.IsDemoMode() === true;
  const viewed = demo ? (app.demo?.getDefaultAccount?.() ?? '') : active;
  const rows = [...switcher.querySelectorAll<HTMLElement>('tbody > tr')];
  const viewedRow = rows.find((row) => numberOf(row) === viewed);
  if (viewedRow) markOn(viewedRow);

  onTap(switcher, (event) => {
    const row = event.target instanceof Element ? event.target.closest('tbody > tr') : null;
    if (!row || !switcher.contains(row)) return;
    if (app.demo?.IsDemoMode()) {
      app.demo.ShowNotSupported?.();
      return;
    }
    if (switcher.classList.contains('disabled')) return;
    const number = numberOf(row);
    if (number === active) return;
    markOn(row);
    settings?.setSelectedAccount?.(number);
  });
}
