import type { SimulatedDevice } from '../bridge';

/**
 * The web view's handling of a "tel:" address: the phone's dialler gets the number. The simulated
 * phone writes the call it would offer into its log instead of leaving the page.
 */
export function openTelAddress(device: SimulatedDevice, address: string): void {
  if (!address.startsWith('tel:')) return;
  device.record({ kind: 'dial', number: address.slice('tel:'.length) });
}
