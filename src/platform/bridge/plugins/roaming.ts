import type { SimulatedDevice } from '../bridge';
import type { Answered, UsageAlert } from '../contracts';

// The alerts come across the bridge as the page wrote them; the service keeps only well-formed ones.
const isAlert = (value: unknown): value is UsageAlert =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as UsageAlert).type === 'number' &&
  typeof (value as UsageAlert).enabled === 'boolean' &&
  Array.isArray((value as UsageAlert).thresholds);

/** The reminder listeners the app started; the simulator panel sends them a reminder. */
const reminderListeners = new WeakMap<SimulatedDevice, Answered<'RoamingPlugin', 'addReminderListener'>[]>();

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
  bridge.registerService('RoamingPlugin', {
    getMcc: (ok, fail) => device.answer('RoamingPlugin.getMcc', ok, fail, state.mcc),
    getBundleUsage: (ok, fail) =>
      device.answer('RoamingPlugin.getBundleUsage', ok, fail, structuredClone(state.roaming.bundleUsage)),
    getUsageAlerts: (ok, fail) =>
      device.answer('RoamingPlugin.getUsageAlerts', ok, fail, structuredClone(state.roaming.usageAlerts)),
    setUsageAlerts(ok, fail, args) {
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
    },
    updatePurchasedBundles(ok, fail, args) {
      state.roaming.purchasedBundles = structuredClone(args);
      device.record({ kind: 'roamingBundles', bundles: args });
      device.answer('RoamingPlugin.updatePurchasedBundles', ok, fail);
    },
    setMccsBundleIdsMatrix(ok, fail, args) {
      state.roaming.bundleMatrix = structuredClone(args[0] ?? null);
      device.record({ kind: 'roamingMatrix', matrix: args[0] });
      device.answer('RoamingPlugin.setMccsBundleIdsMatrix', ok, fail);
    },
    // The success callback stays with the service and hears every reminder.
    addReminderListener(ok) {
      state.roaming.reminders = true;
      reminderListeners.set(device, [...(reminderListeners.get(device) ?? []), ok]);
      device.record({ kind: 'roamingReminders', listening: true });
    },
    removeReminderListener(ok) {
      state.roaming.reminders = false;
      reminderListeners.delete(device);
      device.record({ kind: 'roamingReminders', listening: false });
      setTimeout(() => ok(), state.answerDelayMs);
    },
  });
}
