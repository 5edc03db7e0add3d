/**
 * Where the side menu sits: one set of menu elements moves into the side panel of the page being
 * shown. On tablets every page's panel is docked open on the left; on phones it slides in when the
 * customer taps the page's menu button.
 */
import type { KivoApp } from '../core/app';
import type { Shell } from '../core/shell';
import {
  DIALOG_MARKER,
  dockPanel,
  FRAMEWORK_EVENTS,
  openPanel,
  PANEL_EVENTS,
  panelOf,
} from '../platform/pageframework';
import { SCROLL_ATTRIBUTE, isScrollArea, scrollViewOf } from '../platform/scrollview';

export interface MenuShellElements {
  hidden: HTMLElement;
  title: HTMLElement;
  rows: HTMLElement;
}

/**
 * The menu's elements in the shell page: the hidden holder with the title (icon and text) and the rows.
 * Made where the shell page lacks them, so the menu always has a home to return to.
 */
export function shellMenuElements(doc: Document): MenuShellElements {
  let hidden = doc.getElementById('hiddenMenu');
  if (!hidden) {
    hidden = doc.createElement('div');
    hidden.id = 'hiddenMenu';
    hidden.style.display = 'none';
    doc.body.append(hidden);
  }
  let title = doc.getElementById('menuTitle');
  if (!title) {
    title = doc.createElement('div');
    title.id = 'menuTitle';
    const icon = doc.createElement('span');
    icon.id = 'menuHeaderIcon';
    title.append(icon, doc.createElement('span'));
    hidden.append(title);
  }
  let rows = doc.getElementById('menuItems');
  if (!rows) {
    rows = doc.createElement('ul');
    rows.id = 'menuItems';
    hidden.append(rows);
  }
  return { hidden, title, rows };
}

export interface MenuPlacementParts {
  doc: Document;
  elements(): MenuShellElements;
  updateMenuScope(): void;
  /** The page's panel has closed: the menu runs what the title or an item tap left for this moment. */
  onPanelClosed(): void;
  tapEvent: string;
}

export interface MenuPlacement {
  returnMenu(): void;
  refreshScroller(page: Element | undefined): void;
}

const CLOSE_MARKERS = ['data-rel', 'data-panel-close'];

export function installMenuPlacement(app: KivoApp, shell: Shell, parts: MenuPlacementParts): MenuPlacement {
  const { doc, elements } = parts;
  const isLegacy = shell === 'legacy';
  const isTablet = () => Boolean(app.platform?.isAndroidTablet || app.platform?.isIPad);
  // The current shell's pages carry "ghMenuButton", the legacy pages "menuBtn"; the current menu serves both.
  const menuButtonSelector = isLegacy ? '[id="menuBtn"]' : '[id="menuBtn"], .ghMenuButton';
  let dialogCounter = 0;

  const wrapperOf = (page: Element) => page.querySelector<HTMLElement>('.menuContentWrapper');
  const headerOf = (page: Element) => page.querySelector<HTMLElement>('.menuHeaderWrapper');

  function moveMenutoPanel(page: Element): void {
    const { title, rows } = elements();
    const header = headerOf(page);
    const wrapper = wrapperOf(page);
    const holder =
      wrapper?.querySelector<HTMLElement>('.menuSpanContainer') ??
      (isLegacy ? wrapper?.querySelector<HTMLElement>('span') : null);
    if (header) header.append(title);
    if (holder) holder.append(rows);
  }

  function returnMenu(): void {
    const { hidden, title, rows } = elements();
    hidden.append(title, rows);
  }

  function refreshScroller(page: Element | undefined): void {
    const wrapper = page ? wrapperOf(page) : null;
    if (!wrapper) return;
    // Where pages scroll without the scroll view (Windows Phone) the menu scrolls as a plain block.
    if (app.settings?.usedataiscroll() === false) wrapper.removeAttribute(SCROLL_ATTRIBUTE);
    else if (isScrollArea(wrapper)) scrollViewOf(wrapper).refresh();
  }

  function fitBb10Height(page: Element): void {
    if (!app.platform?.isBB10) return;
    const wrapper = wrapperOf(page);
    const header = headerOf(page);
    const screenHeight = doc.defaultView?.screen.height ?? 0;
    if (wrapper) wrapper.style.height = `${Math.max(0, screenHeight - (header?.offsetHeight ?? 0))}px`;
  }

  function bindMenuButtons(page: HTMLElement): void {
    const event = isLegacy ? 'click' : parts.tapEvent;
    for (const button of page.querySelectorAll<HTMLElement>(menuButtonSelector)) {
      // The click after a tap must not follow the button's link.
      if (event !== 'click') button.addEventListener('click', (click) => click.preventDefault());
      button.addEventListener(event, (tap) => {
        tap.preventDefault();
        // Hints point at the page beneath; they would stand over the open menu.
        if (isLegacy) app.hint?.removeAll?.();
        else app.new_ui?.hint?.removeAll();
        if (!isLegacy && app.platform?.isAndroid5orAbove) app.utils?.hideKeyboard();
        openPanel(page);
      });
    }
  }

  function markDocked(page: HTMLElement): void {
    const panel = panelOf(page);
    if (panel) dockPanel(panel);
    for (const button of page.querySelectorAll<HTMLElement>(menuButtonSelector)) button.style.display = 'none';
    const header = headerOf(page);
    for (const marker of CLOSE_MARKERS) header?.removeAttribute(marker);
  }

  function onBeforeShow(page: HTMLElement, run: () => void): void {
    page.addEventListener(FRAMEWORK_EVENTS.beforeShow, (event) => {
      if (event.target === page) run();
    });
  }

  function placeOnPage(page: HTMLElement): void {
    if (isTablet()) {
      markDocked(page);
      onBeforeShow(page, () => {
        openPanel(page);
        parts.updateMenuScope();
        if (!isLegacy) {
          moveMenutoPanel(page);
          refreshScroller(page);
          fitBb10Height(page);
          return;
        }
        // A dialog's show and the show after it leave the menu on the page beneath the dialog.
        if (doc.defaultView?.location.hash.includes(DIALOG_MARKER)) dialogCounter = 2;
        if (dialogCounter === 0) moveMenutoPanel(page);
        else dialogCounter -= 1;
      });
      return;
    }
    let bound = false;
    onBeforeShow(page, () => {
      if (!bound) {
        bound = true;
        bindMenuButtons(page);
      }
      if (isLegacy) return;
      parts.updateMenuScope();
      moveMenutoPanel(page);
      refreshScroller(page);
      fitBb10Height(page);
    });
  }

  const pageOfPanel = (event: Event) =>
    event.target instanceof Element
      ? event.target.closest<HTMLElement>('[data-role="page"], [data-role="dialog"]')
      : null;

  doc.addEventListener(FRAMEWORK_EVENTS.beforeCreate, (event) => {
    const page = event.target;
    if (page instanceof HTMLElement) placeOnPage(page);
  });
  doc.addEventListener(PANEL_EVENTS.beforeOpen, (event) => {
    const page = pageOfPanel(event);
    if (!page || !isLegacy || isTablet()) return;
    // The legacy phone menu joins a panel only while it is open.
    parts.updateMenuScope();
    moveMenutoPanel(page);
  });
  doc.addEventListener(PANEL_EVENTS.open, (event) => {
    const page = pageOfPanel(event);
    if (!page) return;
    refreshScroller(page);
    fitBb10Height(page);
  });
  doc.addEventListener(PANEL_EVENTS.close, () => {
    if (isLegacy && !isTablet()) returnMenu();
    parts.onPanelClosed();
  });

  return { returnMenu, refreshScroller };
}
