/**
 * Binds the action elements of a rendered page: a tap (or a checkbox change) hands the element's
 * action record to the dispatcher, and the element stays disabled for 1.5 s so a quick second tap
 * does nothing. One listener per page serves every action element in it, also those that a widget
 * re-render adds later; each record is read from its attribute at the first event it answers.
 */
import type { KivoApp } from '../core/app';
import { isRecord } from '../platform/records';
import { ATTRIBUTES } from './templateParts';

export const DISABLE_CLASS = 'disabled';
export const DISABLE_PERIOD = 1500;
export const PERSIST_DISABLE_CLASS = 'persistDisabled';

const SELECTOR = `[${ATTRIBUTES.action}]`;
/** A record that cannot be read: the element has no action. */
const UNREADABLE = Symbol('unreadable');

export function createPageActions(app: KivoApp) {
  const roots = new WeakSet<Node>();
  /** Events an inner action element has answered; the wrapper around it then leaves them alone. */
  const answered = new WeakSet<Event>();
  const records = new WeakMap<Element, Record<string, unknown> | typeof UNREADABLE>();

  function recordOf(element: Element): Record<string, unknown> | undefined {
    let record = records.get(element);
    if (record === undefined) {
      try {
        const parsed: unknown = JSON.parse(element.getAttribute(ATTRIBUTES.action) ?? '');
        record = isRecord(parsed) ? parsed : UNREADABLE;
      } catch {
        // One broken record leaves its element without an action; the others still act.
        record = UNREADABLE;
      }
      records.set(element, record);
    }
    return record === UNREADABLE ? undefined : record;
  }

  function reportClick(element: Element): void {
    if (!app.settings?.AdobeAn_enabled?.()) return;
    const previous = element.previousElementSibling?.textContent ?? '';
    const mapped = app.utils?.mapAppNameToAdobeAction?.('click', element.textContent ?? '', previous);
    if (mapped?.action) app.ga?.trackAdobeAction?.(mapped.action, (mapped.context ?? {}) as Record<string, string>);
  }

  /** The event an element answers: its first checkbox's change, else its tap (a click for one link on Windows Phone). */
  function answersTo(element: Element, action: Record<string, unknown>, event: Event): boolean {
    const checkbox = element.querySelector('input[type="checkbox"]');
    if (checkbox) return event.type === 'change' && event.target === checkbox;
    const clickOnly = Boolean(app.platform?.isWP) && action.url === 'myPack';
    return event.type === (clickOnly ? 'click' : 'tap');
  }

  function onEvent(root: Node, event: Event): void {
    if (answered.has(event) || !(event.target instanceof Element)) return;
    const element = event.target.closest<HTMLElement>(SELECTOR);
    if (!element || !root.contains(element)) return;
    const action = recordOf(element);
    if (!action || !answersTo(element, action, event)) return;
    answered.add(event);
    const isCheckbox = event.type === 'change';
    const blocked = element.classList.contains(DISABLE_CLASS) || element.classList.contains(PERSIST_DISABLE_CLASS);
    if (blocked && !isCheckbox) return;
    // A box's change names the box itself: its wrapper carries no id, and the operation reads the box.
    const sourceId = isCheckbox ? event.target.id : element.id;
    app.action?.handleAction(action, sourceId, element);
    element.classList.add(DISABLE_CLASS);
    setTimeout(() => element.classList.remove(DISABLE_CLASS), DISABLE_PERIOD);
    reportClick(element);
  }

  /** Makes every action element of the page answer its events; a second call for the same page adds nothing. */
  function attachPageActions(page: ParentNode): void {
    if (roots.has(page)) return;
    roots.add(page);
    const listener = (event: Event) => onEvent(page, event);
    for (const type of ['tap', 'change', 'click']) page.addEventListener(type, listener);
  }

  return { attachPageActions };
}
