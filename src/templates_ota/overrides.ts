/**
 * The template folder's `overrides` script: the current shell's map link of a store is the map
 * centred on the store, where the store finder's own rule searches for stores near it. It is no part
 * of the bundle and never updated over the air.
 */
import type { KivoApp } from '../core/app';

const ZOOM = '14';

/** The link on the same map service as the store finder's own, centred on the store. */
export function centredMapUrl(ownLink: string, latitude: unknown, longitude: unknown): string {
  const link = new URL(ownLink);
  link.search = '';
  link.hash = '';
  link.pathname = '/maps';
  return `${link.href}?q=${String(latitude)},${String(longitude)}&z=${ZOOM}`;
}

export function installOverrides(app: KivoApp | undefined): boolean {
  const storefinder = app?.storefinder;
  const own = storefinder?.getMapUrl;
  if (!storefinder || typeof own !== 'function') return false;
  storefinder.getMapUrl = (latitude, longitude) => {
    const ownLink = own.call(storefinder, latitude, longitude);
    try {
      return centredMapUrl(ownLink, latitude, longitude);
    } catch {
      // A link that is no web address is left as the store finder made it.
      return ownLink;
    }
  };
  return true;
}
