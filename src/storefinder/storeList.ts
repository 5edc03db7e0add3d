/**
 * The "Find a Store" page's own behaviour: the place entry box, the list of a search's stores and
 * (current shell) each store's details in place, with its map link and call button. Store data is
 * always set as text and attributes, never as markup.
 */
import { hideSpinner, showSpinner } from '../bridge/bridgeServices';
import type { KivoApp } from '../core/app';
import type { Shell } from '../core/shell';
import { formatAddress, listName, openingHoursText, type StoreRecord, type StoresAnswer } from './answers';
import { storeMapUrl } from './mapUrl';
import { ARROW_DOWN, createStoreDetails, ROW_CONTAINER_PREFIX, ROW_PREFIX } from './storeDetails';
import type { SearchState } from './storefinder';
import { DISABLED_CLASS } from '../pages/journeyTaps';
import { SCROLL_ATTRIBUTE } from '../platform/scrollview';

export const LIST_ID = 'stores-list';
export const LIST_CONTAINER_ID = 'storelistcontainer';
export const PAGE_WIDGET_CONTAINER_ID = 'storefinderstorefinder_widgetContainerId';
export const SCROLL_DELAY_MS = 500;
const ENTER = 13;
export const EMPTY_EVENT = 'empty';

const LOOK = {
  inactive: { widget: 'inactiveWidgetAquaCls', text: 'inactiveWidgetAquabuttonText' },
  active: { widget: 'activeWidgetAquaCls', text: 'buttonText' },
} as const;

export interface StoreList {
  /** Prepares the entry box at each tap on it. */
  storeQueryString(box: unknown): void;
  /** Shows the list of a search's answer and ends the search. */
  listKivoStores(answer: StoresAnswer): void;
  /** Current shell: opens a row's details, or closes them when they are open (legacy rows open their own). */
  openDetails?(counter: unknown): void;
  /** The map link of a store; the empty text unless both coordinates are finite numbers. */
  getMapUrl(latitude: string, longitude: string): string;
  /** Removes the list from the page. */
  clearStoreList(): void;
  /** Clears the box and `place`, gives "FIND STORES" the inactive look; `detach` also drops the box's handlers. */
  emptyEntryBox(box: HTMLInputElement, detach: boolean): void;
}

interface StoreListDeps {
  win: Window;
  openTel?: (address: string) => void;
  /** Ends the search under way (the list is on the page). */
  endSearch(): void;
}

export function createStoreList(app: KivoApp, shell: Shell, state: SearchState, deps: StoreListDeps): StoreList {
  const { win } = deps;
  const doc = win.document;
  // The handlers this module put on the entry box, so that each tap starts afresh.
  let boxHandlers: AbortController | undefined;

  const element = (tag: string, className = '', text?: string): HTMLElement => {
    const node = doc.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  };

  /** The "FIND STORES" widget: the widget after the box's own in the page's widget container. */
  function findStoresButton(box: HTMLInputElement): { widget?: Element; text?: Element } {
    let own: Element = box;
    while (own.parentElement && !own.parentElement.id.endsWith('_widgetContainerId')) own = own.parentElement;
    const widget = own.parentElement ? (own.nextElementSibling ?? undefined) : undefined;
    return { widget, text: widget?.querySelector('.buttonTextCls') ?? undefined };
  }

  function showPlaceLook(box: HTMLInputElement): void {
    const { widget, text } = findStoresButton(box);
    const look = box.value ? LOOK.active : LOOK.inactive;
    const other = box.value ? LOOK.inactive : LOOK.active;
    widget?.classList.remove(other.widget);
    widget?.classList.add(look.widget);
    text?.classList.remove(other.text);
    text?.classList.add(look.text);
  }

  /**
   * The tap on the box holds the page's widgets for a moment, as every tap on a journey page does, so a
   * second tap cannot start a second action. Focusing the box starts nothing, and a customer who types
   * a short place quickly would find the first tap on "FIND STORES" dropped; typing ends the hold.
   */
  function releaseWidgetHold(box: HTMLInputElement): void {
    box.closest('[id$="_widgetContainerId"]')?.classList.remove(DISABLED_CLASS);
  }

  function emptyEntryBox(box: HTMLInputElement, detach: boolean): void {
    box.dispatchEvent(new CustomEvent(EMPTY_EVENT));
    if (detach) {
      boxHandlers?.abort();
      boxHandlers = undefined;
    }
  }

  function storeQueryString(box: unknown): void {
    const input = typeof box === 'string' ? doc.getElementById(box) : box;
    if (!(input instanceof HTMLInputElement)) return;
    // On iOS the keyboard would cover a box lower down; the box comes to the top, below the title bar.
    if (app.platform?.isIOS) scrollBelowTitleBar(input, 'instant');
    state.locationEntryBox = input;
    boxHandlers?.abort();
    boxHandlers = new AbortController();
    const { signal } = boxHandlers;
    input.focus({ preventScroll: true });
    input.addEventListener('click', (event) => event.preventDefault(), { once: true, signal });
    const typed = (event: Event) => {
      const android = app.platform?.isAndroid4_X || app.platform?.isAndroid5orAbove;
      if (android && event instanceof KeyboardEvent && (event.keyCode === ENTER || event.key === 'Enter'))
        app.utils?.hideKeyboard();
      state.place = input.value;
      showPlaceLook(input);
      releaseWidgetHold(input);
    };
    input.addEventListener('keyup', typed, { signal });
    if (shell === 'current') input.addEventListener('input', typed, { signal });
    input.addEventListener(
      EMPTY_EVENT,
      () => {
        input.value = '';
        state.place = undefined;
        showPlaceLook(input);
      },
      { signal },
    );
  }

  const getMapUrl = (latitude: string, longitude: string) => storeMapUrl(app, shell, latitude, longitude);

  function clearStoreList(): void {
    doc.getElementById(LIST_ID)?.remove();
  }

  /**
   * The scroll view that holds an element: the nearest ancestor that scrolls its own content. An area
   * marked to scroll whose content fits scrolls nothing; the one around it does.
   */
  function scrollerOf(node: Element): HTMLElement | undefined {
    for (let at = node.parentElement; at; at = at.parentElement) {
      const overflow = win.getComputedStyle(at).overflowY;
      const scrolls = at.hasAttribute(SCROLL_ATTRIBUTE) || overflow === 'auto' || overflow === 'scroll';
      if (scrolls && at.scrollHeight > at.clientHeight) return at;
    }
    return undefined;
  }

  /**
   * Scrolls the element's scroll view so that the element stands just below the title bar, which lies
   * over the top of the scroll view: scrolled to the very top, the element would sit under it.
   */
  function scrollBelowTitleBar(node: HTMLElement, behavior: ScrollBehavior): void {
    const scroller = scrollerOf(node);
    if (!scroller || typeof scroller.scrollTo !== 'function') return;
    const area = scroller.getBoundingClientRect();
    const covered = Math.max(0, (app.utils?.calculateHeaderHeight?.() ?? 0) - Math.max(0, area.top));
    const top = scroller.scrollTop + node.getBoundingClientRect().top - area.top - covered;
    scroller.scrollTo({ top: Math.max(0, top), behavior });
  }

  function insertStorelist(list: HTMLElement): void {
    let container = doc.getElementById(LIST_CONTAINER_ID);
    if (container) container.append(list);
    else {
      container = element('div');
      container.id = LIST_CONTAINER_ID;
      container.append(list);
      const widgets = doc.getElementById(PAGE_WIDGET_CONTAINER_ID);
      const last = widgets?.lastElementChild;
      if (widgets && last) widgets.insertBefore(container, last);
      else widgets?.append(container);
    }
    const target = container;
    setTimeout(() => scrollBelowTitleBar(target, 'smooth'), SCROLL_DELAY_MS);
    deps.endSearch();
    hideSpinner(app);
  }

  function paragraph(lead: string, bold: string): HTMLElement {
    const line = element('p', 'storyParagraph storyParagraphText', lead);
    // The typed place is shown as typed, never read as markup.
    line.append(element('b', '', bold));
    return line;
  }

  function runAction(action: Record<string, unknown>, source: Element): void {
    app.action?.handleAction(action, source);
  }

  function currentRow(store: StoreRecord, index: number): HTMLElement {
    const counter = String(index);
    const url = getMapUrl(store.lat, store.lng);
    const holder = element('div', 'storeFinderBox');
    holder.id = `${ROW_CONTAINER_PREFIX}${counter}`;
    holder.style.display = 'block';
    const row = element('div', 'ui-grid-a');
    row.id = `${ROW_PREFIX}${counter}`;
    Object.assign(row.style, { display: 'block', position: 'relative' });
    setStoreAttributes(row, store, counter, url);
    const block = element('div', 'ui-block-a');
    block.style.width = '100%';
    const name = element('div', 'storeItemTitle listHeading2Text', listName(store.storename));
    const distance = element('div', 'storeItemTitle listParagraphText', `${store.distance} miles`);
    const arrow = element('div', `storeFinderDownArrow ui-block-b storeitemsArrow_${counter}`);
    Object.assign(arrow.style, { position: 'absolute', backgroundImage: `url("${ARROW_DOWN}")` });
    for (const part of [name, distance, arrow]) part.setAttribute('kivo-item-counter', counter);
    block.append(name, distance);
    row.append(block, arrow);
    holder.append(row);
    holder.addEventListener('click', (event) => {
      event.stopPropagation();
      const target = event.target instanceof Element ? event.target : undefined;
      const apiparam = target?.getAttribute('kivo-item-counter');
      // Only the parts that carry the row number open anything; elsewhere in the box nothing does.
      if (apiparam === null || apiparam === undefined) return;
      runAction({ type: 'function', call: 'openDetails', apiparam }, holder);
    });
    return holder;
  }

  /** The attributes the details read back when the row opens. */
  function setStoreAttributes(row: HTMLElement, store: StoreRecord, counter: string, url: string): void {
    row.setAttribute('kivo-item-counter', counter);
    row.setAttribute('kivo-store-address', formatAddress(store));
    row.setAttribute('kivo-store-telephone', store.phone);
    row.setAttribute('kivo-store-timings', openingHoursText(store));
    row.setAttribute('kivo-store-url', url);
  }

  /**
   * Legacy rows, numbered from 1, keep their own look; a tap opens the store's details in place as in
   * the current shell, since the map alone gives the customer no address, telephone or opening hours.
   * "View Map" in the details opens the map.
   */
  function legacyRow(store: StoreRecord, index: number): HTMLElement {
    const counter = String(index + 1);
    const url = getMapUrl(store.lat, store.lng);
    const holder = element('div', 'storeFinderBox');
    holder.id = `${ROW_CONTAINER_PREFIX}${counter}`;
    const row = element('div', 'storeListItem widgetListItem listItemBg ui-grid-a');
    row.id = `${ROW_PREFIX}${counter}`;
    row.setAttribute('url', url);
    setStoreAttributes(row, store, counter, url);
    const block = element('div', 'ui-block-a');
    block.style.width = '90%';
    block.append(
      element('div', 'listItemTitle listHeading2Text', store.storename),
      element('div', 'listItemTitle listParagraphText', `${store.distance} miles`),
    );
    const arrow = element('div', `listItemImage ui-block-b storeitemsArrow_${counter}`);
    arrow.style.backgroundImage = `url("${ARROW_DOWN}")`;
    row.append(block, arrow);
    holder.append(row);
    row.addEventListener('click', (event) => {
      event.stopPropagation();
      openDetails(counter);
    });
    return holder;
  }

  function listKivoStores(answer: StoresAnswer): void {
    if (state.isAjaxAborted) return;
    showSpinner(app);
    const list = element('ul', 'storefinderListCls storyContainerCls');
    list.id = LIST_ID;
    list.setAttribute('data-role', 'listview');
    list.setAttribute('data-inset', 'true');
    const stores = answer.retailshops.slice(0, answer.query.numberrequested).map((entry) => entry.retailshop);
    const place = state.place ?? '';
    if (answer.retailshops.length === 0) {
      if (shell === 'current')
        list.append(
          paragraph('Oops! No stores could be found near ', state.showLocationInList ? place : 'your current location'),
        );
      else if (state.showLocationInList) list.append(paragraph('Showing store results near ', place));
      insertStorelist(list);
      return;
    }
    if (state.showLocationInList) list.append(paragraph('Showing store results near ', place));
    if (shell === 'current') clearStoreList();
    stores.forEach((store, index) =>
      list.append(shell === 'current' ? currentRow(store, index) : legacyRow(store, index)),
    );
    insertStorelist(list);
  }

  const openDetails = createStoreDetails(app, doc, { openTel: deps.openTel, runAction });
  const list: StoreList = { storeQueryString, listKivoStores, getMapUrl, clearStoreList, emptyEntryBox };
  // The legacy rows open their details themselves; the internal command API offers the operation only
  // to the current shell's rows.
  if (shell === 'current') list.openDetails = openDetails;
  return list;
}
