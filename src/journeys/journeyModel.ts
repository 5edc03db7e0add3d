/**
 * The journey model: the app configuration's journey entries resolved for platform, brand and plan
 * type, one journey record per journey id with one scope record per dashboard-level scope.
 */
import type { PlatformKey } from '../core/platform';
import { isRecord } from '../platform/records';

/** One element of the configuration's `journeys` array (other keys are carried, not read). */
export interface JourneyEntry {
  id?: string;
  scope?: string;
  titletext?: string;
  urltype?: string;
  refreshPage?: boolean;
  config?: Record<string, unknown>;
  ui?: string;
  url?: string;
  version?: unknown;
  [key: string]: unknown;
}

/** The journey file's `config` block. */
export type JourneyFileConfig = Record<string, unknown>;

export interface ScopeRecord {
  url?: string;
  urltype?: string;
  ui?: string;
  titleText?: string;
  version?: unknown;
  /** The first page's id once built; "" for a frame scope. */
  firstPage?: string;
  config?: JourneyFileConfig;
  /** Journey-file page id to page element id, set by the page build. */
  pages?: Record<string, string>;
}

export interface JourneyRecord {
  journeyId: string;
  /** Scope text to scope record, in the order they were added. */
  journeyDetails: Map<string, ScopeRecord>;
  journeyLength: number;
  journeyCreated: boolean;
  refreshPage: boolean;
  IframefetchAttempted: boolean;
}

export const DEFAULT_SCOPE = 'l0, l1, l2';

export interface ResolveContext {
  platformKeys: readonly PlatformKey[];
  brandId: string;
  planType: string;
}

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * The section of an entry's `config` for this device: the first platform key present wins (no later
 * key is tried even when it resolves to nothing), then the brand of a brands wrapper (else its
 * "default"), then the plan type when the section holds a non-empty value under it.
 */
export function resolveJourneySection(
  config: Record<string, unknown>,
  context: ResolveContext,
): Record<string, unknown> | undefined {
  const key = context.platformKeys.find((platformKey) => Object.hasOwn(config, platformKey));
  if (key === undefined) return undefined;
  let section: unknown = config[key];
  if (isRecord(section) && isRecord(section.brands)) {
    const brands = section.brands;
    section = Object.hasOwn(brands, context.brandId)
      ? brands[context.brandId]
      : Object.hasOwn(brands, 'default')
        ? brands.default
        : undefined;
  }
  if (isRecord(section) && Object.hasOwn(section, context.planType) && hasValue(section[context.planType])) {
    section = section[context.planType];
  }
  return isRecord(section) ? section : undefined;
}

/**
 * Copies the resolved section onto the entry: the first build takes only keys with a value, a rebuild
 * takes every own key, so values a previous build left on the entry are replaced.
 */
export function applySection(entry: JourneyEntry, section: Record<string, unknown>, rebuild: boolean): void {
  for (const [key, value] of Object.entries(section)) {
    if (key === '__proto__') continue;
    if (rebuild || (value !== undefined && value !== null)) entry[key] = value;
  }
}

export function createJourneyRecord(journeyId: string): JourneyRecord {
  return {
    journeyId,
    journeyDetails: new Map(),
    journeyLength: 0,
    journeyCreated: false,
    refreshPage: false,
    IframefetchAttempted: false,
  };
}

/** Adds (or replaces) the entry's scope record; the last entry added decides `refreshPage`. */
export function addScope(journey: JourneyRecord, entry: JourneyEntry): void {
  if (!entry.scope) entry.scope = DEFAULT_SCOPE;
  const record: ScopeRecord = {
    url: typeof entry.url === 'string' ? entry.url : undefined,
    urltype: entry.urltype,
    ui: typeof entry.ui === 'string' ? entry.ui : undefined,
    titleText: entry.titletext,
    version: entry.version,
  };
  journey.journeyDetails.set(entry.scope, record);
  journey.refreshPage = entry.refreshPage === true;
  journey.journeyLength += 1;
}

export function isFrameScope(record: ScopeRecord): boolean {
  return record.url !== undefined;
}

/** The first scope record (in the order added) whose scope text contains the level. */
export function scopeForLevel(journey: JourneyRecord, level: string): [string, ScopeRecord] | undefined {
  for (const entry of journey.journeyDetails) if (entry[0].includes(level)) return entry;
  return undefined;
}
