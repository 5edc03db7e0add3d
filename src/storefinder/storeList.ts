/**
 * The "Find a Store" page's own behaviour: the place entry box, the list of a search's stores and
 * (current shell) each store's details in place, with its map link and call button. Store data is
 * always set as text and attributes, never as markup.
 */
import { hideSpinner, showSpinner } from '../bridge/bridgeServices';
import type { KivoApp } from '../core/app';
import type { Shell } from '../core/shell';
import {
  formatAddress,
  listName,
  mapCoordinate,
  openingHoursText,
  type StoreRecord,
  type StoresAnswer,
} from './answers';
import { ARROW_DOWN, ARROWS, createStoreDetails, ROW_CONTAINER_PREFIX, ROW_PREFIX } from './storeDetails';
import type { SearchState } from './storefinder';

export const LIST_ID = 'stores-list';
export const LIST_CONTAINER_ID = 'storelistcontainer';
export const PAGE_WIDGET_CONTAINER_ID = 'storefinderstorefinder_widgetContainerId';
const ARROW_RIGHT = `${ARROWS}icon_arrow_right_gray.png`;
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
  /** Current shell: opens a row's details, or closes them when they are open. */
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
    if (app.platform?.isIOS && typeof input.scrollIntoView === 'function') input.scrollIntoView({ block: 'start' });
    state.locationEntryBox = input;
    boxHandlers?.abort();
    boxHandlers = new AbortController();
    const { signal } = boxHandlers;
    input.focus();
    input.addEventListener('click', (event) => event.preventDefault(), { once: true, signal });
    const typed = (event: Event) => {
      const android = app.platform?.isAndroid4_X || app.platform?.isAndroid5orAbove;
      if (android && event instanceof KeyboardEvent && (event.keyCode === ENTER || event.key === 'Enter'))
        app.utils?.hideKeyboard();
      state.place = input.value;
      showPlaceLook(input);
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

  function getMapUrl(latitude: string, longitude: string): string {
    const lat = mapCoordinate(String(latitude));
    const lng = mapCoordinate(String(longitude));
    const service = app.settings?.getMapServiceUrl?.();
    if (lat === undefined || lng === undefined || !service) return '';
    const base = `${service.replace(/\/+$/, '')}/maps`;
    return shell === 'current' ? `${base}?q=${lat},${lng}&z=14` : `${base}?q=Kivo+store&sll=${lat},${lng}&z=14`;
  }

  function clearStoreList(): void {
    doc.getElementById(LIST_ID)?.remove();
  }

  function scrollerOf(node: Element): HTMLElement | undefined {
    return node.closest<HTMLElement>('[data-role="content"]') ?? undefined;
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
    setTimeout(() => {
      const scroller = scrollerOf(target);
      if (!scroller || typeof scroller.scrollTo !== 'function') return;
      scroller.scrollTo({ top: target.offsetTop, behavior: 'smooth' });
    }, SCROLL_DELAY_MS);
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
    row.setAttribute('kivo-item-counter', counter);
    row.setAttribute('kivo-store-address', formatAddress(store));
    row.setAttribute('kivo-store-telephone', store.phone);
    row.setAttribute('kivo-store-timings', openingHoursText(store));
    row.setAttribute('kivo-store-url', url);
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

  function legacyRow(store: StoreRecord, index: number): HTMLElement {
    const url = getMapUrl(store.lat, store.lng);
    const row = element('div', 'storeListItem widgetListItem listItemBg ui-grid-a');
    row.id = `${ROW_PREFIX}${index + 1}`;
    row.setAttribute('url', url);
    const block = element('div', 'ui-block-a');
    block.style.width = '90%';
    block.append(
      element('div', 'listItemTitle listHeading2Text', store.storename),
      element('div', 'listItemTitle listParagraphText', `${store.distance} miles`),
    );
    const arrow = element('div', 'listItemImage ui-block-b');
    arrow.style.backgroundImage = `url("${ARROW_RIGHT}")`;
    row.append(block, arrow);
    row.addEventListener('click', (event) => {
      event.stopPropagation();
      runAction({ type: 'external', url }, row);
    });
    return row;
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

  const list: StoreList = { storeQueryString, listKivoStores, getMapUrl, clearStoreList, emptyEntryBox };
  if (shell === 'current') list.openDetails = createStoreDetails(app, doc, { openTel: deps.openTel, runAction });
  return list;
}
