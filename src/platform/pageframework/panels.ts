/** The side panel a page keeps inside it (data-role "panel"), open while it carries the open class. */

export const PANEL_OPEN_CLASS = 'ui-panel-open';

function panelOf(page: Element | null | undefined): HTMLElement | undefined {
  return page?.querySelector<HTMLElement>('[data-role="panel"]') ?? undefined;
}

export function isPanelOpen(page: Element | null | undefined): boolean {
  return Boolean(panelOf(page)?.classList.contains(PANEL_OPEN_CLASS));
}

export function closePanel(page: Element | null | undefined): void {
  panelOf(page)?.classList.remove(PANEL_OPEN_CLASS);
}
