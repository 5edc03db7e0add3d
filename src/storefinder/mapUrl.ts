/** The map link of a store, which the dashboard reads at once and the store list puts on its rows. */
import type { KivoApp } from '../core/app';
import type { Shell } from '../core/shell';
import { mapCoordinate } from './answers';

/** The map link of a store; the empty text unless both coordinates are finite numbers. */
export function storeMapUrl(app: KivoApp, shell: Shell, latitude: string, longitude: string): string {
  const lat = mapCoordinate(String(latitude));
  const lng = mapCoordinate(String(longitude));
  const service = app.settings?.getMapServiceUrl?.();
  if (lat === undefined || lng === undefined || !service) return '';
  const base = `${service.replace(/\/+$/, '')}/maps`;
  return shell === 'current' ? `${base}?q=${lat},${lng}&z=14` : `${base}?q=Kivo+store&sll=${lat},${lng}&z=14`;
}
