import type { SimulatedDevice } from '../bridge';

/** The iOS plug-in that hands a URL to the system browser, outside the app. */
export function registerOpenExternalBrowser(device: SimulatedDevice): void {
  const { bridge } = device;
  bridge.registerService('OpenExternalBrowserPlugin', {
    openExternalBrowser(ok, fail, args) {
      // The record comes across the bridge as the page wrote it; a phone refuses one without an address.
      const request: { url?: unknown } | undefined = args[0];
      if (typeof request?.url !== 'string') {
        setTimeout(() => fail('openExternalBrowser needs a record with a url'), device.state.answerDelayMs);
        return;
      }
      bridge.openExternal(request.url);
      device.answer('OpenExternalBrowserPlugin.openExternalBrowser', ok, fail);
    },
  });
}
