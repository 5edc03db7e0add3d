/**
 * The side panel a page keeps inside it (data-role "panel"), open while it carries the open class.
 * Opening raises "panelbeforeopen" then "panelopen" on the panel; closing raises "panelclose" once the
 * slide-out has run, so a caller that waits for the close acts when the panel is out of the way. A
 * docked panel ("data-animate" "false") opens and closes without the slide.
 */

export const PANEL_OPEN_CLASS = 'ui-panel-open';
export const PANEL_EVENTS = {
  beforeOpen: 'panelbeforeopen',
  open: 'panelopen',
  close: 'panelclose',
} as const;
/** How long the panel takes to slide in or out. */
export const PANEL_SLIDE_MS = 300;
/** Marks an element inside a panel that closes the panel when clicked. */
export const PANEL_CLOSE_SELECTOR = '[data-panel-close="true"], [data-rel="close"]';

const closing = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

export function panelOf(page: Element | null | undefined): HTMLElement | undefined {
  return page?.querySelector<HTMLElement>('[data-role="panel"]') ?? undefined;
}

export function isPanelOpen(page: Element | null | undefined): boolean {
  return Boolean(panelOf(page)?.classList.contains(PANEL_OPEN_CLASS));
}

const isDocked = (panel: HTMLElement) => panel.getAttribute('data-animate') === 'false';
// Panel events bubble, so one listener on the document hears the panels of every page.
const raise = (panel: HTMLElement, name: string) => panel.dispatchEvent(new CustomEvent(name, { bubbles: true }));

/** Opens the page's panel; an open panel stays as it is. */
export function openPanel(page: Element | null | undefined): void {
  const panel = panelOf(page);
  if (!panel || panel.classList.contains(PANEL_OPEN_CLASS)) return;
  const pending = closing.get(panel);
  if (pending !== undefined) {
    clearTimeout(pending);
    closing.delete(panel);
  }
  raise(panel, PANEL_EVENTS.beforeOpen);
  panel.classList.add(PANEL_OPEN_CLASS);
  raise(panel, PANEL_EVENTS.open);
}

/** Closes the page's panel; its close event follows the slide-out (at once for a docked panel). */
export function closePanel(page: Element | null | undefined): void {
  const panel = panelOf(page);
  if (panel) closePanelElement(panel);
}

function closePanelElement(panel: HTMLElement): void {
  if (!panel.classList.contains(PANEL_OPEN_CLASS)) return;
  panel.classList.remove(PANEL_OPEN_CLASS);
  if (isDocked(panel)) {
    raise(panel, PANEL_EVENTS.close);
    return;
  }
  closing.set(
    panel,
    setTimeout(() => {
      closing.delete(panel);
      raise(panel, PANEL_EVENTS.close);
    }, PANEL_SLIDE_MS),
  );
}

/** Marks a panel as docked: on the left, kept open, without slide or swipe. Call it before the page is built. */
export function dockPanel(panel: HTMLElement): void {
  panel.setAttribute('data-position', 'left');
  panel.setAttribute('data-swipe-close', 'false');
  panel.setAttribute('data-dismissible', 'false');
  panel.setAttribute('data-animate', 'false');
}

/**
 * Clicks on a close marker inside an open panel close it, and so does a click on the page beside an
 * open panel that may be dismissed.
 */
export function installPanelControls(doc: Document): void {
  doc.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    const panel = target.closest<HTMLElement>('[data-role="panel"]');
    if (panel) {
      // A docked panel stays open beside every page.
      const docked = panel.getAttribute('data-dismissible') === 'false';
      if (!docked && panel.classList.contains(PANEL_OPEN_CLASS) && target.closest(PANEL_CLOSE_SELECTOR)) {
        closePanelElement(panel);
      }
      return;
    }
    const page = target.closest('[data-role="page"]');
    const open = panelOf(page);
    if (open?.classList.contains(PANEL_OPEN_CLASS) && open.getAttribute('data-dismissible') !== 'false') {
      // The panel's own opener is pressed while it is open: that click opened it, it must not close it.
      if (target.closest('.ghMenuButton, #menuBtn')) return;
      closePanelElement(open);
    }
  });
}
