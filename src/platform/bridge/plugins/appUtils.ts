import type { SimulatedDevice } from '../bridge';

/** The app's own utilities plug-in, as far as the app calls it. */
export function registerAppUtils(device: SimulatedDevice): void {
  const { bridge } = device;
  bridge.registerPlugin('AppUtilsPlugin', 'ClearStaticSplashScreen', (ok, fail) =>
    device.answer('AppUtilsPlugin.ClearStaticSplashScreen', ok, fail),
  );
  bridge.registerPlugin('AppUtilsPlugin', 'appExit', (ok) => {
    bridge.exitApp();
    ok();
  });
  registerNativeServices(device);
}

/** The phone's version of the installed app, unless the profile answers otherwise. */
export const SIMULATED_APP_VERSION = '4.2.0';

/** The actions of the app's own plug-in that the native bridge module calls. */
function registerNativeServices(device: SimulatedDevice): void {
  const { bridge } = device;
  // The data logger starts off; the app switches it.
  let loggerOn = false;
  const action = (name: string, run: Parameters<typeof bridge.registerPlugin>[2]) =>
    bridge.registerPlugin('AppUtilsPlugin', name, run);
  const answering = (name: string, fallback: () => unknown, note?: (args: unknown[]) => void) =>
    action(name, (ok, fail, args) => {
      note?.(args);
      device.answer(`AppUtilsPlugin.${name}`, ok, fail, fallback());
    });

  answering(
    'showSpinner',
    () => undefined,
    () => device.record({ kind: 'nativeSpinner', shown: true }),
  );
  answering(
    'hideSpinner',
    () => undefined,
    () => device.record({ kind: 'nativeSpinner', shown: false }),
  );
  answering('getUniqueId', () => device.state.device.uuid);
  answering('getApplicationVersion', () => SIMULATED_APP_VERSION);
  // The answer depends on the app asked for, so the profile's list decides unless an answer is set.
  action('isAppInstalled', (ok, fail, args) => {
    const key = String(args[0] ?? '');
    device.answer('AppUtilsPlugin.isAppInstalled', ok, fail, device.state.installedApps.includes(key));
  });
  answering(
    'launchApp',
    () => undefined,
    (args) => device.record({ kind: 'launchApp', app: args[0] }),
  );
  answering('isDataLoggerFeatureEnabled', () => loggerOn);
  answering(
    'enableDataLoggerFeature',
    () => undefined,
    (args) => {
      const asked = args[0];
      loggerOn =
        typeof asked === 'object' && asked !== null
          ? (asked as { enableDataLogger?: unknown }).enableDataLogger === true
          : asked === true;
      device.record({ kind: 'dataLogger', enabled: loggerOn });
    },
  );
  answering(
    'setLoggingBrand',
    () => undefined,
    (args) => device.record({ kind: 'loggingBrand', brand: args[0] }),
  );
  answering(
    'forcePostingDBDataToWebServer',
    () => undefined,
    () => device.record({ kind: 'dataLoggerUpload' }),
  );
  // A phone with plenty of memory answers with a failure; a profile failure or answer decides otherwise.
  action('isLowMemDevice', (ok, fail) => {
    if (
      'AppUtilsPlugin.isLowMemDevice' in device.state.answers ||
      'AppUtilsPlugin.isLowMemDevice' in device.state.failures
    )
      device.answer('AppUtilsPlugin.isLowMemDevice', ok, fail);
    else setTimeout(() => fail('not a low-memory device'), device.state.answerDelayMs);
  });
  answering('getLocationServicesState', () => 'Authorized');
}
