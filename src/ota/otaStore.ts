/**
 * The update record store: what the section updates remember in local storage under "app.ota.".
 * File keys are formed from the file name alone (all sections share one name space); section keys
 * carry the section name as a suffix, except for the template section.
 */
import { createTextStorage, type TextStorage } from '../core/settingsKeys';
import { isTemplatesOtaSection } from './sections';

export const OTA_PREFIX = 'app.ota.';
export const TEMPLATES_OTA_FILESLIST_KEY = `${OTA_PREFIX}files`;
export const TEMPLATES_OTA_META_CONTENT = `${OTA_PREFIX}meta.content`;
export const TEMPLATES_OTA_SUCCESSFUL_VERSION = `${OTA_PREFIX}meta.version`;
export const OTA_FILES_MIGRATED_PREFIX = `${OTA_PREFIX}migrated.`;
/** The version of a section's release whose script failed when it was linked; kept across rollbacks. */
export const OTA_BROKEN_VERSION = `${OTA_PREFIX}broken.version`;

const FILE_KEY_SUFFIXES = ['.etag', '.link', '.lastmodifieddate'] as const;
const fileKey = (fileName: string, suffix: (typeof FILE_KEY_SUFFIXES)[number]) => OTA_PREFIX + fileName + suffix;

/** The key itself for the template section, else the key with the section name appended ("app.ota.fileshelp"). */
export const getSectionSpecificKey = (section: string, key: string): string =>
  isTemplatesOtaSection(section) ? key : key + section;

/** Validators go back to the update service as request headers, so only plain header text is kept. */
const HEADER_VALUE = /^[\x20-\x7e]{1,512}$/;
export const isStorableValidator = (value: unknown): value is string =>
  typeof value === 'string' && HEADER_VALUE.test(value);

export interface OtaStore {
  getETag(fileName: string): string | null;
  setETag(fileName: string, value: string): void;
  getLastModifiedDate(fileName: string): string | null;
  setLastModifiedDate(fileName: string, value: string): void;
  /** Stores an answer's validators for a file: its ETag when it has a usable one, else its Last-Modified date. */
  storeValidators(fileName: string, etag: unknown, lastModified: unknown): void;
  getStoredMetaContent(section: string): string | null;
  setStoredMetaContent(section: string, text: string): void;
  /** The section's successful version, or null. */
  getOtaVersion(section: string): string | null;
  setOtaVersion(section: string, version: string): void;
  /** The section's stored file list; an absent or empty value gives an empty list. */
  retrieveTemplatesOtaFilesList(section: string): string[];
  /** Stores the current list as the section's list and returns the stored names it no longer holds. */
  updateFileListInLocalStorage(
    section: string,
    stored: readonly string[],
    current?: readonly string[] | null,
  ): string[];
  /** Removes the validator and link keys of each name. */
  cleanUpLocalStorage(names: readonly string[]): void;
  /** Forgets everything of a section but its migrated flag: its files' keys, its meta file's keys and its records. */
  resetOTALocalStorage(section: string): void;
  /** The version of the section's release that failed when linked, or null. */
  getBrokenVersion(section: string): string | null;
  setBrokenVersion(section: string, version: string): void;
  getOtaFilesMigratedForSection(section: string): boolean;
  setOtaFilesMigratedForSection(section: string): void;
  /**
   * The conditional headers of a request for a file: "If-None-Match" with its ETag, else
   * "If-Modified-Since" with its date, else none. A file the device does not hold gets none, so that
   * a lost copy is fetched again instead of being answered "not modified".
   */
  conditionalHeaders(fileName: string, isHeld: boolean): Record<string, string>;
}

/**
 * Builds the store over local storage; `metaFileNameOf` gives a section's configured meta file name,
 * whose validators a reset removes as well.
 */
export function createOtaStore(
  metaFileNameOf: (section: string) => string | undefined,
  storage: TextStorage = createTextStorage(),
): OtaStore {
  const sectionKey = getSectionSpecificKey;

  function retrieveTemplatesOtaFilesList(section: string): string[] {
    const text = storage.read(sectionKey(section, TEMPLATES_OTA_FILESLIST_KEY));
    return text ? text.split(',') : [];
  }

  function cleanUpLocalStorage(names: readonly string[]): void {
    for (const name of names) for (const suffix of FILE_KEY_SUFFIXES) storage.remove(fileKey(name, suffix));
  }

  const store: OtaStore = {
    getETag: (fileName) => storage.read(fileKey(fileName, '.etag')),
    setETag: (fileName, value) => storage.write(fileKey(fileName, '.etag'), value),
    getLastModifiedDate: (fileName) => storage.read(fileKey(fileName, '.lastmodifieddate')),
    setLastModifiedDate: (fileName, value) => storage.write(fileKey(fileName, '.lastmodifieddate'), value),
    storeValidators(fileName, etag, lastModified) {
      if (isStorableValidator(etag)) store.setETag(fileName, etag);
      else if (isStorableValidator(lastModified)) store.setLastModifiedDate(fileName, lastModified);
    },
    getStoredMetaContent: (section) => storage.read(sectionKey(section, TEMPLATES_OTA_META_CONTENT)),
    setStoredMetaContent: (section, text) => storage.write(sectionKey(section, TEMPLATES_OTA_META_CONTENT), text),
    getOtaVersion: (section) => storage.read(sectionKey(section, TEMPLATES_OTA_SUCCESSFUL_VERSION)),
    setOtaVersion: (section, version) => storage.write(sectionKey(section, TEMPLATES_OTA_SUCCESSFUL_VERSION), version),
    retrieveTemplatesOtaFilesList,
    updateFileListInLocalStorage(section, stored, current) {
      const now = current ?? [];
      storage.write(sectionKey(section, TEMPLATES_OTA_FILESLIST_KEY), now.join(','));
      return stored.filter((name) => !now.includes(name));
    },
    cleanUpLocalStorage,
    resetOTALocalStorage(section) {
      const metaFileName = metaFileNameOf(section);
      cleanUpLocalStorage([...retrieveTemplatesOtaFilesList(section), ...(metaFileName ? [metaFileName] : [])]);
      for (const key of [TEMPLATES_OTA_FILESLIST_KEY, TEMPLATES_OTA_META_CONTENT, TEMPLATES_OTA_SUCCESSFUL_VERSION])
        storage.remove(sectionKey(section, key));
    },
    getBrokenVersion: (section) => storage.read(sectionKey(section, OTA_BROKEN_VERSION)),
    setBrokenVersion: (section, version) => storage.write(sectionKey(section, OTA_BROKEN_VERSION), version),
    getOtaFilesMigratedForSection: (section) => storage.read(OTA_FILES_MIGRATED_PREFIX + section) === 'true',
    setOtaFilesMigratedForSection: (section) => storage.write(OTA_FILES_MIGRATED_PREFIX + section, 'true'),
    conditionalHeaders(fileName, isHeld): Record<string, string> {
      if (!isHeld) return {};
      const etag = store.getETag(fileName);
      if (isStorableValidator(etag)) return { 'If-None-Match': etag };
      const date = store.getLastModifiedDate(fileName);
      return isStorableValidator(date) ? { 'If-Modified-Since': date } : {};
    },
  };
  return store;
}
