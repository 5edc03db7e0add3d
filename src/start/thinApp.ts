import type { StartAddresses } from './startSettings';
import { getTextOnce, HEALTH_CHECK_TIMEOUT_MS } from '../core/textRequest';
import type { PhoneBridge } from '../platform/bridge/bridge';

/**
 * The Android 2.3 notice: the app needs Android 4 or later, so the customer is sent to the operator's
 * web account site in the system browser and the app closes.
 */

export const THIN_APP_TEXTS = {
  title: 'This app is for Android 4 upwards only.',
  message: 'For your Android device you will be redirected to our web version.',
  offline:
    'Sorry the service is currently unavailable or you do not have a valid internet connection, please try again later.',
  secondMessage: 'For your Android Phone you will be redirected to our web version in your mobile browser.',
  secondOffline: 'Unable to connect to the Internet, please check your settings and try again.',
  secondUnavailable: 'Sorry the service is currently unavailable, please try again later.',
  alertTitle: 'Alert',
  ok: 'OK',
} as const;

/** The notice waits this long after its page shows, so the customer sees the app open first. */
export const THIN_APP_NOTICE_DELAY_MS = 3_000;
/** The second notice starts this long after the document is ready. */
export const SECOND_NOTICE_DELAY_MS = 1_000;

export interface ThinAppDeps {
  bridge: PhoneBridge;
  addresses: StartAddresses;
  fetchImpl?: typeof fetch;
}

/** Runs the notice once, `THIN_APP_NOTICE_DELAY_MS` after it is called; the page calls it at each show of its blank page. */
export function scheduleThinAppNotice({ bridge, addresses }: ThinAppDeps): void {
  setTimeout(() => {
    bridge.notification.alert(
      THIN_APP_TEXTS.message,
      () => {
        if (!bridge.isOnline()) {
          bridge.notification.alert(
            THIN_APP_TEXTS.offline,
            () => bridge.exitApp(),
            THIN_APP_TEXTS.alertTitle,
            THIN_APP_TEXTS.ok,
          );
          return;
        }
        bridge.openExternal(addresses.webAccountUrl);
        bridge.exitApp();
      },
      THIN_APP_TEXTS.title,
      THIN_APP_TEXTS.ok,
    );
  }, THIN_APP_NOTICE_DELAY_MS);
}

/**
 * The second notice, which no page loads: it checks the operator's legacy web site first and opens its
 * thin-app home. Call it when the document is ready.
 */
export function scheduleSecondThinAppNotice({ bridge, addresses, fetchImpl }: ThinAppDeps): void {
  const alertThenExit = (message: string) =>
    bridge.notification.alert(message, () => bridge.exitApp(), THIN_APP_TEXTS.alertTitle, THIN_APP_TEXTS.ok);
  setTimeout(() => {
    bridge.notification.alert(
      THIN_APP_TEXTS.secondMessage,
      () => {
        if (!bridge.isOnline()) {
          alertThenExit(THIN_APP_TEXTS.secondOffline);
          return;
        }
        getTextOnce(
          `${addresses.legacyWebBase}healthCheck`,
          HEALTH_CHECK_TIMEOUT_MS,
          () => {
            bridge.openExternal(`${addresses.legacyWebBase}home?thinApp=true`);
            bridge.exitApp();
          },
          () => alertThenExit(THIN_APP_TEXTS.secondUnavailable),
          fetchImpl,
        );
      },
      THIN_APP_TEXTS.title,
      THIN_APP_TEXTS.ok,
    );
  }, SECOND_NOTICE_DELAY_MS);
}
