import type { SimulatedDevice } from '../bridge';

/** The iOS plug-in that hands a URL to the system browser, outside the app. */
export function registerOpenExternalBrowser(device: SimulatedDevice): void {
  const { bridge } = device;
  bridge.registerPlugin('OpenExternalBrowserPlugin', 'openExternalBrowser', (ok, fail, args) => {
    const request = args[0] as { url?: unknown } | undefined;
    if (typeof request?.url !== 'string') {
      setTimeout(() => fail('openExternalBrowser needs a record with a url'), device.state.answerDelayMs);
      return;
    }
    bridge.openExternal(request.url);
    device.answer('OpenExternalBrowserPlugin.openExternalBrowser', ok, fail);
  });
}
