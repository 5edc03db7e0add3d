import type { SimulatedDevice } from '../bridge';
import type { ActionName, AnswerOf, PluginAction, PluginImplementation } from '../contracts';

/** The simulated analytics libraries' version; a profile may fail the call instead. */
export const SIMULATED_ADOBE_VERSION = '4.8.2';

type AnalyticsPlugin = 'GAPlugin' | 'ADBMobile';

/**
 * The two analytics plug-ins, as the app's analytics wrapper drives them: each call is kept in the
 * phone's log as an "analytics" entry with its service, its call and its arguments, so a tester can read
 * what would have been sent.
 */
export function registerAnalytics(device: SimulatedDevice): void {
  const recorded =
    <S extends AnalyticsPlugin, A extends ActionName<S>>(
      service: 'ga' | 'adobe',
      plugin: S,
      call: A,
      answer?: () => AnswerOf<S, A>,
    ): PluginAction<S, A> =>
    (ok, fail, args) => {
      device.record({ kind: 'analytics', service, call, args });
      device.answer(`${plugin}.${call}`, ok, fail, answer?.());
    };
  const ga = <A extends ActionName<'GAPlugin'>>(call: A, answer?: () => AnswerOf<'GAPlugin', A>) =>
    recorded('ga', 'GAPlugin', call, answer);
  const adobe = <A extends ActionName<'ADBMobile'>>(call: A, answer?: () => AnswerOf<'ADBMobile', A>) =>
    recorded('adobe', 'ADBMobile', call, answer);

  const web: PluginImplementation<'GAPlugin'> = {
    setAccount: ga('setAccount'),
    setDomain: ga('setDomain'),
    setCustomVar: ga('setCustomVar'),
    trackEvent: ga('trackEvent'),
    trackPageview: ga('trackPageview'),
    getVisitorID: ga('getVisitorID', () => `sim-visitor-${device.state.device.uuid}`),
  };
  const mobile: PluginImplementation<'ADBMobile'> = {
    getVersion: adobe('getVersion', () => SIMULATED_ADOBE_VERSION),
    setDebugLogging: adobe('setDebugLogging'),
    trackAction: adobe('trackAction'),
    trackState: adobe('trackState'),
  };
  device.bridge.registerService('GAPlugin', web);
  device.bridge.registerService('ADBMobile', mobile);
}
