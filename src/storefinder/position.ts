/**
 * The device position as the store finder asks for it: the web view's position service with the
 * store finder's time-out and accuracy, its errors as the customer's message, and (legacy shell)
 * the remembered refusal that stops the nearest-store lookup.
 */
import type { KivoApp } from '../core/app';
import { OTHER_KEYS, type TextStorage } from '../core/settingsKeys';
import type { Shell } from '../core/shell';
import { asPosition, type Position } from './answers';

export const POSITION_TIMEOUT_MS = 15_000;

export const GEO_MESSAGES = {
  denied: 'This application does not have permission to access it, please check your device location settings.',
  unavailable: 'Your location information is unavailable.',
  unknown: 'The application is currently unable to retrieve your location information due to an unknown error.',
} as const;

export interface PositionReader {
  /** Asks for the position; `found` gets none at once when the web view has no position service. */
  getCurrentLocation(found: (position?: Position) => void, failed: (error: GeolocationPositionError) => void): void;
  /** The customer's message for a position failure. */
  geoMessage(error: GeolocationPositionError | undefined): string;
  /** Legacy shell: keeps whether the last failure was a refusal. */
  rememberDenial(error: GeolocationPositionError | undefined): void;
}

export interface PositionDeps {
  geolocation: () => Geolocation | undefined;
  onDeviceReady?: (listener: () => void) => void;
  storage: TextStorage;
}

// iOS's named constants do not match the numbers, so both are compared.
const isCode = (
  error: GeolocationPositionError | undefined,
  code: number,
  named: 'PERMISSION_DENIED' | 'POSITION_UNAVAILABLE',
) => error !== undefined && (error.code === code || error.code === error[named]);

export function createPositionReader(app: KivoApp, shell: Shell, deps: PositionDeps): PositionReader {
  return {
    getCurrentLocation(found, failed) {
      const service = deps.geolocation();
      if (!service) {
        found(undefined);
        return;
      }
      const ask = () => {
        // A position without finite coordinates counts as none: it could not be sent as a query.
        service.getCurrentPosition((position) => found(asPosition(position)), failed, {
          timeout: POSITION_TIMEOUT_MS,
          // Windows Phone is slow to answer with high accuracy.
          enableHighAccuracy: !app.platform?.isWP,
        });
      };
      if (shell === 'current' && deps.onDeviceReady) deps.onDeviceReady(ask);
      else ask();
    },
    geoMessage(error) {
      if (isCode(error, 1, 'PERMISSION_DENIED')) return GEO_MESSAGES.denied;
      if (isCode(error, 2, 'POSITION_UNAVAILABLE')) return GEO_MESSAGES.unavailable;
      return GEO_MESSAGES.unknown;
    },
    rememberDenial(error) {
      if (shell !== 'legacy') return;
      const denied = isCode(error, 1, 'PERMISSION_DENIED');
      deps.storage.write(OTHER_KEYS.USER_LOCATION_PERMISSION_DENIED, denied ? 'true' : 'false');
    },
  };
}
