import { createSimulatedDevice, type PhoneBridge, type SimulatedDevice } from './bridge';
import type { DeviceState } from './profile';
import { registerAnalytics } from './plugins/analytics';
import { registerAppUtils } from './plugins/appUtils';
import { registerChildBrowser } from './plugins/childBrowser';
import { registerOpenExternalBrowser } from './plugins/openExternalBrowser';
import { registerStatusBar } from './plugins/statusBar';
import { registerCamera } from './plugins/camera';
import { registerContacts } from './plugins/contacts';
import { registerGeolocation } from './plugins/geolocation';
import { registerPush } from './plugins/push';
import { registerRoaming } from './plugins/roaming';
import { registerSms } from './plugins/sms';
import { deviceFileSystems, installPackageRootAddresses, type DeviceFileSystems } from '../files';

declare global {
  interface Window {
    /** A device profile set before the page loads (Playwright's addInitScript). */
    __deviceProfile?: Partial<DeviceState>;
    /** The simulated phone: its state, its log of what the app asked and the events a tester can fire. */
    __device?: SimulatedDevice;
    /** The simulated phone's files, for tests and the over-the-air tooling to look into. */
    __deviceFiles?: DeviceFileSystems;
  }
}

let current: SimulatedDevice | undefined;

/** The simulated phone of this page, made on first use from `window.__deviceProfile`. */
export function simulatedDevice(): SimulatedDevice {
  if (!current) {
    // A Windows Phone web view serves the package-root addresses the app names; so does this phone when it
    // plays one. Other web views know no such scheme, and the page is spared the address watching.
    if (/ZuneWP7|Windows Phone/i.test(window.navigator.userAgent)) installPackageRootAddresses(window);
    installSimulatedDevice(createSimulatedDevice(window.__deviceProfile));
  }
  return current!;
}

/** Puts a simulated phone in place, with the app's own plug-ins registered on it. */
export function installSimulatedDevice(device: SimulatedDevice): SimulatedDevice {
  registerAppUtils(device);
  registerOpenExternalBrowser(device);
  registerChildBrowser(device);
  registerStatusBar(device);
  // The phone's files (their storage and the worker that serves them) start at their first use, so a
  // page that never touches them pays nothing for them.
  Object.defineProperty(window, '__deviceFiles', { get: () => deviceFileSystems(), configurable: true });
  registerCamera(device);
  registerSms(device);
  registerRoaming(device);
  registerPush(device);
  registerGeolocation(device);
  registerAnalytics(device);
  registerContacts(device, deviceFileSystems);
  current = device;
  window.__device = device;
  followNetworkSwitch(device);
  return device;
}

/**
 * The web view's online flag follows the phone's network switch, as on a phone; the app's own requests
 * read it and fail while the phone is offline.
 */
function followNetworkSwitch(device: SimulatedDevice): void {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => device.state.online });
}

/** The phone bridge of this page. */
export function phone(): PhoneBridge {
  return simulatedDevice().bridge;
}

export type { PhoneBridge, SimulatedDevice, DeviceState };
