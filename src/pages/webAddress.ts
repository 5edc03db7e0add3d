/**
 * Web addresses: the only kind a browser, in the app or outside it, is handed. Any other scheme
 * (javascript:, data:, intent:, sms:, tel:) would run code in a browser or reach another app.
 */
/** `base` resolves a relative address: the app's own files are reached by one. */
export function isWebAddress(address: unknown, base?: string): address is string {
  if (typeof address !== 'string') return false;
  try {
    const url = new URL(address, base);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** Says, for a developer, that an address was not opened, and why. */
export function reportRefusedAddress(address: unknown, reason: string): void {
  console.warn(`Refused to open ${JSON.stringify(String(address)).slice(0, 200)}: ${reason}`);
}
