/**
 * The Windows Phone adapter `wp` of both shells: contact names from the platform's contacts search, one
 * lookup at a time for the whole page, and a wait for the running lookup so that picture requests do not
 * crowd the contacts service while it searches.
 */
import type { KivoApp } from '../core/app';
import { simulatedDevice } from '../platform/bridge';
import { createSimulatedWpContacts, type WpContactsSearch } from '../platform/bridge/wp';
import { displayName, requestedNumbers, type ContactDisplayNameMap, type ContactLookupRequest } from './contactRecords';

declare global {
  interface Window {
    /** Set while a contact-name lookup runs; every caller of the page shares it. */
    LookupInProgress?: boolean;
  }
}

export interface Wp {
  /**
   * Looks up the names of the requested numbers and answers ok with the map, a number that does not
   * begin with "0" keyed with "^" in front. While another lookup runs the request is refused: false comes
   * back and neither callback is called. A failed search ends the lookup with the names found so far.
   */
  getContactDisplayNames(
    request: ContactLookupRequest,
    ok?: (names: ContactDisplayNameMap) => void,
    fail?: (reason?: unknown) => void,
  ): boolean | undefined;
  /** Calls back once the latest lookup has finished; at once when none runs. */
  WaitForNameLookupToComplete(callback: () => void): void;
}

export interface WpDeps {
  contacts?: WpContactsSearch;
  win?: Window;
}

const noop = () => {};

/** The map's key for a number: numbers of the phone's own format begin with "0"; others get "^" in front. */
export const wpNameKey = (number: string): string => (number.startsWith('0') ? number : `^${number}`);

export function createWp(app: KivoApp, deps: WpDeps = {}): Wp {
  const win = deps.win ?? window;
  let contacts = deps.contacts;
  const search = () => (contacts ??= createSimulatedWpContacts(simulatedDevice()));
  let latest: Promise<void> | undefined;
  let latestFinished = true;
  win.LookupInProgress = false;

  function getContactDisplayNames(
    request: ContactLookupRequest,
    ok: (names: ContactDisplayNameMap) => void = noop,
  ): boolean | undefined {
    if (win.LookupInProgress) return false;
    win.LookupInProgress = true;
    let finish!: () => void;
    latestFinished = false;
    latest = new Promise<void>((resolve) => (finish = resolve));
    // Repeated numbers are searched again; each answer writes its own key.
    const numbers = requestedNumbers(request);
    const names: ContactDisplayNameMap = {};

    const end = () => {
      win.LookupInProgress = false;
      latestFinished = true;
      finish();
      ok(names);
    };
    const next = (position: number): void => {
      if (position >= numbers.length) return end();
      const number = numbers[position];
      search().searchAsync(
        number,
        (found) => {
          const first = found[0];
          names[wpNameKey(number)] = first ? displayName(first.givenName, first.familyName) : null;
          next(position + 1);
        },
        (error) => {
          // A lookup left running would refuse every later one and keep the picture requests waiting.
          app.utils?.debug(`Contacts search failed: ${String(error)}`);
          end();
        },
      );
    };
    next(0);
    return undefined;
  }

  return {
    getContactDisplayNames,
    WaitForNameLookupToComplete(callback) {
      if (!latest || latestFinished) callback();
      else void latest.then(() => callback());
    },
  };
}
