import type { SimulatedDevice } from '../bridge';

/** What the phone's position service does when the app asks: answer, refuse, find nothing, or never answer in time. */
export type LocationPermission = 'granted' | 'denied' | 'unavailable' | 'timeout';

/** The simulated phone's position and the customer's answer to the app's request for it. */
export interface LocationProfile {
  permission: LocationPermission;
  /** Decimal degrees. */
  latitude: number;
  longitude: number;
}

export const LOCATION_PERMISSIONS: readonly LocationPermission[] = ['granted', 'denied', 'unavailable', 'timeout'];

const ERROR_CODES = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as const;
const MESSAGES: Record<Exclude<LocationPermission, 'granted'>, [code: number, message: string]> = {
  denied: [1, 'User denied Geolocation'],
  unavailable: [2, 'Position unavailable'],
  timeout: [3, 'Timeout expired'],
};

function positionError(code: number, message: string): GeolocationPositionError {
  return { code, message, ...ERROR_CODES } as GeolocationPositionError;
}

/**
 * The web view's W3C position service on the simulated phone: `getCurrentPosition` answers from the
 * device profile on a later turn (a time-out after the asked time-out), and every request is logged.
 */
export function createSimulatedGeolocation(device: SimulatedDevice): Geolocation {
  return {
    getCurrentPosition(success, error, options) {
      const { permission, latitude, longitude } = device.state.location;
      device.record({
        kind: 'geolocation',
        permission,
        timeout: options?.timeout,
        enableHighAccuracy: options?.enableHighAccuracy,
      });
      if (permission === 'granted') {
        const coords = {
          latitude,
          longitude,
          accuracy: 20,
          altitude: null,
          altitudeAccuracy: null,
          heading: null,
          speed: null,
        };
        const position = { coords, timestamp: Date.now() } as unknown as GeolocationPosition;
        setTimeout(() => success(position), device.state.answerDelayMs);
        return;
      }
      const [code, message] = MESSAGES[permission];
      const delay = permission === 'timeout' ? (options?.timeout ?? Infinity) : device.state.answerDelayMs;
      if (delay === Infinity) return;
      setTimeout(() => error?.(positionError(code, message)), delay);
    },
    watchPosition: () => 0,
    clearWatch: () => undefined,
  };
}

/** Puts the simulated position service in place of the browser's own, which would ask the tester instead. */
export function registerGeolocation(device: SimulatedDevice, win: Window = window): void {
  const geolocation = createSimulatedGeolocation(device);
  Object.defineProperty(win.navigator, 'geolocation', { configurable: true, get: () => geolocation });
}
