import type { SimulatedDevice } from '../bridge';

/** The simulated analytics libraries' version; a profile may fail the call instead. */
export const SIMULATED_ADOBE_VERSION = '4.8.2';

/**
 * The two analytics plug-ins, as the app's analytics wrapper drives them: each call is kept in the
 * phone's log as an "analytics" entry with its service, its call and its arguments, so a tester can read
 * what would have been sent.
 */
export function registerAnalytics(device: SimulatedDevice): void {
  const { bridge } = device;
  const recorded = (service: 'ga' | 'adobe', plugin: string, call: string, answer?: () => unknown) =>
    bridge.registerPlugin(plugin, call, (ok, fail, args) => {
      device.record({ kind: 'analytics', service, call, args });
      device.answer(`${plugin}.${call}`, ok, fail, answer?.());
    });
  for (const call of ['setAccount', 'setDomain', 'setCustomVar', 'trackEvent', 'trackPageview'])
    recorded('ga', 'GAPlugin', call);
  recorded('ga', 'GAPlugin', 'getVisitorID', () => `sim-visitor-${device.state.device.uuid}`);
  recorded('adobe', 'ADBMobile', 'getVersion', () => SIMULATED_ADOBE_VERSION);
  for (const call of ['setDebugLogging', 'trackAction', 'trackState']) recorded('adobe', 'ADBMobile', call);
}
