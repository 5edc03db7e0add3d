/**
 * Which country the roaming assistant works for: the country of the network's mobile country code, the
 * customer's own pick, or a planned trip's destination; from it the roaming status on the document's
 * root and the crossings of the UK border.
 */
import type { KivoApp } from '../core/app';
import type { TextStorage } from '../core/settingsKeys';
import type { RoamingData } from './roamingData';

/**
 * Home for the whole module: an active code other than this one counts as roaming.
 */
export const CCS_UK = 'UK';
export const MCC_UK = '234';
export const ROAMING_PORTAL = 'roamingPortal';
export const ROAMING_COUNTRY = 'roamingCountry';

/**
 * USER_CC holds the customer's pick and is removed when a new country is detected. CACHED_CC holds
 * the last detected code, and may be empty. CACHED_NAME holds code and name joined by a comma.
 */
export const COUNTRY_KEYS = {
  USER_CC: 'ROAMING_USER_CC',
  CACHED_CC: 'cachedccKey',
  CACHED_NAME: 'cachedcountryName',
  DATA_ADDONS_OWNED: 'ROAMING_DATA_ADDONS_OWNED',
} as const;

export const STATUS_ROAMING = 'statusRoaming';
export const STATUS_NOT_ROAMING = 'statusNotRoaming';

const ABROAD_QUESTION = 'Do you want to learn how to manage your costs whilst overseas?';
/**
 * Matched against a record's name, not its code. The entry can be detected from a network but is
 * kept out of the list to pick from.
 */
const AIRCRAFT = 'Aircraft';

export interface CountryListEntry {
  text: string;
  value: string;
}

export interface RoamingCountry {
  countryCodeOfMcc(mcc: string): string;
  getCountryName(cc: unknown): string | undefined;
  updateCC(): void;
  getActivecc(): string;
  isRoaming(): boolean;
  getLatestCountryName(): string | undefined;
  getCountryHeaderText(): [string, string, string];
  getCountryWidgetData(): CountryListEntry[];
  updateSelectedCountry(cc: unknown): void;
  hasCrossedUKBorder(): boolean;
  crossedUKBorderActionDone(): void;
  setTripPlanMode(on: boolean): void;
  getTripPlanMode(): boolean;
  setTripPlanContryccStr(cc: string | null | undefined): void;
  getTripPlanContryccStr(): string | undefined;
  setRoamingStatusClass(): void;
  shouldShowManageDataLink(): boolean;
}

export interface CountryContext {
  storage: TextStorage;
  doc: Document;
  /** The locale-aware comparison of the country list; the platform's own by default. */
  compareNames?: (a: string, b: string) => number;
}

/**
 * The border flag, the trip-plan mode and the destination live in this closure and are lost with
 * it; the pick and the detected code live in storage and outlast it.
 */
export function createRoamingCountry(app: KivoApp, data: RoamingData, context: CountryContext): RoamingCountry {
  const { storage, doc } = context;
  const compareNames = context.compareNames ?? ((a: string, b: string) => a.localeCompare(b));
  let crossedUKBorder = false;
  let isTripPlanMode = false;
  let tripPlanContryccStr: string | undefined;

  // Looked up at each use, so records that load after this object is created are found.
  const countries = () => data.sections.countries ?? {};
  const nonEmpty = (value: string | null): value is string => value !== null && value !== '';

  function getCountryName(cc: unknown): string | undefined {
    // The own-property test keeps a code such as "constructor" from reaching something inherited
    // by the object.
    if (typeof cc !== 'string' || !Object.hasOwn(countries(), cc)) return undefined;
    const name = countries()[cc]?.country;
    return typeof name === 'string' && name !== '' ? name : undefined;
  }

  // Codes are compared as text, so "208" matches a record that lists "208" but not one that lists
  // the number 208. The first matching record wins.
  function countryCodeOfMcc(mcc: string): string {
    if (mcc === MCC_UK) return CCS_UK;
    for (const [cc, record] of Object.entries(countries())) {
      if (Array.isArray(record?.mcc) && record.mcc.includes(mcc)) return cc;
    }
    return '';
  }

  // Order of precedence: destination in trip-plan mode, stored pick, detected code, then "UK".
  // This is not a pure read, as it can write the cached code.
  function getActivecc(): string {
    if (isTripPlanMode && tripPlanContryccStr) return tripPlanContryccStr;
    const chosen = storage.read(COUNTRY_KEYS.USER_CC);
    if (nonEmpty(chosen)) return chosen;
    const cached = storage.read(COUNTRY_KEYS.CACHED_CC);
    if (nonEmpty(cached)) return cached;
    // An empty text means the last network matched no country; it stays, so the next check on that
    // network does not take it for a new country. Only a device with nothing stored learns "UK".
    if (cached === null) storage.write(COUNTRY_KEYS.CACHED_CC, CCS_UK);
    return CCS_UK;
  }

  const isRoaming = () => getActivecc() !== CCS_UK;

  // Must run after any storage write that can change the active country, since it works the status
  // out from there. With no class set yet, being at home counts as unchanged and being abroad as a
  // change.
  function setRoamingStatusClass(): void {
    const root = doc.documentElement;
    // Read before the toggles below, which overwrite the old status.
    const wasRoaming = root.classList.contains(STATUS_ROAMING);
    const roaming = isRoaming();
    root.classList.toggle(STATUS_ROAMING, roaming);
    root.classList.toggle(STATUS_NOT_ROAMING, !roaming);
    // No server page built for the other status may come back from the cache.
    if (roaming !== wasRoaming) app.cache?.flushCache();
  }

  function openPortal(): void {
    app.action?.handleAction({ type: 'local_template', url: ROAMING_PORTAL });
  }

  // Takes the most specific event on offer. Even the last resort is a timer, so the callback does
  // not run before the caller has finished its own storage writes.
  function whenRoamingUpdateEnds(run: () => void): void {
    const upgrade = app.upgrade;
    if (upgrade?.registerOneOffEventForRoaming) upgrade.registerOneOffEventForRoaming(run);
    else if (upgrade?.registerOneOffEventForSection) upgrade.registerOneOffEventForSection('roaming', run);
    else setTimeout(run, 0);
  }

  // The message is built at once and only its display waits, so it names the country found by this
  // check even if another check follows.
  function showAbroadConfirm(cc: string): void {
    const name = getCountryName(cc);
    const where = name ? `in ${name}` : 'outside the UK';
    const message = `We have detected you are ${where}.\n\n${ABROAD_QUESTION}`;
    whenRoamingUpdateEnds(() =>
      app.nativeapi?.showConfirm(
        message,
        (answer) => {
          // Buttons count from 1, so 2 is "Yes". Any other answer refreshes the page, which may
          // have been built for the old status.
          if (answer === 2) openPortal();
          else if (app.internalapi?.refreshPage) app.internalapi.refreshPage();
          else app.navigate?.reloadCurrentPage();
        },
        'No, Yes',
        'Alert',
      ),
    );
  }

  // The old codes must be read before the new one is written, or the comparisons would see no
  // change. With UK cached, nothing chosen and network 208, the code is FR: the border flag is
  // raised, the confirm is registered, FR is cached and the root turns to roaming.
  function checkDetected(mcc: unknown): void {
    const code = countryCodeOfMcc(String(mcc));
    const cached = storage.read(COUNTRY_KEYS.CACHED_CC);
    const chosen = storage.read(COUNTRY_KEYS.USER_CC);
    const wasInUK = chosen !== null ? chosen === CCS_UK : cached === CCS_UK;
    const isInUK = code === CCS_UK;
    // The flag is only ever raised here; it stays up through later checks until
    // crossedUKBorderActionDone clears it.
    if (wasInUK !== isInUK) crossedUKBorder = true;
    // Detecting the country the customer already picked is no news, so the pick survives and no
    // question is asked.
    if (code !== cached && code !== chosen) {
      storage.remove(COUNTRY_KEYS.USER_CC);
      if (!isInUK) showAbroadConfirm(code);
    }
    // Written even when empty, so that a repeated check on an unknown network finds the same value
    // and stays quiet.
    storage.write(COUNTRY_KEYS.CACHED_CC, code);
    setRoamingStatusClass();
  }

  function updateCC(): void {
    const getMcc = app.nativeapi?.getMcc;
    if (!getMcc) return;
    // A failure (no roaming service on this platform, or none answering) changes nothing.
    getMcc(checkDetected, () => {});
  }

  // A name found in the records is saved for times when they are not loaded. The code stored in
  // front guards against a stale name: "ES,Spain" is not used while FR is active.
  function getLatestCountryName(): string | undefined {
    const cc = getActivecc();
    const name = getCountryName(cc);
    if (name) {
      storage.write(COUNTRY_KEYS.CACHED_NAME, `${cc},${name}`);
      return name;
    }
    const cachedName = storage.read(COUNTRY_KEYS.CACHED_NAME);
    if (cachedName === null) return undefined;
    const comma = cachedName.indexOf(',');
    if (comma < 0 || cachedName.slice(0, comma) !== cc) return undefined;
    return cachedName.slice(comma + 1);
  }

  function getCountryHeaderText(): [string, string, string] {
    if (isTripPlanMode) return ['Plan a trip to', "Don't want", '? <u>Choose a different destination &gt;</u>'];
    // With no active page the id is empty, and the general welcome texts are returned.
    const pageId = doc.querySelector('.ui-page-active')?.id ?? '';
    if (pageId.toLowerCase().includes('roamingbundles'))
      return ['Add-ons for ', '', '<u>Choose a different destination &gt;</u>'];
    return ['Welcome to', 'Not in', '? <u>Select your destination</u>'];
  }

  function getCountryWidgetData(): CountryListEntry[] {
    const sorted = Object.entries(countries())
      .filter(([, record]) => typeof record?.country === 'string')
      .map(([cc, record]) => ({ text: record.country as string, value: cc }))
      .sort((a, b) => compareNames(a.text, b.text));
    const list: CountryListEntry[] = [];
    // Sorting has put equal names next to each other, so comparing with the last kept entry is
    // enough. The first code of a repeated name is the one offered.
    for (const entry of sorted) {
      if (entry.text === AIRCRAFT || entry.text === list.at(-1)?.text) continue;
      list.push(entry);
    }
    if (isRoaming() && !isTripPlanMode) list.unshift({ text: CCS_UK, value: CCS_UK });
    return list;
  }

  // A code without a name in the records is not stored, but the status is still refreshed and the
  // page still goes back.
  function updateSelectedCountry(cc: unknown): void {
    const code = typeof cc === 'string' ? cc : '';
    if (getCountryName(code) && code !== CCS_UK) {
      if (isTripPlanMode) tripPlanContryccStr = code;
      else storage.write(COUNTRY_KEYS.USER_CC, code);
    }
    // "UK" is accepted without a record of its own, and ends in the welcome alert instead of the
    // step back.
    if (code === CCS_UK) {
      if (isTripPlanMode && getCountryName(code)) tripPlanContryccStr = code;
      storage.write(COUNTRY_KEYS.USER_CC, CCS_UK);
      // The status follows the stored choice at once; only the portal waits for the customer.
      setRoamingStatusClass();
      app.nativeapi?.showAlert('Welcome back to the UK', 'Alert', 'Continue', openPortal);
      return;
    }
    setRoamingStatusClass();
    app.navigate?.gotoPrevPageAtPos?.(1);
  }

  return {
    countryCodeOfMcc,
    getCountryName,
    updateCC,
    getActivecc,
    isRoaming,
    getLatestCountryName,
    getCountryHeaderText,
    getCountryWidgetData,
    updateSelectedCountry,
    hasCrossedUKBorder: () => crossedUKBorder,
    crossedUKBorderActionDone: () => void (crossedUKBorder = false),
    // Only a real true switches the mode on; other truthy values switch it off.
    setTripPlanMode: (on) => void (isTripPlanMode = on === true),
    getTripPlanMode: () => isTripPlanMode,
    // Null becomes undefined, so the getter has one value for "no destination".
    setTripPlanContryccStr: (cc) => void (tripPlanContryccStr = cc ?? undefined),
    getTripPlanContryccStr: () => tripPlanContryccStr,
    setRoamingStatusClass,
    shouldShowManageDataLink: () =>
      isRoaming() && nonEmpty(storage.read(COUNTRY_KEYS.DATA_ADDONS_OWNED)) && !isTripPlanMode,
  };
}
