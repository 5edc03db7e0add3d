/**
 * The roaming data: the master file's six sections and the three standard-rate indexes built from its
 * rate sections, read once per load in one turn, with values the device already holds under the
 * read-only keys taking the place of the file's. The loader never writes those keys.
 */
import type { KivoApp } from '../core/app';
import type { TextStorage } from '../core/settingsKeys';
import { isRecord } from '../platform/records';

export const JSON_MASTER = 'roamingMaster';
export const RESOURCES_SUFFIX = '.json';
export const STANDARD_RATE_PER_MIN = '(per min)';
export const STANDARD_RATE_PER_MSG = '(per message)';

/** A country of the roaming data, under its two-letter code. */
export interface CountryRecord {
  country?: string;
  zone?: string;
  mcc?: string[];
}

/** A roaming add-on, under its id. */
export interface BundleRecord {
  id?: string;
  name?: string;
  cost?: number | string;
  duration?: number;
  reoccurring?: number;
  short_desciption?: string;
  description?: string[];
  number?: string | number;
  code?: string;
  type?: string;
  paymextrapp?: string;
  promo?: number | string;
}

export interface BundleSection {
  bundle?: Record<string, BundleRecord>;
  usage?: Record<string, (number | string)[]>;
}

export interface InclusivesRecord {
  Calls?: string;
  Texts?: string;
  Description?: string;
}

export interface InclusivesSection {
  payextra_groups?: Record<string, string[]>;
  payextra_descriptions?: Record<string, InclusivesRecord>;
}

/** A call type of a rate section: its category and, per country code, the make and receive prices. */
export type CallTypeRecord = { type?: string } & Record<string, unknown>;
export type RateSection = Record<string, CallTypeRecord>;

export interface RateEntry {
  send: unknown;
  receive: unknown;
  unit: string;
  category: string;
}

/** Country code → call-type label → rate entry, labels in the section's order. */
export type RateIndex = Record<string, Record<string, RateEntry>>;

export interface RoamingSections {
  countries?: Record<string, CountryRecord>;
  kivo_bundle?: BundleSection;
  paymextra_inclusives?: InclusivesSection;
  payg?: RateSection;
  paym?: RateSection;
  paymextra?: RateSection;
  paygIndex?: RateIndex;
  paymIndex?: RateIndex;
  paymextraIndex?: RateIndex;
}

type SectionName = keyof RoamingSections;
const RATE_SECTIONS = ['payg', 'paym', 'paymextra'] as const;
export type RateSectionName = (typeof RATE_SECTIONS)[number];

/** The read-only keys under which a device may hold a section in place of the file's. */
export const SECTION_KEYS: Record<SectionName, string> = {
  countries: 'ROAMING_COUNTRIES',
  kivo_bundle: 'ROAMING_BUNDLE_INFO',
  paymextra_inclusives: 'STORAGE_BUNDLE_PAYMEXTRA_INCLUSIVES',
  payg: 'ROAMING_PAYG',
  paym: 'ROAMING_PAYM',
  paymextra: 'ROAMING_PAYMEXTRA',
  paygIndex: 'ROAMING_PAYG_INDEX',
  paymIndex: 'ROAMING_PAYM_INDEX',
  paymextraIndex: 'ROAMING_PAYMEXTRA_INDEX',
};

const SECTION_NAMES = Object.keys(SECTION_KEYS) as SectionName[];

function unitOf(category: string): string {
  if (category === 'calls') return STANDARD_RATE_PER_MIN;
  if (category === 'texts') return STANDARD_RATE_PER_MSG;
  return '';
}

/** The standard-rate index of a rate section: per country, its labels in the section's order. */
export function buildRateIndex(section: unknown): RateIndex {
  // Keys come from outside data: without a prototype, "__proto__" is just another country code.
  const index = Object.create(null) as RateIndex;
  if (!isRecord(section)) return index;
  for (const [label, record] of Object.entries(section)) {
    if (!isRecord(record)) continue;
    const category = typeof record.type === 'string' && record.type !== '' ? record.type : 'calls';
    const unit = unitOf(category);
    for (const [cc, prices] of Object.entries(record)) {
      if (cc === 'type') continue;
      const list = Array.isArray(prices) ? prices : [];
      const entries = Object.hasOwn(index, cc) ? index[cc] : (index[cc] = Object.create(null) as RateIndex[string]);
      entries[label] = { send: list[0], receive: list[1], unit, category };
    }
  }
  return index;
}

export interface RoamingData {
  /** The sections and indexes as loaded; an absent one reads as empty. */
  readonly sections: RoamingSections;
  /** Reads the master file and fills every section not yet held; `loaded` runs before the inclusives. */
  load(fileOrPath: string, isPath: boolean, loaded?: () => void, failed?: () => void): void;
  /** Fills one section by the section rule from the last file read. */
  initSection(name: SectionName): void;
  /** Forgets every section and index. */
  dropAll(): void;
  /**
   * Reads the file again and, once it has been read, takes every section afresh from it in the same turn,
   * so that readers never see the data half gone; a file that cannot be read keeps the data in place.
   */
  reload(fileOrPath: string, isPath: boolean, loaded?: () => void): void;
}

export function createRoamingData(app: KivoApp, storage: TextStorage): RoamingData {
  const sections: RoamingSections = {};
  let master: Record<string, unknown> = {};

  function fromStorage(name: SectionName): unknown {
    if (!storage.available()) return undefined;
    const stored = storage.readJson(SECTION_KEYS[name]);
    // A stored text that is not JSON (or is empty) is ignored.
    return isRecord(stored) ? stored : undefined;
  }

  function fromFile(name: SectionName): unknown {
    const rate = RATE_SECTIONS.find((section) => `${section}Index` === name);
    if (rate) return buildRateIndex(sections[rate]);
    const value = master[name];
    return isRecord(value) ? value : undefined;
  }

  function initSection(name: SectionName): void {
    if (sections[name]) return;
    const value = fromStorage(name) ?? fromFile(name);
    if (value !== undefined) (sections as Record<string, unknown>)[name] = value;
  }

  function setBundleIds(): void {
    const bundles = sections.kivo_bundle?.bundle;
    if (!isRecord(bundles)) return;
    for (const [id, record] of Object.entries(bundles)) if (isRecord(record)) record.id = id;
  }

  function read(fileOrPath: string, isPath: boolean, loaded: () => void, failed?: () => void, fresh = false): void {
    const utils = app.utils;
    if (!utils?.loadOtableResourceFile) return void failed?.();
    utils.loadOtableResourceFile(
      fileOrPath,
      isPath,
      'json',
      (content) => {
        if (fresh) dropAll();
        master = isRecord(content) ? content : {};
        loaded();
      },
      undefined,
      failed,
    );
  }

  function load(fileOrPath: string, isPath: boolean, loaded?: () => void, failed?: () => void, fresh = false): void {
    read(
      fileOrPath,
      isPath,
      () => {
        // One turn: readers see either no data or all of it.
        initSection('countries');
        initSection('kivo_bundle');
        setBundleIds();
        for (const rate of RATE_SECTIONS) {
          initSection(rate);
          initSection(`${rate}Index`);
        }
        loaded?.();
        initSection('paymextra_inclusives');
      },
      failed,
      fresh,
    );
  }

  function dropAll(): void {
    for (const name of SECTION_NAMES) delete sections[name];
  }

  return {
    sections,
    load: (fileOrPath, isPath, loaded, failed) => load(fileOrPath, isPath, loaded, failed),
    initSection,
    dropAll,
    reload: (fileOrPath, isPath, loaded) => load(fileOrPath, isPath, loaded, undefined, true),
  };
}
