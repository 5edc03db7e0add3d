/**
 * The single nearest store to the device, for the dashboard's tile: looked up beside any search (its
 * own position request and query, every failure silent), kept as the service gave it, and handed out
 * as the tile's texts (the current shell's getters wait for the first answer).
 */
import { OTHER_KEYS, type TextStorage } from '../core/settingsKeys';
import type { Shell } from '../core/shell';
import {
  distanceText,
  nearestNameText,
  readStoreFinderAnswer,
  type Position,
  type StoreQuery,
  type StoresAnswer,
} from './answers';
import type { PositionReader } from './position';
import type { SearchState } from './storefinder';

export interface NearestStoreDetails {
  storeName?: string;
  distance?: string;
}

export interface NearestStore {
  generateNearestKivoStore(): void;
  getNearestStoreDetails(): NearestStoreDetails;
  /** Keeps the first store of the answer (the empty texts when it lists none). */
  nearestKivoStoreDetails(answer: StoresAnswer | undefined): void;
  /** Current shell: a promise of the tile's distance text. Legacy: the text (written into the element), or nothing. */
  getNearestStoreDistance(data?: unknown, elementId?: unknown): Promise<string> | string | undefined;
  /** Current shell: a promise of the tile's name text. Legacy: the stored name (its text written into the element), or nothing. */
  getNearestStoreName(data?: unknown, elementId?: unknown): Promise<string> | string | undefined;
  /** Current shell: forgets the nearest store and looks it up again. */
  resetCachedStoreDetails?(): void;
}

interface NearestStoreDeps {
  win: Window;
  storage: TextStorage;
  position: PositionReader;
  serviceAddress(query: StoreQuery): string | undefined;
}

/** A one-shot signal: resolved by the first nearest-store answer, renewed by a reset. */
function createSignal() {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

export function createNearestStore(shell: Shell, state: SearchState, deps: NearestStoreDeps): NearestStore {
  const { win, storage, serviceAddress } = deps;
  let details: NearestStoreDetails = {};
  let signal = createSignal();
  let domIdDistance: string | undefined;
  let domIdStoreName: string | undefined;

  function getNearestKivoStore(position?: Position): void {
    if (!position) return;
    if (shell === 'legacy') storage.write(OTHER_KEYS.USER_LOCATION_PERMISSION_DENIED, 'false');
    const address = serviceAddress({ kind: 'nearest', position });
    if (!address) return;
    // Sent beside the request layer, with no spinner and no network check; every failure is silent.
    win
      .fetch(address, { cache: 'no-store' })
      .then((response) => (response.ok ? response.text() : Promise.reject(new Error(String(response.status)))))
      .then((text) => {
        const read = readStoreFinderAnswer(text);
        if (read.kind === 'stores') nearestKivoStoreDetails(read.answer);
      })
      .catch(() => undefined);
  }

  function generateNearestKivoStore(): void {
    if (shell === 'legacy' && storage.read(OTHER_KEYS.USER_LOCATION_PERMISSION_DENIED) !== 'false') return;
    state.place = undefined;
    state.findNearestStore = true;
    // The nearest-store lookup has its own position request; its failures are never shown.
    deps.position.getCurrentLocation(getNearestKivoStore, deps.position.rememberDenial);
  }

  function writeInto(elementId: string | undefined, text: string): void {
    if (!elementId) return;
    const element = win.document.getElementById(elementId);
    if (element) element.textContent = text;
  }

  function nearestKivoStoreDetails(answer: StoresAnswer | undefined): void {
    if (!answer) return;
    const first = answer.retailshops[0]?.retailshop;
    details = { storeName: first?.storename ?? '', distance: first?.distance ?? '' };
    if (shell === 'legacy') {
      if (domIdDistance && domIdStoreName) {
        writeInto(domIdDistance, distanceText(details.distance!));
        writeInto(domIdStoreName, nearestNameText(details.storeName!));
      }
      return;
    }
    signal.resolve();
  }

  function whenKnown(field: keyof NearestStoreDetails, text: (value: string) => string): Promise<string> {
    const present = () => details[field] !== undefined;
    if (present()) return Promise.resolve(text(details[field]!));
    const waitingOn = signal.promise;
    return waitingOn.then(() => (present() ? text(details[field]!) : Promise.reject('')));
  }

  function legacyGetter(field: keyof NearestStoreDetails, elementId: unknown, shown: (value: string) => string) {
    const id = typeof elementId === 'string' && elementId !== '' ? elementId : undefined;
    if (id) {
      if (field === 'distance') domIdDistance = id;
      else domIdStoreName = id;
    }
    const value = details[field];
    if (value === undefined) return undefined;
    writeInto(id, shown(value));
    return field === 'distance' ? shown(value) : value;
  }

  const nearest: NearestStore = {
    generateNearestKivoStore,
    getNearestStoreDetails: () => details,
    nearestKivoStoreDetails,
    getNearestStoreDistance: (_data, elementId) =>
      shell === 'legacy' ? legacyGetter('distance', elementId, distanceText) : whenKnown('distance', distanceText),
    getNearestStoreName: (_data, elementId) =>
      shell === 'legacy'
        ? legacyGetter('storeName', elementId, nearestNameText)
        : whenKnown('storeName', nearestNameText),
  };
  if (shell === 'current') {
    nearest.resetCachedStoreDetails = () => {
      details = {};
      signal = createSignal();
      generateNearestKivoStore();
    };
  }
  return nearest;
}
