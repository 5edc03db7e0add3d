import type { KivoApp } from '../core/app';
import type { PlatformFlags } from '../core/platform';

/**
 * What the bridge modules use of the settings store and the utilities, operation by operation.
 * Both modules grow in their own files; reading them through these views keeps the bridge free of
 * their internals, and an operation a page did not load simply reads as absent.
 */
export interface SettingsUse {
  getBrandId?(): string;
  GA_enabled?(): boolean;
  AdobeAn_enabled?(): boolean;
  getDashboardStatus?(): unknown;
  getNewArchBaseURL?(): unknown;
  getServerUrl?(suffix?: string): unknown;
  getConnectionTimeoutInMS?(): unknown;
}

export interface UtilsUse {
  showSpinner?(flag?: unknown, text?: string, shown?: () => void, cancel?: () => void): void;
  hideSpinner?(hidden?: () => void): void;
  getAdobePageState?(): unknown;
  getAppVersionNumber?(): unknown;
  onAppExit?(): void;
  isNWAvailable?(url?: string, available?: () => void, unavailable?: () => void, silent?: boolean): void;
  yesButton?(): number;
}

export const settingsOf = (app: KivoApp): SettingsUse | undefined => app.settings as unknown as SettingsUse | undefined;

export const utilsOf = (app: KivoApp): UtilsUse | undefined => (app as unknown as { utils?: UtilsUse }).utils;

/** True only when the analytics switch answers true. */
export const isAnalyticsOn = (app: KivoApp): boolean => settingsOf(app)?.GA_enabled?.() === true;

/** True only when the second analytics service's switch answers true. */
export const isAdobeOn = (app: KivoApp): boolean => settingsOf(app)?.AdobeAn_enabled?.() === true;

/** Shows the page's spinner without text. */
export function showSpinner(app: KivoApp): void {
  utilsOf(app)?.showSpinner?.(false, '');
}

/** Hides the page's spinner, then runs `hidden`; with no spinner on the page it runs at once. */
export function hideSpinner(app: KivoApp, hidden: () => void = () => {}): void {
  const utils = utilsOf(app);
  if (utils?.hideSpinner) utils.hideSpinner(hidden);
  else hidden();
}

/** The flags of a page that has no platform module yet: no platform flag set. */
export const NO_FLAGS: PlatformFlags = { width: 0, height: 0 };
