import type { SimulatedDevice } from '../bridge';
import type { ActionName, AnswerOf, ArgsOf, PluginAction, PluginImplementation } from '../contracts';
import { deviceFileSystems } from '../../files';
import { copyFilesAction, type PackageCopyOptions } from './packageCopy';

/** The phone's version of the installed app, unless the profile answers otherwise. */
export const SIMULATED_APP_VERSION = '4.2.0';

/** The app's own utilities plug-in, as far as the app calls it; its folder copy reads the package as `copy` says. */
export function registerAppUtils(
  device: SimulatedDevice,
  copy: PackageCopyOptions = { fileSystems: () => deviceFileSystems() },
): void {
  device.bridge.registerService('AppUtilsPlugin', {
    ...nativeServices(device),
    copyFiles: copyFilesAction(device, copy),
  });
}

/** The actions of the app's own plug-in that the native bridge module and the start pages call. */
function nativeServices(device: SimulatedDevice): Omit<PluginImplementation<'AppUtilsPlugin'>, 'copyFiles'> {
  const { bridge } = device;
  // The data logger starts off; the app switches it.
  let loggerOn = false;
  /** Answers from the profile, else with the fallback; `note` keeps in the log what the app asked. */
  const answering =
    <A extends ActionName<'AppUtilsPlugin'>>(
      name: A,
      fallback: () => AnswerOf<'AppUtilsPlugin', A>,
      note?: (args: ArgsOf<'AppUtilsPlugin', A>) => void,
    ): PluginAction<'AppUtilsPlugin', A> =>
    (ok, fail, args) => {
      note?.(args);
      device.answer(`AppUtilsPlugin.${name}`, ok, fail, fallback());
    };
  const nothing = () => undefined;

  return {
    ClearStaticSplashScreen: (ok, fail) => device.answer('AppUtilsPlugin.ClearStaticSplashScreen', ok, fail),
    appExit(ok) {
      bridge.exitApp();
      ok();
    },
    showSpinner: answering('showSpinner', nothing, () => device.record({ kind: 'nativeSpinner', shown: true })),
    hideSpinner: answering('hideSpinner', nothing, () => device.record({ kind: 'nativeSpinner', shown: false })),
    getUniqueId: answering('getUniqueId', () => device.state.device.uuid),
    getApplicationVersion: answering('getApplicationVersion', () => SIMULATED_APP_VERSION),
    // The answer depends on the app asked for, so the profile's list decides unless an answer is set.
    isAppInstalled(ok, fail, args) {
      const key = String(args[0] ?? '');
      device.answer('AppUtilsPlugin.isAppInstalled', ok, fail, device.state.installedApps.includes(key));
    },
    launchApp: answering('launchApp', nothing, (args) => device.record({ kind: 'launchApp', app: args[0] })),
    isDataLoggerFeatureEnabled: answering('isDataLoggerFeatureEnabled', () => loggerOn),
    enableDataLoggerFeature: answering('enableDataLoggerFeature', nothing, (args) => {
      // Android hands the truth value, iOS a record holding it.
      const asked: boolean | { enableDataLogger?: unknown } | null = args[0];
      loggerOn = typeof asked === 'object' && asked !== null ? asked.enableDataLogger === true : asked === true;
      device.record({ kind: 'dataLogger', enabled: loggerOn });
    }),
    setLoggingBrand: answering('setLoggingBrand', nothing, (args) =>
      device.record({ kind: 'loggingBrand', brand: args[0] }),
    ),
    forcePostingDBDataToWebServer: answering('forcePostingDBDataToWebServer', nothing, () =>
      device.record({ kind: 'dataLoggerUpload' }),
    ),
    // A phone with plenty of memory answers with a failure; a profile failure or answer decides otherwise.
    isLowMemDevice(ok, fail) {
      if (
        'AppUtilsPlugin.isLowMemDevice' in device.state.answers ||
        'AppUtilsPlugin.isLowMemDevice' in device.state.failures
      )
        device.answer('AppUtilsPlugin.isLowMemDevice', ok, fail);
      else setTimeout(() => fail('not a low-memory device'), device.state.answerDelayMs);
    },
    getLocationServicesState: answering('getLocationServicesState', () => 'Authorized'),
    // The store's review page is the phone's own; the simulated phone notes that it would open it.
    LaunchMarketPlaceReviewTask: answering('LaunchMarketPlaceReviewTask', nothing, () =>
      device.record({ kind: 'storeReview' }),
    ),
  };
}
