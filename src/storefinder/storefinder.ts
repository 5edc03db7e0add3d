/**
 * The store finder `storefinder` of both shells: a store search near the device or near a typed place
 * (one at a time, dropped when its page is left, its failures shown as one dialog), and the single
 * nearest store that the dashboard's tile shows. The page's list and details are `storeList`.
 */
import type { KivoApp } from '../core/app';
import { createTextStorage, type TextStorage } from '../core/settingsKeys';
import type { Shell } from '../core/shell';
import { whenLoaded } from '../shells/lazyCalls';
import { lazyModule } from '../shells/lazyModule';
import { isServiceAddressAllowed, storeQueryAddress, type Position, type StoreQuery } from './answers';
import { storeMapUrl } from './mapUrl';
import { createNearestStore, type NearestStore } from './nearestStore';
import { createPositionReader } from './position';
import type { StoreList } from './storeList';
import type { StoreSearch } from './storeSearch';
import './storefinder.css';

declare global {
  interface Window {
    retailshopsresponse?: unknown;
    theDerivedLocations?: unknown;
    renderStoreResults?: () => void;
    upDateTheDerivedLocations?: () => void;
  }
}

export const DEFAULT_FAILURE_MESSAGE =
  'The application is currently unable to access information about store locations';
export const DEFAULT_FAILURE_TITLE = 'Oops...';
export const NO_PLACE_MESSAGE = 'Sorry, no results match the location entered.';

/** The search and the list, which a tap needs first; the dashboard's nearest store stays here. */
export const storeSearchModule = lazyModule(() => import('./storeSearch'));

/** The search's operations, each of which answers nothing: a call before the load runs after it. */
const SEARCH_OPERATIONS = [
  'storeQueryString',
  'listKivoStores',
  'openDetails',
  'clearStoreList',
  'emptyEntryBox',
  'generateKivoStores',
  'getKivoStores',
  'ajaxErrorHandler',
] as const satisfies readonly (keyof StoreSearch)[];

/** The page state that the search and the list share. */
export interface SearchState {
  requestPending: boolean;
  isAjaxAborted: boolean;
  pendingLocation: boolean;
  findNearestStore: boolean;
  place: string | undefined;
  showLocationInList: boolean;
  locationEntryBox: HTMLInputElement | undefined;
  /** Legacy shell: the search under way is near the device. */
  isButtonFindNearMe: boolean;
}

export interface Storefinder extends StoreList, NearestStore {
  generateKivoStores(isFindNearMe: boolean): void;
  getKivoStores(position?: Position, place?: string): void;
  ajaxErrorHandler(message?: string, title?: string): void;
  cancelRequest(): void;
  findNearestKivoStore(): boolean;
}

export interface StorefinderDeps {
  win?: Window;
  /** The web view's position service; absent when the web view has none. */
  geolocation?: Geolocation;
  /** Runs the listener at device ready (at once when it has come). */
  onDeviceReady?: (listener: () => void) => void;
  /** The page showing now, whose hide ends the search started on it. */
  activePage?: () => HTMLElement | undefined;
  /** Hands a "tel:" address to the phone's dialler. */
  openTel?: (address: string) => void;
  storage?: TextStorage;
  now?: () => number;
}

export function createStorefinder(app: KivoApp, shell: Shell, deps: StorefinderDeps = {}): Storefinder {
  const win = deps.win ?? window;
  const storage = deps.storage ?? createTextStorage();
  const now = deps.now ?? (() => Date.now());
  const geolocation = (): Geolocation | undefined =>
    'geolocation' in deps ? deps.geolocation : (win.navigator?.geolocation ?? undefined);
  const state: SearchState = {
    requestPending: false,
    isAjaxAborted: false,
    pendingLocation: false,
    findNearestStore: false,
    place: undefined,
    showLocationInList: false,
    locationEntryBox: undefined,
    isButtonFindNearMe: false,
  };
  const position = createPositionReader(app, shell, { geolocation, onDeviceReady: deps.onDeviceReady, storage });
  const nearest = createNearestStore(shell, state, { win, storage, position, serviceAddress });

  function serviceAddress(query: StoreQuery): string | undefined {
    const base = app.settings?.getStoreFinderServiceUrl?.();
    return isServiceAddressAllowed(base) ? storeQueryAddress(base, query, now()) : undefined;
  }

  function cancelRequest(): void {
    state.requestPending = false;
  }

  let search: StoreSearch | undefined;
  const searchOf = (module: NonNullable<ReturnType<typeof storeSearchModule.current>>): StoreSearch =>
    (search ??= module.createStoreSearch(app, shell, {
      win,
      storage,
      state,
      position,
      nearest,
      serviceAddress,
      cancelRequest,
      activePage: deps.activePage,
      openTel: deps.openTel,
    }));

  /** Runs a search operation at once once the search has loaded; before, after the load, in call order. */
  function deferred<K extends (typeof SEARCH_OPERATIONS)[number]>(name: K) {
    return (...args: Parameters<NonNullable<StoreSearch[K]>>): void =>
      whenLoaded(storeSearchModule, name, (module) => {
        const operation = searchOf(module)[name] as ((...values: unknown[]) => void) | undefined;
        operation?.(...args);
      });
  }

  const searchOperations = Object.fromEntries(SEARCH_OPERATIONS.map((name) => [name, deferred(name)])) as Pick<
    StoreSearch,
    (typeof SEARCH_OPERATIONS)[number]
  >;
  // The current shell's rows open their details in place; the legacy rows open their own.
  if (shell !== 'current') delete searchOperations.openDetails;

  const storefinder: Storefinder = {
    ...searchOperations,
    getMapUrl: (latitude, longitude) => storeMapUrl(app, shell, latitude, longitude),
    cancelRequest,
    ...nearest,
    findNearestKivoStore: () => state.findNearestStore,
  };
  // An answer comes only to a search under way, so the search has loaded by then; one without a
  // search is dropped, as the search would drop it.
  win.renderStoreResults = () => {
    if (search) search.renderStoreResults();
    else delete win.retailshopsresponse;
  };
  win.upDateTheDerivedLocations = () => {
    if (search) search.upDateTheDerivedLocations();
    else delete win.theDerivedLocations;
  };
  return storefinder;
}
