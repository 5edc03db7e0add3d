import type { SimulatedDevice } from '../bridge';

/** The iOS status-bar plug-in: the app asks for white status-bar content on its coloured title bar. */
export function registerStatusBar(device: SimulatedDevice): void {
  device.bridge.registerService('StatusBarPlugin', {
    enableWhiteStatusBarContent(ok, fail, args) {
      device.record({ kind: 'statusBar', whiteContent: args[0] === true });
      device.answer('StatusBarPlugin.enableWhiteStatusBarContent', ok, fail);
    },
  });
}
