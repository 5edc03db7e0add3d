import type { Fail, Ok, PhoneBridge, SimulatedDevice } from '../bridge';
import type { ActionName, ArgsOf, PushRegistration } from '../contracts';

/** A push notification as the push plug-in hands it to the app. */
export interface PushNotification {
  title: string;
  userdata?: unknown;
}

export type { PushRegistration };

/** The push service's plug-in, as the app's push wrapper drives it. */
export interface PushPlugin {
  registerDevice(registration: PushRegistration, ok?: Ok, fail?: Fail): void;
  setTags(tags: Record<string, unknown>, ok?: Ok, fail?: Fail): void;
  getTags(ok?: Ok, fail?: Fail): void;
  unregisterDevice(ok?: Ok, fail?: Fail): void;
  setApplicationIconBadgeNumber(badge: number): void;
  /** Adds a handler for each notification that arrives while the app runs. */
  onNotification(handler: (notification: PushNotification) => void): void;
}

const handlers = new WeakMap<SimulatedDevice, ((notification: PushNotification) => void)[]>();
const noop = () => {};

/**
 * Delivers a notification from the push service, as it arrives while the app runs: only a registered
 * phone gets it, and each handler the app added hears it.
 */
export function deliverPush(device: SimulatedDevice, notification: PushNotification): boolean {
  const listening = device.state.push.registered ? (handlers.get(device) ?? []) : [];
  device.record({ kind: 'push', title: notification.title, delivered: listening.length > 0 });
  for (const handler of [...listening]) handler(structuredClone(notification));
  return listening.length > 0;
}

/** The push plug-in: registration, tags and badge through the bridge, so each call is logged. */
export function registerPush(device: SimulatedDevice): void {
  const { bridge, state } = device;
  bridge.registerService('PushNotification', {
    registerDevice(ok, fail, args) {
      // The request comes across the bridge as the page wrote it; the service refuses one without a code.
      const registration: Partial<Record<keyof PushRegistration, unknown>> = args[0] ?? {};
      const failure = state.failures['PushNotification.registerDevice'];
      const valid = typeof registration.appid === 'string' && registration.appid !== '';
      if (failure === undefined && valid) state.push.registered = true;
      device.record({ kind: 'pushRegister', registration, accepted: failure === undefined && valid });
      setTimeout(() => {
        if (failure !== undefined) fail(failure);
        else if (!valid) fail('The push application code is missing');
        else ok({ status: 'registered', token: `sim-push-${state.device.uuid}` });
      }, state.answerDelayMs);
    },
    setTags(ok, fail, args) {
      const tags = args[0] ?? {};
      if (state.failures['PushNotification.setTags'] === undefined) Object.assign(state.push.tags, tags);
      device.record({ kind: 'pushTags', tags });
      device.answer('PushNotification.setTags', ok, fail);
    },
    getTags: (ok, fail) => device.answer('PushNotification.getTags', ok, fail, { ...state.push.tags }),
    unregisterDevice(ok, fail) {
      state.push.registered = false;
      device.record({ kind: 'pushUnregister' });
      device.answer('PushNotification.unregisterDevice', ok, fail);
    },
    setApplicationIconBadgeNumber(ok, fail, args) {
      state.push.badge = Number(args[0]) || 0;
      device.record({ kind: 'pushBadge', badge: state.push.badge });
      device.answer('PushNotification.setApplicationIconBadgeNumber', ok, fail);
    },
  });

  bridge.pushNotification = pushPluginOver(bridge, (handler) =>
    handlers.set(device, [...(handlers.get(device) ?? []), handler]),
  );
}

function pushPluginOver(bridge: PhoneBridge, addHandler: PushPlugin['onNotification']): PushPlugin {
  const call = <A extends ActionName<'PushNotification'>>(
    name: A,
    args: ArgsOf<'PushNotification', A>,
    ok?: Ok,
    fail?: Fail,
  ) => bridge.exec(ok ?? noop, fail ?? noop, 'PushNotification', name, args);
  return {
    registerDevice: (registration, ok, fail) => call('registerDevice', [registration], ok, fail),
    setTags: (tags, ok, fail) => call('setTags', [tags], ok, fail),
    getTags: (ok, fail) => call('getTags', [], ok, fail),
    unregisterDevice: (ok, fail) => call('unregisterDevice', [], ok, fail),
    setApplicationIconBadgeNumber: (badge) => call('setApplicationIconBadgeNumber', [badge]),
    onNotification: addHandler,
  };
}
