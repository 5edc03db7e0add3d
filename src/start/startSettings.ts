/**
 * Addresses the start pages use. They are settings of the start pages, not the configured server:
 * the configuration is loaded only by the shells. Served over http (the simulator, a development
 * server) the operator's services are on the page's own origin; opened from the phone's file system,
 * the shipped operator address applies.
 */

export const SHIPPED_OPERATOR_ORIGIN = 'https://my.kivo.example';
export const START_HEALTH_CHECK_PATH = '/mykivo1/healthCheck';
/** The operator's legacy web site, whose health check and thin-app home the Android 2.3 notice uses. */
export const LEGACY_WEB_BASE_PATH = '/mykivo1/';
/** The web account site that the Android 2.3 notice opens outside the app. */
export const WEB_ACCOUNT_PATH = '/myaccount/';

export interface StartAddresses {
  healthCheckUrl: string;
  webAccountUrl: string;
  legacyWebBase: string;
}

export function startAddresses(location: Pick<Location, 'protocol' | 'origin'>): StartAddresses {
  const origin =
    location.protocol === 'http:' || location.protocol === 'https:' ? location.origin : SHIPPED_OPERATOR_ORIGIN;
  return {
    healthCheckUrl: origin + START_HEALTH_CHECK_PATH,
    webAccountUrl: origin + WEB_ACCOUNT_PATH,
    legacyWebBase: origin + LEGACY_WEB_BASE_PATH,
  };
}
