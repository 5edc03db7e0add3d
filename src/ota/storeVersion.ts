/**
 * The store version check of `utils`: at start the app asks the platform's app store which version is
 * published and, when it is newer than the installed one, offers the upgrade, at most once per
 * configured interval counted from the last offer.
 */
import type { UtilsApp } from '../bridge/utils';
import type { Shell } from '../core/shell';

export const CHECK_ON_APP_STORE_UPDATE_POPUP = {
  TITLE: 'Alert',
  MESSAGE: 'There is a new version of My Kivo available. Would you like to upgrade?',
  BTN_LABELS: ['No', 'Yes'],
} as const;

const MS_PER_HOUR = 3_600_000;

/**
 * Where the stores are asked, per shell. The legacy shell's lookups name the maker's other app. Served
 * over http (the simulator, a development server) the lookups go to the page's own origin; opened from
 * the phone's file system, to the shipped store addresses.
 */
export const STORE_LOOKUPS = {
  current: { ios: '/appstore/ios/lookup?id=100000001', android: '/appstore/android/query?id=com.kivo.selfcare' },
  legacy: { ios: '/appstore/ios/lookup?id=100000002', android: '/appstore/android/query?id=com.kivo.myaccount' },
} as const satisfies Record<Shell, { ios: string; android: string }>;
export const SHIPPED_STORE_ORIGINS = { ios: 'https://apps.store.example', android: 'https://market.store.example' };

export interface StoreVersionCheck {
  /** When the check is due, asks the store; `published` later gets the published version text. Failures are silent. */
  versionCheck(published: (version: string) => void): void;
  /** Offers the upgrade when the published version is newer than the installed one. */
  showVersionUpdatePopUp(published: string): void;
  /** Current shell: the higher of two dotted versions, or null when either is missing or they do not differ. */
  fetchHighestVersion?(first: unknown, second: unknown): string | null;
}

export interface StoreVersionDeps {
  /** A plain GET: the answer's status and body text; rejects when no answer came. */
  get?(address: string): Promise<{ status: number; text: string }>;
  location?: Pick<Location, 'protocol' | 'origin'>;
  now?(): number;
}

async function plainGet(address: string): Promise<{ status: number; text: string }> {
  const answer = await fetch(address, { cache: 'no-store' });
  return { status: answer.status, text: await answer.text() };
}

type Part = number | undefined;

/** The parts of a dotted version, each a number or undefined where the part is not one. */
function versionParts(version: string): Part[] {
  return version.split('.').map((part) => (/^\d+$/.test(part.trim()) ? Number(part) : undefined));
}

/**
 * Walks the first version's parts against the second's: 1 when the first is higher at the first part that
 * differs, -1 when lower, 0 when no part decides. A part that is not a number, or that the second version
 * lacks, never decides, so 2.1.1 is not higher than 2.1.
 */
function compareVersions(first: string, second: string): 1 | -1 | 0 {
  const mine = versionParts(first);
  const theirs = versionParts(second);
  for (let at = 0; at < mine.length; at++) {
    const a = mine[at];
    const b = theirs[at];
    if (a === undefined || b === undefined || a === b) continue;
    return a > b ? 1 : -1;
  }
  return 0;
}

const isVersion = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** True when the published version is newer than the installed one; false when either is missing. */
export function isNewerVersion(published: unknown, installed: unknown): boolean {
  return isVersion(published) && isVersion(installed) && compareVersions(published, installed) === 1;
}

export function fetchHighestVersion(first: unknown, second: unknown): string | null {
  if (!isVersion(first) || !isVersion(second)) return null;
  const order = compareVersions(first, second);
  return order === 0 ? null : order > 0 ? first : second;
}

/** The published version in a store's answer: the first result's on iOS, the record's own on Android. */
function publishedVersion(text: string, isIOS: boolean): string | undefined {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof answer !== 'object' || answer === null) return undefined;
  const source: unknown = isIOS ? (answer as { results?: unknown }).results : answer;
  const record: unknown = isIOS ? (Array.isArray(source) ? source[0] : undefined) : source;
  const version = (record as { version?: unknown } | null | undefined)?.version;
  return isVersion(version) ? version : undefined;
}

export function createStoreVersionCheck(app: UtilsApp, shell: Shell, deps: StoreVersionDeps = {}): StoreVersionCheck {
  const get = deps.get ?? plainGet;
  const now = deps.now ?? (() => Date.now());
  const location = deps.location ?? window.location;

  function lookupAddress(isIOS: boolean): string {
    const path = STORE_LOOKUPS[shell][isIOS ? 'ios' : 'android'];
    const servedOverHttp = location.protocol === 'http:' || location.protocol === 'https:';
    return (servedOverHttp ? location.origin : SHIPPED_STORE_ORIGINS[isIOS ? 'ios' : 'android']) + path;
  }

  function isDue(): boolean {
    const settings = app.settings;
    const lastOffer = Number(settings?.getCheckedAppStoreForUpdateTime() ?? 0);
    const hours = Number(settings?.getAppStoreUpdateTimeInterval());
    // Without a configured interval there is nothing to count from; the next start asks again.
    if (!Number.isFinite(hours)) return false;
    return now() - (Number.isFinite(lastOffer) ? lastOffer : 0) > hours * MS_PER_HOUR;
  }

  function versionCheck(published: (version: string) => void): void {
    if (!isDue()) return;
    const isIOS = Boolean(app.platform.isIOS);
    get(lookupAddress(isIOS)).then(
      ({ status, text }) => {
        if (status !== 200) return;
        const version = publishedVersion(text, isIOS);
        if (version !== undefined) published(version);
      },
      // No network or no answer: the customer hears nothing of it, and the next start asks again.
      () => {},
    );
  }

  function showVersionUpdatePopUp(published: string): void {
    if (!isNewerVersion(published, app.utils?.getAppVersionNumber())) return;
    app.utils?.hideSpinner();
    const { TITLE, MESSAGE, BTN_LABELS } = CHECK_ON_APP_STORE_UPDATE_POPUP;
    const openStore = () => {
      const store = app.settings.getAppStoreUpdateUrl();
      if (store) app.nativeapi.launchBrowser(store);
    };
    app.utils?.showNativePopUp(TITLE, MESSAGE, [...BTN_LABELS], [() => {}, openStore], () =>
      app.settings.setCheckedAppStoreForUpdateTime(now()),
    );
  }

  const check: StoreVersionCheck = { versionCheck, showVersionUpdatePopUp };
  if (shell === 'current') check.fetchHighestVersion = fetchHighestVersion;
  return check;
}
