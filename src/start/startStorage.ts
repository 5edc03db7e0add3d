/**
 * The start page's few local-storage keys and lists. The start page does not load the settings store, so
 * its reads and writes go through the app's one text storage directly.
 */
import { createTextStorage, SETTINGS_KEYS, type TextStorage } from '../core/settingsKeys';

export const START_KEYS = {
  firstTimeLaunch: SETTINGS_KEYS.FIRST_TIME_LAUNCH,
  resetBrand: SETTINGS_KEYS.RESET_BRAND,
  brandName: SETTINGS_KEYS.BRAND_NAME,
} as const;

/** Login data and choices of the previous brand, removed in this order when the customer picks a brand again. */
export const BRAND_CHANGE_KEYS = [
  SETTINGS_KEYS.RESET_BRAND,
  SETTINGS_KEYS.LOCAL_CONTACTS,
  SETTINGS_KEYS.IPHONE6_DEVICE_SETTINGS_LOCAL_CONTACTS,
  SETTINGS_KEYS.TEMP_NICK_NAME,
  SETTINGS_KEYS.KEEP_ME_LOGGED_IN,
  SETTINGS_KEYS.REMEMBER_USERNAME,
  SETTINGS_KEYS.LAST_APP_UPDATED,
  SETTINGS_KEYS.OTA_UPDATE_INTERVAL,
  SETTINGS_KEYS.LOGIN_TOKEN,
] as const;

export type StartStorage = Pick<TextStorage, 'read' | 'write' | 'remove'>;

/** The start page's storage: the app's text storage, over the web view's local storage unless given another. */
export function createStartStorage(
  getStorage: () => Storage | undefined = () => globalThis.localStorage,
): StartStorage {
  return createTextStorage(getStorage);
}
