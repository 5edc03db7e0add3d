/**
 * The over-the-air sections: which sections this device runs, their section records, the names
 * derived from a section (folder, element ids of linked files), the module's constants and the
 * journeys refused while a section run is in progress.
 */
import type { KivoApp } from '../core/app';
import { asText } from '../platform/records';

/** Name of the template section. */
export const TEMPLATES_OTA_CONFIG_PROPERTY = 'templatesOta';
export const TEMPLATES_OTA_FOLDER_NAME = 'templates_ota';
/** Element-id prefix of the template section's linked files; the other sections add "_" and their name. */
export const OTA_FILES_SELECTOR_PREFIX = 'ota_file';
/** Time-out of each request of a run, in milliseconds. */
export const OTA_AJAX_TIMEOUT = 45 * 1000;
/** Run window in milliseconds: once it has passed since a run began, the request in flight is aborted. */
export const OTA_TIME_WINDOW = 3 * 60 * 1000;
/** Size asked for the web view's persistent file system on BlackBerry 10 (2056 KiB, as the app has always asked). */
export const OTA_FILE_SYSTEM_SIZE_BYTES = 2056 * 1024;
export const OTA_UPDATE_EVENT_INJECT = 'OTA_UPDATE_EVENT_INJECT';
export const OTA_UPDATE_EVENT_RESET = 'OTA_UPDATE_EVENT_RESET';

/** A section's configuration: its meta file's name and the update service folder (ending in "/"). */
export interface OtaSectionRecord {
  fileName: string;
  baseURL: string;
}

/**
 * A section name becomes a folder name and part of storage keys and event names, so it is a plain
 * word: letters, digits and "_" only.
 */
const SECTION_NAME_PATTERN = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;

export const isTemplatesOtaSection = (section: string): boolean => section === TEMPLATES_OTA_CONFIG_PROPERTY;

export const getFolderForSection = (section: string): string =>
  isTemplatesOtaSection(section) ? TEMPLATES_OTA_FOLDER_NAME : section;

export const generateSelectorPrefix = (section: string): string =>
  isTemplatesOtaSection(section) ? OTA_FILES_SELECTOR_PREFIX : `${OTA_FILES_SELECTOR_PREFIX}_${section}`;

/** The id of the page element that links a section file. */
export const generateFileId = (section: string, fileName: string): string =>
  `${generateSelectorPrefix(section)}_${fileName}`;

/** The OTA done event of a section ("help_done"). */
export const otaDoneEventName = (section: string): string => `${section}_done`;
/** The OTA file event of a section ("help_file"). */
export const otaFileEventName = (section: string): string => `${section}_file`;

/** Name of a section's packaged meta file: found by the section name, not by the configured file name. */
export const packagedMetaFileName = (section: string): string =>
  isTemplatesOtaSection(section) ? 'meta.json' : `${section}Meta.json`;

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Whether a section run may request this address: https, or plain http to this machine, which only a
 * development build of the configuration names.
 */
export function isAllowedOtaAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
}

function toSectionRecord(value: unknown): OtaSectionRecord | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  return { fileName: asText(record.fileName, ''), baseURL: asText(record.baseURL, '') };
}

export interface OtaSections {
  /** The sections of this device's configuration variant, in the order they run; none without a configuration. */
  getSections(): string[];
  /** The section record of a section of the chosen variant ("templatesOta" for a missing or empty name). */
  getOtaSection(section?: string): OtaSectionRecord | undefined;
}

/**
 * Reads the sections from the settings store's `Ota_config`, resolved for this brand and device each
 * time (a brand change between runs picks another variant).
 */
export function createOtaSections(app: KivoApp): OtaSections {
  function chosenVariant(): Map<string, OtaSectionRecord> {
    const config = app.settings?.Ota_config?.();
    const variant = app.utils ? app.utils.getBrandorPlatformVariedConfig<unknown>(config) : undefined;
    const sections = new Map<string, OtaSectionRecord>();
    if (!variant || typeof variant !== 'object' || Array.isArray(variant)) return sections;
    for (const [name, value] of Object.entries(variant as Record<string, unknown>)) {
      const record = toSectionRecord(value);
      if (record && SECTION_NAME_PATTERN.test(name)) sections.set(name, record);
    }
    return sections;
  }

  return {
    getSections: () => [...chosenVariant().keys()],
    getOtaSection: (section) => chosenVariant().get(section || TEMPLATES_OTA_CONFIG_PROPERTY),
  };
}

/** A partial action object: an action matches when it has every key with a strictly equal value. */
export type BlockedAction = Readonly<Record<string, string>>;

/** Journeys whose content a section run may be replacing: help and the roaming pages. */
export const BLOCKED_ACTIONS: readonly BlockedAction[] = [
  { type: 'internal', page: 'helpPage' },
  { type: 'function', call: 'launchHelpArticle' },
  { type: 'function', call: 'showHelpSubcontent' },
  ...[
    'roamingBundleDetail',
    'roamingBundles',
    'roamingConfirmPurchase',
    'roamingConfirmPurchaseText',
    'roamingCountry',
    'roamingListPurchasedBundles',
    'roamingPortal',
    'roamingSettings',
    'roamingSettingsAlert',
    'standardRoamingRate',
    'usagePortal',
    'voicemail',
    'voicemailConfirm',
  ].map((url) => ({ type: 'local_template', url })),
];

/** Whether an action object matches an entry; only the action's own keys count. */
export function matchesBlockedAction(action: unknown, entries: readonly BlockedAction[] = BLOCKED_ACTIONS): boolean {
  if (!action || typeof action !== 'object') return false;
  const record = action as Record<string, unknown>;
  return entries.some((entry) =>
    Object.entries(entry).every(([key, value]) => Object.hasOwn(record, key) && record[key] === value),
  );
}
