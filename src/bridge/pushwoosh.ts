/**
 * The push wrapper `pushwoosh`: registers the phone with the push service, sends it the customer's tags
 * and shows a notification that arrives while the app runs. Android and iOS only; elsewhere every
 * operation does nothing (the setters still keep their values).
 */
import type { KivoApp } from '../core/app';
import type { PhoneBridge } from '../platform/bridge';
import type { PushPlugin } from '../platform/bridge/plugins/push';
import { NO_FLAGS } from './bridgeServices';

export const PUSH_ALERT_TITLE = 'message from Kivo';
/** Until the configuration supplies them, the identifiers are placeholders. */
export const PLACEHOLDER_SENDER_ID = 'PUSH_SENDER_ID';
export const PLACEHOLDER_APP_ID = 'PUSH_APP_CODE';
export const DEFAULT_APP_NAME = 'PushWoosh';

export interface Pushwoosh {
  setSenderID(id: string): void;
  setAppID(id: string): void;
  setAppName(name: string): void;
  /** Registers the device; the callback runs, without arguments, once the service accepted it. */
  register(callback?: () => void): void;
  setTags(tags: Record<string, unknown>): void;
  getTags(): void;
  unregister(): void;
}

const noop = () => {};

export function createPushwoosh(app: KivoApp, bridge: PhoneBridge): Pushwoosh {
  let senderId = PLACEHOLDER_SENDER_ID;
  let appId = PLACEHOLDER_APP_ID;
  let appName = DEFAULT_APP_NAME;
  let plugin: PushPlugin | undefined;
  // The handle exists from the bridge's ready event on; a late listener runs at once.
  bridge.onDeviceReady(() => {
    plugin = bridge.pushNotification;
  });

  const flags = () => app.platform ?? NO_FLAGS;
  /** The plug-in on Android and iOS, once the bridge is ready; nothing elsewhere. */
  const pushPlugin = () => (flags().isAndroid || flags().isIOS ? plugin : undefined);

  function showNotification(title: unknown): void {
    app.nativeapi?.showAlert(typeof title === 'string' ? title : '', PUSH_ALERT_TITLE, 'OK');
  }

  return {
    setSenderID: (id) => void (senderId = id),
    setAppID: (id) => void (appId = id),
    setAppName: (name) => void (appName = name),
    register(callback) {
      const push = pushPlugin();
      if (!push) return;
      const accepted = () => callback?.();
      if (flags().isIOS) {
        push.registerDevice({ alert: true, badge: true, sound: true, appid: appId, appname: appName }, accepted, noop);
      } else push.registerDevice({ projectid: senderId, appid: appId }, accepted, noop);
      // Each registration adds a handler; the one-pop-up rule lets only the first alert of a notification show.
      push.onNotification((notification) => showNotification(notification.title));
      if (flags().isIOS) push.setApplicationIconBadgeNumber(0);
    },
    setTags(tags) {
      pushPlugin()?.setTags(tags, noop, noop);
    },
    getTags() {
      pushPlugin()?.getTags(noop, noop);
    },
    unregister() {
      pushPlugin()?.unregisterDevice(noop, noop);
    },
  };
}
