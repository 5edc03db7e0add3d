/**
 * The roaming assistant `roaming` of the current shell: the roaming data, the active country and the
 * roaming status, the standard rates and the plan inclusives. It makes no server request: everything it
 * knows comes from the roaming master file, the phone's network code and the customer's choices.
 */
import type { KivoApp } from '../core/app';
import { createTextStorage, type TextStorage } from '../core/settingsKeys';
import { COUNTRY_KEYS, createRoamingCountry, ROAMING_PORTAL, type RoamingCountry } from './country';
import { createRoamingRates, type RoamingRates } from './rates';
import { BUNDLE_INFO_INCOMPLETE, createRoamingBundles, type RoamingBundles } from './bundles';
import { createRoamingPurchases, type RoamingPurchases } from './purchased';
import { createRoamingData, JSON_MASTER, RESOURCES_SUFFIX, type RoamingSections } from './roamingData';
import { createRoamingUsage, type RoamingUsage } from './usage';
import './roamingStatus.css';

export const ROAMING_NAME = 'roaming';
export { BUNDLE_INFO_INCOMPLETE };
const MASTER_FILE = `${JSON_MASTER}${RESOURCES_SUFFIX}`;

const RATE_SECTION_OF: Record<string, 'payg' | 'paym' | 'paymextra'> = {
  PAYG: 'payg',
  PAYM: 'paym',
  PAYMEXTRA: 'paymextra',
};

type BundleOperations = Omit<
  RoamingBundles,
  'getSelectedBundle' | 'clearSelectedBundle' | 'createBasicBundleWidgetData' | 'portalAddress'
>;

export interface Roaming extends RoamingCountry, RoamingRates, BundleOperations, RoamingPurchases, RoamingUsage {
  readonly BUNDLE_INFO_INCOMPLETE: string;
  /** The data add-on portal's full address (read when asked, as the page-service base is configured late). */
  readonly Vorta_URL: string;
  /** The loaded sections and indexes (absent until the master file has been read). */
  readonly data: RoamingSections;
  initRoamingJsonData(file: string, pathIncluded: boolean, success?: () => void, failure?: () => void): void;
  getRoamingMasterDefaultFile(): string;
  initBundleData(callback?: () => void): void;
  initStandardRateJsonData(contractType: string, callback?: () => void): void;
  initStandardRateData(section: string, callback?: () => void): void;
  setDataAddonsOwned(status: unknown): void;
  getDataAddonsOwned(): string | null;
  confirmDataPurchase(): void;
  CheckAccountFlavour(callback: () => void): void;
  otaHandler(event?: unknown): void;
  otaFileHandler(event: unknown, isOtaFile?: unknown, fileName?: unknown, filePath?: unknown): void;
}

export interface RoamingContext {
  storage?: TextStorage;
  doc?: Document;
  compareNames?: (a: string, b: string) => number;
}

export function createRoaming(app: KivoApp, context: RoamingContext = {}): Roaming {
  const storage = context.storage ?? createTextStorage();
  const doc = context.doc ?? document;
  const data = createRoamingData(app, storage);
  const country = createRoamingCountry(app, data, { storage, doc, compareNames: context.compareNames });
  const rates = createRoamingRates(app, data, country.getActivecc);
  const bundles = createRoamingBundles(app, data, {
    getTripPlanMode: country.getTripPlanMode,
    progress: () => purchases,
    doc,
  });
  const purchases = createRoamingPurchases(data, {
    storage,
    bundles: () => bundles,
    isRoaming: country.isRoaming,
    getActivecc: country.getActivecc,
    shouldShowManageDataLink: country.shouldShowManageDataLink,
  });
  const usage = createRoamingUsage(app, { storage, doc, isRoaming: country.isRoaming });
  // The selection and the add-on rows stay inside the assistant.
  const {
    getSelectedBundle: _selected,
    clearSelectedBundle: _clear,
    createBasicBundleWidgetData: _row,
    portalAddress,
    ...offers
  } = bundles;
  /** File name → device path of an over-the-air copy, as the section's file events name them. */
  const otaFiles = new Map<string, string>();

  // The packaged file does not change while the page lives: once its data is in, a section run that
  // ends on the packaged file again has nothing new to read.
  let packagedInUse = false;
  const usePackaged = (inUse: boolean) => () => void (packagedInUse = inUse);

  function otaHandler(): void {
    const path = otaFiles.get(MASTER_FILE);
    otaFiles.delete(MASTER_FILE);
    if (path !== undefined) data.reload(path, true, usePackaged(false));
    else if (!packagedInUse) data.reload(MASTER_FILE, false, usePackaged(true));
  }

  function otaFileHandler(_event: unknown, isOtaFile?: unknown, fileName?: unknown, filePath?: unknown): void {
    if (typeof fileName !== 'string') return;
    if (isOtaFile === true && typeof filePath === 'string') otaFiles.set(fileName, filePath);
    else if (isOtaFile !== true) otaFiles.delete(fileName);
  }

  function CheckAccountFlavour(callback: () => void): void {
    const stored = app.settings?.getSIMAccountFlavour?.();
    if (stored) return callback();
    // The plan question stores the contract type, then goes on.
    if (app.internalapi?.confirmPlan) app.internalapi.confirmPlan(callback);
    else app.utils?.debug?.('No contract type stored and no way to ask for it.');
  }

  function confirmDataPurchase(): void {
    storage.write(COUNTRY_KEYS.DATA_ADDONS_OWNED, 'true');
    const portal = app.utils?.getPageIdfromString?.(ROAMING_PORTAL);
    if (portal) app.navigate?.backToPage(portal);
  }

  return {
    ...country,
    ...rates,
    ...offers,
    ...purchases,
    ...usage,
    BUNDLE_INFO_INCOMPLETE,
    get Vorta_URL() {
      return portalAddress();
    },
    data: data.sections,
    initRoamingJsonData: (file, pathIncluded, success, failure) =>
      data.load(
        file,
        pathIncluded,
        () => {
          packagedInUse = !pathIncluded && file === MASTER_FILE;
          success?.();
        },
        failure,
      ),
    getRoamingMasterDefaultFile: () => MASTER_FILE,
    initBundleData(callback) {
      data.initSection('kivo_bundle');
      callback?.();
      data.initSection('paymextra_inclusives');
    },
    initStandardRateJsonData(contractType, callback) {
      const section = RATE_SECTION_OF[contractType];
      if (section) {
        data.initSection(section);
        data.initSection(`${section}Index`);
      }
      callback?.();
    },
    initStandardRateData(section, callback) {
      if (section === 'payg' || section === 'paym' || section === 'paymextra') data.initSection(`${section}Index`);
      callback?.();
    },
    setDataAddonsOwned: (status) => storage.write(COUNTRY_KEYS.DATA_ADDONS_OWNED, String(status)),
    getDataAddonsOwned: () => storage.read(COUNTRY_KEYS.DATA_ADDONS_OWNED),
    confirmDataPurchase,
    CheckAccountFlavour,
    otaHandler,
    otaFileHandler,
  };
}
