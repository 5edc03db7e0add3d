/**
 * Binds the action elements of a rendered page: a tap (or a checkbox change) hands the element's
 * action record to the dispatcher, and the element stays disabled for 1.5 s so a quick second tap
 * does nothing.
 */
import type { KivoApp } from '../core/app';
import { isRecord } from './pageJson';
import { ATTRIBUTES } from './templateParts';

export const DISABLE_CLASS = 'disabled';
export const DISABLE_PERIOD = 1500;
export const PERSIST_DISABLE_CLASS = 'persistDisabled';

export function createPageActions(app: KivoApp) {
  /** Elements already bound, so a later binding pass adds no second handler. */
  const bound = new WeakSet<Element>();
  /** Events an inner action element has answered; the wrapper around it then leaves them alone. */
  const answered = new WeakSet<Event>();

  function reportClick(element: Element): void {
    if (!app.settings?.AdobeAn_enabled?.()) return;
    const previous = element.previousElementSibling?.textContent ?? '';
    const mapped = app.utils?.mapAppNameToAdobeAction?.('click', element.textContent ?? '', previous);
    if (mapped?.action) app.ga?.trackAdobeAction?.(mapped.action, (mapped.context ?? {}) as Record<string, string>);
  }

  function bind(element: HTMLElement, action: Record<string, unknown>): void {
    const checkbox = element.querySelector<HTMLInputElement>('input[type="checkbox"]');
    const eventName = checkbox ? 'change' : app.platform?.isWP && action.url === 'myPack' ? 'click' : 'tap';
    const target: HTMLElement = checkbox ?? element;
    target.addEventListener(eventName, (event) => {
      if (answered.has(event)) return;
      answered.add(event);
      const blocked = element.classList.contains(DISABLE_CLASS) || element.classList.contains(PERSIST_DISABLE_CLASS);
      if (blocked && !checkbox) return;
      app.action?.handleAction(action, element.id, element);
      element.classList.add(DISABLE_CLASS);
      setTimeout(() => element.classList.remove(DISABLE_CLASS), DISABLE_PERIOD);
      reportClick(element);
    });
  }

  /** Binds every action element of the page that is not bound yet. */
  function attachPageActions(page: ParentNode): void {
    for (const element of page.querySelectorAll<HTMLElement>(`[${ATTRIBUTES.action}]`)) {
      if (bound.has(element)) continue;
      let action: unknown;
      try {
        action = JSON.parse(element.getAttribute(ATTRIBUTES.action) ?? '');
      } catch {
        // One broken record leaves the element without an action; the others still bind.
        continue;
      }
      if (!isRecord(action)) continue;
      bound.add(element);
      bind(element, action);
    }
  }

  return { attachPageActions };
}
