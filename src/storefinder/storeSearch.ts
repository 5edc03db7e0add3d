/**
 * The store search of `storefinder`: a search near the device or near a typed place (one at a time,
 * dropped when its page is left, its failures shown as one dialog) and the page's list of its stores.
 * Only a tap starts one, so it loads at the first call into it, not before the first screen.
 */
import { hideSpinner, showSpinner } from '../bridge/bridgeServices';
import type { KivoApp } from '../core/app';
import { OTHER_KEYS, type TextStorage } from '../core/settingsKeys';
import type { Shell } from '../core/shell';
import { FRAMEWORK_EVENTS } from '../platform/pageframework';
import { asDerivedLocations, asStoresAnswer, type Position, type StoreQuery } from './answers';
import type { NearestStore } from './nearestStore';
import type { PositionReader } from './position';
import { createStoreList, type StoreList } from './storeList';
import {
  DEFAULT_FAILURE_MESSAGE,
  DEFAULT_FAILURE_TITLE,
  NO_PLACE_MESSAGE,
  type SearchState,
  type Storefinder,
  type StorefinderDeps,
} from './storefinder';

const FAILURE_BUTTONS = 'Try later,More info';
const CONNECTION_HELP = 'help_connection_help';

export interface StoreSearch
  extends StoreList, Pick<Storefinder, 'generateKivoStores' | 'getKivoStores' | 'ajaxErrorHandler'> {
  /** The request layer's entry point of a stores answer. */
  renderStoreResults(): void;
  /** The request layer's entry point of a place answer. */
  upDateTheDerivedLocations(): void;
}

export interface StoreSearchParts {
  win: Window;
  storage: TextStorage;
  state: SearchState;
  position: PositionReader;
  nearest: NearestStore;
  serviceAddress(query: StoreQuery): string | undefined;
  cancelRequest(): void;
  activePage: StorefinderDeps['activePage'];
  openTel: StorefinderDeps['openTel'];
}

export function createStoreSearch(app: KivoApp, shell: Shell, parts: StoreSearchParts): StoreSearch {
  const { win, storage, state, position, nearest, serviceAddress, cancelRequest } = parts;
  const deps = { activePage: parts.activePage, openTel: parts.openTel };
  // Each accepted search and each page hide starts a new generation; an answer, a failure or a
  // position of an older one is dropped, so a late result never reaches a newer search.
  let generation = 0;
  // The request of the search under way and the answer it waits for; the entry points take only that,
  // and the request's completion sees whether its own answer was taken.
  let expecting: { kind: 'stores' | 'places' } | undefined;

  const list = createStoreList(app, shell, state, { win, openTel: deps.openTel, endSearch });
  const { getCurrentLocation, geoMessage, rememberDenial } = position;

  function endSearch(): void {
    state.requestPending = false;
    expecting = undefined;
  }

  // 2. Failures.

  function showFailureMessage(message?: string, title?: string): void {
    app.nativeapi?.showConfirm(
      message || DEFAULT_FAILURE_MESSAGE,
      (answer: number) => {
        const yes = app.utils?.yesButton?.() ?? 2;
        if (answer === yes) app.help?.showHelpSubcontent(CONNECTION_HELP);
        app.passcode?.setIsPopUpShown?.(false);
      },
      FAILURE_BUTTONS,
      title || DEFAULT_FAILURE_TITLE,
    );
  }

  function ajaxErrorHandler(message?: string, title?: string): void {
    state.pendingLocation = false;
    endSearch();
    hideSpinner(app);
    if (!state.isAjaxAborted) showFailureMessage(message, title);
  }

  /** A failure of the search of generation `of`, dropped when that search is over. */
  const failSearch =
    (of: number) =>
    (message?: string, title?: string): void => {
      if (of === generation && state.requestPending) ajaxErrorHandler(message, title);
    };

  // 3. Searches.

  function onPageHidden(): void {
    const box = state.locationEntryBox;
    if (box) list.emptyEntryBox(box, true);
    state.isAjaxAborted = true;
    state.pendingLocation = false;
    generation += 1;
    cancelRequest();
    app.ajaxrequest?.abortAjaxRequest();
  }

  function generateKivoStores(isFindNearMe: boolean): void {
    state.findNearestStore = false;
    if (state.requestPending) return;
    const page = deps.activePage?.();
    page?.addEventListener(FRAMEWORK_EVENTS.hide, onPageHidden, { once: true });
    state.requestPending = true;
    state.isAjaxAborted = false;
    generation += 1;
    const of = generation;
    if (shell === 'legacy') state.isButtonFindNearMe = isFindNearMe;
    if (isFindNearMe) {
      showSpinner(app);
      state.place = undefined;
      list.clearStoreList();
      if (state.locationEntryBox) list.emptyEntryBox(state.locationEntryBox, false);
      state.showLocationInList = false;
      state.pendingLocation = true;
      getCurrentLocation(
        (position) => {
          if (of !== generation) return;
          state.pendingLocation = false;
          getKivoStores(position);
        },
        (error) => {
          rememberDenial(error);
          if (of !== generation || !state.pendingLocation) return;
          failSearch(of)(geoMessage(error), DEFAULT_FAILURE_TITLE);
        },
      );
      return;
    }
    state.showLocationInList = true;
    if (state.place) {
      showSpinner(app);
      getKivoStores(undefined, state.place);
      list.clearStoreList();
    } else {
      endSearch();
    }
  }

  function getKivoStores(position?: Position, place?: string): void {
    if (shell === 'legacy') storage.write(OTHER_KEYS.USER_LOCATION_PERMISSION_DENIED, 'false');
    if (state.isAjaxAborted) return;
    const of = generation;
    const fail = failSearch(of);
    if (!position && !place) {
      ajaxErrorHandler();
      return;
    }
    const query: StoreQuery = place ? { kind: 'place', place } : { kind: 'near', position: position! };
    const address = serviceAddress(query);
    const utils = app.utils;
    const ajax = app.ajaxrequest;
    if (!address || !utils || !ajax) {
      fail();
      return;
    }
    let checked = false;
    utils.isNWAvailable(
      undefined,
      () => {
        checked = true;
        if (of !== generation || !state.requestPending) return;
        const mine = { kind: place ? ('places' as const) : ('stores' as const) };
        expecting = mine;
        const ifStillWaiting = () => {
          if (expecting === mine) fail();
        };
        ajax.createAjaxRequest(
          address,
          'script',
          // The entry point has taken the answer by now; an answer it did not take is unreadable.
          ifStillWaiting,
          ifStillWaiting,
          undefined,
          undefined,
          // Replaced or aborted by another module's request: the search ends rather than waits forever.
          // (The search's own next request replaces this one only once its answer was taken.)
          ifStillWaiting,
        );
      },
      () => {
        checked = true;
        fail();
      },
      true,
      // A check replaced by another module's request never answers; the search ends instead.
      () => {
        if (!checked) fail();
      },
    );
  }

  /**
   * Takes the answer the request layer left on the window (it is gone from there either way); it counts
   * only when it is of the kind the search waits for and reads as one, and then ends the wait.
   */
  function takeAnswer<T>(
    name: 'retailshopsresponse' | 'theDerivedLocations',
    kind: 'stores' | 'places',
    read: (value: unknown) => T | undefined,
  ): T | undefined {
    const value = win[name];
    delete win[name];
    if (expecting?.kind !== kind) return undefined;
    const answer = read(value);
    if (answer) expecting = undefined;
    return answer;
  }

  /** The request layer's entry point of a stores answer: the search's list. */
  function renderStoreResults(): void {
    const answer = takeAnswer('retailshopsresponse', 'stores', asStoresAnswer);
    if (!answer) return;
    // The legacy shell keeps the first store of a search near the device as the nearest store.
    if (shell === 'legacy' && state.isButtonFindNearMe) nearest.nearestKivoStoreDetails(answer);
    list.listKivoStores(answer);
  }

  /** The request layer's entry point of a place answer: stores near its first location, or the no-match alert. */
  function upDateTheDerivedLocations(): void {
    const locations = takeAnswer('theDerivedLocations', 'places', asDerivedLocations);
    if (!locations) return;
    const first = locations[0];
    if (!first) {
      app.nativeapi?.showAlert(NO_PLACE_MESSAGE, 'Alert', 'OK');
      cancelRequest();
      hideSpinner(app);
      return;
    }
    getKivoStores({ coords: { latitude: first.coordinatesLat, longitude: first.coordinatesLng } });
  }

  return {
    ...list,
    generateKivoStores,
    getKivoStores,
    ajaxErrorHandler,
    renderStoreResults,
    upDateTheDerivedLocations,
  };
}
