import type { Ok, SimulatedDevice } from '../bridge';

interface Alert {
  type: number;
  enabled: boolean;
  thresholds: number[];
}

const isAlert = (value: unknown): value is Alert =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Alert).type === 'number' &&
  typeof (value as Alert).enabled === 'boolean' &&
  Array.isArray((value as Alert).thresholds);

/** The reminder listeners the app started; the simulator panel sends them a reminder. */
const reminderListeners = new WeakMap<SimulatedDevice, Ok[]>();

/** Sends the roaming service's reminder to the app, when it listens. */
export function sendRoamingReminder(device: SimulatedDevice): boolean {
  const listeners = device.state.roaming.reminders ? (reminderListeners.get(device) ?? []) : [];
  device.record({ kind: 'roamingReminder', delivered: listeners.length > 0 });
  for (const listener of listeners) listener('reminder');
  return listeners.length > 0;
}

/** The operator's roaming service: country code, bundle usage, usage alerts, purchased bundles, reminders. */
export function registerRoaming(device: SimulatedDevice): void {
  const { bridge, state } = device;
  const action = (name: string, run: Parameters<typeof bridge.registerPlugin>[2]) =>
    bridge.registerPlugin('RoamingPlugin', name, run);
  const answering = (name: string, value: () => unknown) =>
    action(name, (ok, fail) => device.answer(`RoamingPlugin.${name}`, ok, fail, value()));

  answering('getMcc', () => state.mcc);
  answering('getBundleUsage', () => structuredClone(state.roaming.bundleUsage));
  answering('getUsageAlerts', () => structuredClone(state.roaming.usageAlerts));
  action('setUsageAlerts', (ok, fail, args) => {
    const alerts = args.filter(isAlert);
    if (alerts.length === 0) {
      setTimeout(() => fail('setUsageAlerts needs an alert record'), state.answerDelayMs);
      return;
    }
    for (const alert of alerts) {
      const others = state.roaming.usageAlerts.filter((kept) => kept.type !== alert.type);
      state.roaming.usageAlerts = [...others, structuredClone(alert)];
    }
    device.record({ kind: 'roamingAlerts', alerts });
    device.answer('RoamingPlugin.setUsageAlerts', ok, fail);
  });
  action('updatePurchasedBundles', (ok, fail, args) => {
    state.roaming.purchasedBundles = structuredClone(args);
    device.record({ kind: 'roamingBundles', bundles: args });
    device.answer('RoamingPlugin.updatePurchasedBundles', ok, fail);
  });
  action('setMccsBundleIdsMatrix', (ok, fail, args) => {
    state.roaming.bundleMatrix = structuredClone(args[0] ?? null);
    device.record({ kind: 'roamingMatrix', matrix: args[0] });
    device.answer('RoamingPlugin.setMccsBundleIdsMatrix', ok, fail);
  });
  // The success callback stays with the service and hears every reminder.
  action('addReminderListener', (ok) => {
    state.roaming.reminders = true;
    reminderListeners.set(device, [...(reminderListeners.get(device) ?? []), ok]);
    device.record({ kind: 'roamingReminders', listening: true });
  });
  action('removeReminderListener', (ok) => {
    state.roaming.reminders = false;
    reminderListeners.delete(device);
    device.record({ kind: 'roamingReminders', listening: false });
    setTimeout(() => ok(), state.answerDelayMs);
  });
}
