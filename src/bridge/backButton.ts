/**
 * The title bar's back button, merged into `utils`: the navigation shell shows it while the page stack
 * holds more than one entry and hides it at one.
 */
import type { UtilsApp } from './utils';
import type { Shell } from '../core/shell';

export interface BackButton {
  showBackBtn(): void;
  hideBackBtn(): void;
}

/** Present on the body while the back button shows; the styles then put it where the brand title was. */
export const SHOW_BACK_CLASS = 'ghShowBack';
/** BlackBerry 10 draws its own bar over the foot of the pages while the back button shows. */
const BB10_BACK_PADDING = '54px';

export function createBackButton(app: UtilsApp, shell: Shell, doc: Document = document): BackButton {
  function setShown(shown: boolean): void {
    const buttons = doc.querySelectorAll<HTMLElement>('.tempBackBtn');
    if (buttons.length > 0) {
      doc.querySelectorAll<HTMLElement>('.tempTitle').forEach((title) => (title.hidden = shown));
      if (app.platform.isBB10)
        doc
          .querySelectorAll<HTMLElement>('[data-role="page"]')
          .forEach((page) => (page.style.paddingBottom = shown ? BB10_BACK_PADDING : '0px'));
      buttons.forEach((button) => (button.hidden = !shown));
    }
    // The legacy shell's styles do not use the body class.
    if (shell === 'current') doc.body.classList.toggle(SHOW_BACK_CLASS, shown);
  }

  return { showBackBtn: () => setShown(true), hideBackBtn: () => setShown(false) };
}
