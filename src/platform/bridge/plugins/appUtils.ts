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
}
