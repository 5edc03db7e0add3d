/**
 * The app configuration file "config.json" as both shells ship it: its record types, the brands wrapper
 * that many of its values use, and the check of the blocks the resolution reads.
 */
import type { BrandId } from './brands';
import type { Shell } from './shell';
import { isRecord } from '../platform/records';

/** A value that differs by brand: the brand's entry, else "default". */
export interface BrandsWrapper<T> {
  brands: Partial<Record<BrandId | 'default', T>>;
}
export type Branded<T> = T | BrandsWrapper<T>;

/** A title-bar button: its class and its normal and pressed images. */
export interface ButtonEntry {
  cls: string;
  url: string[];
}

export interface OtaSection {
  fileName: string;
  baseURL: string;
}

/** The companion launch addresses of one brand. */
export interface LaunchUrls {
  Shopurl?: unknown;
  Registerurl?: string;
  Forgoturl?: string;
  Storefinderurl?: string;
  Helpurl?: string;
  Appsurl?: string;
}

export interface PushConfig {
  senderID: string;
  appID: string;
  appName: string;
}

export interface GaAccount {
  Account: string;
  Domain: string;
}

export interface RateMyApp {
  action: Record<string, unknown>;
  timeout: number;
  frequency: number;
}

/** The `appConfig` object of "config.json", as far as the store reads it. */
export interface AppConfig {
  version?: number;
  branddisplayname?: Branded<string>;
  ota?: Record<string, Record<string, OtaSection>>;
  /** Hex Ed25519 public key of the operator's release signing key: section updates must carry its signature. */
  otaPublicKey?: string;
  landingPage?: string;
  isOpsBuild?: boolean;
  style?: Branded<{ version?: number; url?: string }>;
  menu?: { version?: number; config?: Record<string, Branded<{ version?: number; url?: string }>> };
  connectionSettings?: {
    url?: string;
    homepage?: string;
    timeout?: number;
    OTAupdateInterval?: number;
    appStoreUpdate?: { interval?: string; an?: string; ios?: string };
    maximumRetries?: number;
    Sub_Domain?: string;
    /** The store-finder service; its queries go to the path "/all" under it. */
    storeFinderUrl?: string;
    /** The outside map service whose "/maps" page shows a store. */
    mapServiceUrl?: string;
  };
  newArch?: { New_Arch_Base_URL?: string; New_Arch_USE_STUBS?: boolean };
  childBrowserLinkIndentifier?: { url?: string[]; excludes?: string[] };
  passcode?: { timeout?: number };
  titlebar?: {
    titleBarCls?: Branded<string>;
    titleTextCls?: string;
    images?: [{ cls?: string; url?: Branded<string[]> }, ButtonEntry, ButtonEntry];
  };
  rateMyApp?: RateMyApp;
  rateMyApp_Android_Url?: { link?: Branded<string> };
  rateMyApp_IOS_Url?: { link?: Branded<string> };
  rateMyApp_Blackberry10_Url?: { link?: Branded<string> };
  rateMyApp_Kindle_Url?: { link?: Branded<string> };
  PostmLaunchURLs?: Branded<LaunchUrls>;
  GA_account?: GaAccount;
  Pushwoosh_config?: Branded<PushConfig>;
  storageEncryption?: { passPhrase?: string; idPlaceholder?: string; keyPlaceholder?: string };
  [other: string]: unknown;
}

/** The whole configuration file. */
export interface AppConfigFile {
  appConfig: AppConfig;
  journeys: unknown[];
}

const isFalseLike = (value: unknown) =>
  value === undefined || value === null || value === false || value === 0 || value === '';

/** A brands-wrapped (or plain) value for a brand; false-like values resolve to nothing. */
export function resolveBranded<T>(value: Branded<T> | undefined, brand: string): T | null {
  if (isFalseLike(value)) return null;
  if (typeof value === 'object' && value !== null && !Array.isArray(value) && 'brands' in value) {
    const brands = (value as BrandsWrapper<T>).brands ?? {};
    const own = Object.hasOwn(brands, brand) ? brands[brand as BrandId] : undefined;
    if (!isFalseLike(own)) return own as T;
    if (!isFalseLike(brands.default)) return brands.default as T;
    return null;
  }
  return value as T;
}

/** The field of a resolved value, or null when the value resolved to nothing. */
export function fieldOf<T, K extends keyof T>(value: T | null, field: K): T[K] | null {
  return value === null || typeof value !== 'object' ? null : value[field];
}

/** The blocks the resolution reads inside; a file without one of them is not resolved. */
export function missingConfigBlocks(config: unknown, shell: Shell): string[] {
  if (!isRecord(config)) return ['appConfig'];
  const c = config as AppConfig;
  const images = c.titlebar?.images;
  const checks: [string, boolean][] = [
    ['titlebar', isRecord(c.titlebar)],
    ['titlebar/images', Array.isArray(images) && images.length >= 3 && images.every(isRecord)],
    ['titlebar/images menu and back buttons', Array.isArray(images?.[1]?.url) && Array.isArray(images?.[2]?.url)],
    ['menu', isRecord(c.menu)],
    ['connectionSettings', isRecord(c.connectionSettings)],
    ['connectionSettings/appStoreUpdate', isRecord(c.connectionSettings?.appStoreUpdate)],
    ['childBrowserLinkIndentifier', isRecord(c.childBrowserLinkIndentifier)],
    ['passcode', isRecord(c.passcode)],
    ['rateMyApp_Android_Url', isRecord(c.rateMyApp_Android_Url)],
    ['rateMyApp_IOS_Url', isRecord(c.rateMyApp_IOS_Url)],
    ['rateMyApp_Blackberry10_Url', isRecord(c.rateMyApp_Blackberry10_Url)],
    ['rateMyApp_Kindle_Url', isRecord(c.rateMyApp_Kindle_Url)],
  ];
  if (shell === 'current') checks.push(['newArch', isRecord(c.newArch)]);
  return checks.filter(([, present]) => !present).map(([name]) => name);
}
