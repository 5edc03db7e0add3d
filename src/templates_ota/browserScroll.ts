/**
 * Browser-scroll areas ("browserScroll", the add-ons strip): they scroll sideways by the web view's
 * own scrolling inside the page's scroll view, while a vertical finger movement over them still
 * scrolls the page. Their handlers run as the touch travels down, before the touched element and the
 * page's scroll view see it.
 */
import type { KivoApp } from '../core/app';
import { moveContentBy } from '../platform/scrollview';

export const SCROLL_THRESHOLD_PX = 5;

const withHandlers = new WeakSet<HTMLElement>();
/** The vertical screen position of a touch, by touched element, while the touch lasts. */
const noted = new WeakMap<EventTarget, number>();

const screenY = (event: TouchEvent) => event.touches[0]?.screenY ?? event.changedTouches[0]?.screenY;

/** The scrolling content of the page being shown: its content region, or the page where that scrolls. */
function shownContent(doc: Document): HTMLElement | undefined {
  const page = doc.querySelector<HTMLElement>('.ui-page-active') ?? undefined;
  const content = page?.querySelector<HTMLElement>('[data-role="content"]') ?? undefined;
  const scrolls = (element?: HTMLElement) => Boolean(element && element.scrollHeight > element.clientHeight);
  return [content, page].find(scrolls) ?? content;
}

export function setUpBrowserScroll(app: KivoApp, page: HTMLElement): void {
  if (app.settings?.usedataiscroll?.() !== true) return;
  const doc = page.ownerDocument;
  for (const area of page.querySelectorAll<HTMLElement>('.browserScroll')) {
    if (withHandlers.has(area)) continue;
    withHandlers.add(area);
    area.addEventListener(
      'touchstart',
      (event) => {
        event.stopPropagation();
        const y = screenY(event);
        if (event.target && y !== undefined) noted.set(event.target, y);
      },
      { capture: true },
    );
    area.addEventListener(
      'touchmove',
      (event) => {
        const before = event.target ? noted.get(event.target) : undefined;
        const y = screenY(event);
        if (before === undefined || y === undefined || !event.target) return;
        const distance = y - before;
        if (Math.abs(distance) > SCROLL_THRESHOLD_PX) {
          noted.set(event.target, y);
          const content = shownContent(doc);
          if (content) moveContentBy(content, distance);
          return;
        }
        event.stopPropagation();
      },
      { capture: true },
    );
    area.addEventListener(
      'touchend',
      (event) => {
        event.stopPropagation();
        if (event.target) noted.delete(event.target);
      },
      { capture: true },
    );
  }
}
