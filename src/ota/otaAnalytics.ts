/** The subsystem's analytics: one action text per outcome, to each analytics service that is switched on. */
import type { KivoApp } from '../core/app';

export const OTA_ANALYTICS_CATEGORY = 'ota_update';

/**
 * "success_update" or "success_check" for a success (with or without the update flag), otherwise
 * "failure_" and the sub-category ("failure_storeFiles", "failure_timeout_0").
 */
export function captureOtaEvent(
  app: KivoApp,
  version: string,
  subCategory: string,
  success: boolean,
  update: boolean,
): void {
  const action = success ? (update ? 'success_update' : 'success_check') : `failure_${subCategory}`;
  if (app.settings?.GA_enabled?.()) app.ga?.trackEvent(OTA_ANALYTICS_CATEGORY, action, version);
  if (app.settings?.AdobeAn_enabled?.()) app.ga?.trackAdobeAction?.('otaUpdate', { action, version });
}

export const reportOtaFailure = (app: KivoApp, subCategory: string): void =>
  captureOtaEvent(app, '', subCategory, false, false);
