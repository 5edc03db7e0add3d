import type { KivoApp } from '../core/app';
import type { PlatformKey } from '../core/platform';

/** The phone form of a tablet's platform key; other keys stay as they are. */
const PHONE_FORM: Partial<Record<PlatformKey, PlatformKey>> = { antablet: 'an', ipad: 'ios' };

const isTruthy = (value: unknown): boolean => Boolean(value);

export interface Variants {
  /**
   * The entry of a flat variant map that applies to this device and brand. Anything that is not a
   * plain object comes back unchanged; a map with no entry that applies comes back as it is.
   */
  getBrandorPlatformVariedConfig<T = unknown>(value: unknown): T;
}

/** Device kinds that outrank the platform keys, tried in this order after the brand. */
function deviceKinds(app: KivoApp): string[] {
  const p = app.platform;
  const kinds: [boolean | undefined, string][] = [
    [p?.isKindle, 'kindle'],
    [p?.isAndroid4, 'an4'],
    [p?.isIOS5, 'ios5'],
    [p?.isIOS6, 'ios6'],
  ];
  return kinds.filter(([holds]) => holds).map(([, key]) => key);
}

export function createVariants(app: KivoApp): Variants {
  function getBrandorPlatformVariedConfig<T>(value: unknown): T {
    if (value === undefined || value === null) return value as T;
    if (typeof value !== 'object' || Array.isArray(value)) return value as T;
    const map = value as Record<string, unknown>;
    // Desktop browsers have no key of their own; the platform module counts them as Android.
    const first = app.platform?.getPlatformString()[0] ?? 'an';
    const keys = [
      app.settings?.getBrandId() ?? 'brandKivo',
      ...deviceKinds(app),
      first,
      PHONE_FORM[first] ?? first,
      'default',
    ];
    for (const key of keys) {
      // Own members only: a key never reaches the object's prototype.
      if (Object.hasOwn(map, key) && isTruthy(map[key])) return map[key] as T;
    }
    return value as T;
  }
  return { getBrandorPlatformVariedConfig };
}
