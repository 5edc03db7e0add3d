/**
 * The add-ons the customer is buying and has bought: the purchase-in-progress list, the purchased SMS
 * add-ons kept until they expire, the list the portal draws and the removal of a cancelled add-on. Both
 * lists live in local storage and are read afresh by every operation.
 */
import type { TextStorage } from '../core/settingsKeys';
import { isRecord } from '../platform/records';
import { isRecurring, type BundleRow, type RoamingBundles, type SelectedBundle } from './bundles';
import type { RoamingData } from './roamingData';

/**
 * Renaming a value here orphans the list a device already holds: readList finds no array under the
 * new key and answers with an empty list.
 */
export const PURCHASE_KEYS = {
  PROGRESS: 'ROAMING_BUNDLES_PURCHASE_PROGRESS',
  PURCHASED: 'ROAMING_PURCHASED_BUNDLES',
} as const;
export const SECOND_BRAND = 'brandPellan';
/**
 * The text shown when nothing can be listed. getPurchasedBundleList hands out a copy, so a caller
 * that edits the row leaves this constant as it is.
 */
export const NO_ADDONS_ROW: BundleRow = {
  heading: 'You have no roaming add-ons',
  emptyListText: 'Make sure you get the best value for money and buy one of our great value roaming add-ons',
};

export interface ProgressEntry {
  name?: string;
  id: string;
}

/**
 * `expiry_utc` is a wall-clock reading from toUtcMs, not a true instant, and is absent for a
 * recurring bundle. `uniqueid` tells two purchases of the same bundle apart, which `id` cannot.
 */
export type PurchasedRecord = SelectedBundle & { expiry_utc?: number; purchaseDateString: string; uniqueid: string };

export interface PurchasedBundleList {
  widgetsArr: BundleRow[];
  emptylist: boolean;
}

export interface RoamingPurchases {
  storeBundlePurhcaseProgress(callback?: () => void): void;
  isBundlePurhcaseInProgress(bundle: { id?: unknown }): boolean;
  removeBundleFromPurhcaseProgress(bundle: { id?: unknown }, callback?: () => void): void;
  completeBundlePurchase(brandId: unknown, success: unknown): void;
  getPurchasedBundleList(): PurchasedBundleList;
  setActiveBundleUnqId(uniqueid: unknown): void;
  getActiveBundleUnqId(): string | null;
  removeActiveBundleFromPurhcasedList(callback?: () => void): void;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The moment's local calendar date and time of day, counted as if that reading were UTC. */
export function toUtcMs(moment: Date): number {
  // 14:30 on the local clock becomes the number that 14:30 UTC would have, whatever the time zone.
  // Such values compare correctly only with one another, never with Date.now().
  return Date.UTC(
    moment.getFullYear(),
    moment.getMonth(),
    moment.getDate(),
    moment.getHours(),
    moment.getMinutes(),
    moment.getSeconds(),
    moment.getMilliseconds(),
  );
}

/** The expiry of a bundle bought at `start`: `days` calendar days later at the same local time. */
export function calcBundleExpiryUtc(brandId: unknown, days: unknown, start: Date): number {
  // Working on the wall-clock reading keeps the time of day across a daylight-saving change.
  const expiry = new Date(toUtcMs(start));
  // Days that are missing or not numeric count as 0 and fractions are cut off, so 1.9 adds one
  // day. A day past the end of the month rolls over: 30 June plus 7 becomes day 37, which is 7
  // July.
  expiry.setUTCDate(expiry.getUTCDate() + Math.trunc(Number(days) || 0));
  // For this brand the last day is cut back to its first moment: 7 days bought on 5 June at 14:30
  // end on 12 June at 00:00. The UTC setter is needed because the reading is held as if it were
  // UTC.
  if (brandId === SECOND_BRAND) expiry.setUTCHours(0, 0, 0, 0);
  return expiry.getTime();
}

/** "Tue Jun 05 2014": the local date of a moment. */
export function purchaseDateText(moment: Date): string {
  const day = String(moment.getDate()).padStart(2, '0');
  return `${WEEKDAYS[moment.getDay()]} ${MONTHS[moment.getMonth()]} ${day} ${moment.getFullYear()}`;
}

export function createRoamingPurchases(
  data: RoamingData,
  context: {
    storage: TextStorage;
    bundles: () => RoamingBundles;
    isRoaming(): boolean;
    getActivecc(): string;
    shouldShowManageDataLink(): boolean;
  },
): RoamingPurchases {
  const { storage } = context;
  // Held in memory only, so it is gone after a page reload. It must be set before
  // removeActiveBundleFromPurhcasedList can remove anything.
  let activeBundleUnqId: string | null = null;

  // Anything but an array reads as an empty list, and malformed entries are left out. Those
  // entries also vanish from storage the next time a caller writes the list back.
  function readList<T>(key: string, isEntry: (value: unknown) => value is T): T[] {
    const stored = storage.readJson(key);
    return Array.isArray(stored) ? stored.filter(isEntry) : [];
  }
  const isProgress = (value: unknown): value is ProgressEntry => isRecord(value) && typeof value.id === 'string';
  // Only `uniqueid` is checked, so code that uses the other fields of a stored record must cope
  // with odd values.
  const isPurchased = (value: unknown): value is PurchasedRecord =>
    isRecord(value) && typeof value.uniqueid === 'string';

  const readProgress = () => readList(PURCHASE_KEYS.PROGRESS, isProgress);
  const readPurchased = () => readList(PURCHASE_KEYS.PURCHASED, isPurchased);
  const savePurchasedBundles = (list: PurchasedRecord[]) => storage.writeJson(PURCHASE_KEYS.PURCHASED, list);

  // An earlier entry with the same id is dropped first, so an id is not listed twice after this
  // call: with 101 and 102 stored and 101 selected, the list becomes 102, 101. The callback runs
  // even when nothing is selected.
  function storeBundlePurhcaseProgress(callback?: () => void): void {
    const bundle = context.bundles().getSelectedBundle();
    if (!bundle) return void callback?.();
    const list = readProgress().filter((entry) => entry.id !== bundle.id);
    list.push({ name: bundle.name, id: bundle.id });
    storage.writeJson(PURCHASE_KEYS.PROGRESS, list);
    callback?.();
  }

  // Ids are compared strictly with the stored text, so the number 101 does not match '101'.
  // Without a match the list is written back as read, and the callback still runs.
  function removeBundleFromPurhcaseProgress(bundle: { id?: unknown }, callback?: () => void): void {
    const list = readProgress();
    const at = list.findIndex((entry) => entry.id === bundle.id);
    if (at >= 0) list.splice(at, 1);
    storage.writeJson(PURCHASE_KEYS.PROGRESS, list);
    callback?.();
  }

  // Only a `success` of exactly true adds a purchased record, but either outcome ends the progress
  // entry and clears the selection. Without a selected bundle nothing changes.
  function completeBundlePurchase(brandId: unknown, success: unknown): void {
    const bundles = context.bundles();
    const bundle = bundles.getSelectedBundle();
    if (!bundle) return;
    if (success === true) {
      const list = readPurchased();
      const now = new Date();
      // The JSON round trip makes a deep copy, so the stored record shares no nested object with
      // the selected bundle and the `delete` below touches the copy alone. Bundle 101 bought at
      // 1700000000000 gets the uniqueid id_101_1700000000000.
      const record: PurchasedRecord = {
        ...(JSON.parse(JSON.stringify(bundle)) as SelectedBundle),
        purchaseDateString: purchaseDateText(now),
        uniqueid: `id_${bundle.id}_${now.getTime()}`,
      };
      // One rule for recurring decides both the expiry and the Cancel button, so a bundle never lacks both.
      if (!isRecurring(bundle)) record.expiry_utc = calcBundleExpiryUtc(brandId, bundle.duration, now);
      else delete record.expiry_utc;
      list.push(record);
      savePurchasedBundles(list);
    }
    removeBundleFromPurhcaseProgress(bundle);
    bundles.clearSelectedBundle();
  }

  // Expired records are removed as a side effect of reading, and storage is written only when one
  // fell out. A missing or zero expiry never runs out, while one equal to the present moment is
  // already over.
  function getPurchasedBundles(): PurchasedRecord[] {
    const list = readPurchased();
    const now = toUtcMs(new Date());
    const kept = list.filter((record) => !record.expiry_utc || record.expiry_utc > now);
    if (kept.length !== list.length) savePurchasedBundles(kept);
    return kept;
  }

  // At home every record counts. Abroad the bundle's id must be in the usage list of the active
  // country, compared as numbers so that '101' matches 101.
  function validHere(record: PurchasedRecord): boolean {
    if (!context.isRoaming()) return true;
    const usage = data.sections.kivo_bundle?.usage ?? {};
    const cc = context.getActivecc();
    const ids = Object.hasOwn(usage, cc) && Array.isArray(usage[cc]) ? usage[cc].map(Number) : [];
    const id = Number(record.id);
    // Number('') and Number(null) are both 0, so without the zero check a record with an empty id
    // could match an empty entry in the usage list.
    return Number.isInteger(id) && id !== 0 && ids.includes(id);
  }

  // Records that do not apply in the active country are hidden here but stay stored. With no
  // record left but a manage-data link to show, the rows are empty and `emptylist` is still false,
  // so the two fields must be read separately.
  function getPurchasedBundleList(): PurchasedBundleList {
    const kept = getPurchasedBundles().filter(validHere);
    const manageData = context.shouldShowManageDataLink();
    if (kept.length === 0 && !manageData) return { widgetsArr: [{ ...NO_ADDONS_ROW }], emptylist: true };
    const bundles = context.bundles();
    return { widgetsArr: kept.map((record) => bundles.createBasicBundleWidgetData(record)), emptylist: false };
  }

  // The active id is kept after the removal, so a second call finds no record and just runs the
  // callback.
  function removeActiveBundleFromPurhcasedList(callback?: () => void): void {
    if (activeBundleUnqId !== null) {
      const list = readPurchased();
      const at = list.findIndex((record) => record.uniqueid === activeBundleUnqId);
      if (at >= 0) {
        list.splice(at, 1);
        savePurchasedBundles(list);
      }
    }
    callback?.();
  }

  return {
    storeBundlePurhcaseProgress,
    isBundlePurhcaseInProgress: (bundle) => readProgress().some((entry) => entry.id === bundle.id),
    removeBundleFromPurhcaseProgress,
    completeBundlePurchase,
    getPurchasedBundleList,
    // Any value that is not a string clears the choice, which turns a later removal into a no-op.
    setActiveBundleUnqId: (uniqueid) => {
      activeBundleUnqId = typeof uniqueid === 'string' ? uniqueid : null;
    },
    getActiveBundleUnqId: () => activeBundleUnqId,
    removeActiveBundleFromPurhcasedList,
  };
}
