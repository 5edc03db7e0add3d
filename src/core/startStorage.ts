/**
 * The start page's few local-storage keys. The start page does not load the settings store, so its
 * reads and writes go through these helpers; a storage that refuses (private mode, full) reads as absent.
 */

export const START_KEYS = {
  firstTimeLaunch: 'settings.firstTimeLaunch',
  resetBrand: 'settings.resetBrand',
  brandName: 'settings.brandName',
} as const;

/** Login data and choices of the previous brand, removed in this order when the customer picks a brand again. */
export const LOGIN_DATA_KEYS = [
  'settings.resetBrand',
  'settings.localContacts',
  'settings.accessToLocalContact',
  'settings.tempNickname',
  'settings.KeepMeLoggedIn',
  'settings.rememberUsername',
  'settings.lastAppUpdated',
  'settings.updateInterval',
  'settings.loginToken',
] as const;

export interface StartStorage {
  /** The stored text, or null when absent or unreadable. */
  read(key: string): string | null;
  write(key: string, value: string): void;
  remove(key: string): void;
}

export function createStartStorage(getStorage: () => Storage = () => window.localStorage): StartStorage {
  const attempt = <T>(run: (storage: Storage) => T, fallback: T): T => {
    try {
      return run(getStorage());
    } catch (error) {
      console.warn('local storage is not available', error);
      return fallback;
    }
  };
  return {
    read: (key) => attempt((storage) => storage.getItem(key), null),
    write: (key, value) => attempt((storage) => storage.setItem(key, value), undefined),
    remove: (key) => attempt((storage) => storage.removeItem(key), undefined),
  };
}
