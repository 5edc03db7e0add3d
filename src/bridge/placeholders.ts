/**
 * Stand-ins that the shells load for subsystems that have not landed yet.
 * Each page keeps the real module when one is already on `KivoApp`.
 */
import type { KivoApp } from '../core/app';
import type { AppStartSignal, JourneyServices, RateAppServices } from '../core/neighbours';
import type { Shell } from '../core/shell';
import type { SimulatedDevice } from '../platform/bridge';

/*
 * Subsystems the shell start calls before they have landed. Each does the least its callers need:
 * a continuation is called, nothing is shown, and what cannot be known yet reads as absent.
 */

/**
 * The journey builder: no journey pages are built. The launch resolves the app-start signal and calls
 * back, and writes itself to the phone's log so that a tester sees the start has reached it.
 */
export function createJourneysPlaceholder(device: SimulatedDevice, shell: Shell, app?: KivoApp): JourneyServices {
  let started = false;
  let release: () => void = () => {};
  const settled = new Promise<void>((resolve) => (release = resolve));
  const signal: AppStartSignal = {
    then: (ok, fail) => settled.then(ok, fail),
    state: () => (started ? 'resolved' : 'pending'),
  };
  return {
    startJourney() {},
    reloadJourneyPages() {},
    createAppJourneys() {},
    createBtn: (entry) => entry,
    launchApp(done) {
      device.record({ kind: 'launch', shell });
      // The launch's first step: from now on the legacy shell hears its framed self-care pages.
      app?.utils?.InitPostMessage?.();
      started = true;
      release();
      done?.();
    },
    GetAppStartSignal: () => signal,
  };
}

/** Rate-the-app: nobody is asked. */
export function createRateAppPlaceholder(): RateAppServices {
  return { rateMyApp() {}, startRateApp() {}, setManageRateMyApp() {} };
}
