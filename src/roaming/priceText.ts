/**
 * How a price from the roaming data reads to the customer: pence as "12p", pounds as "£1.50", nothing or
 * a free marker as "Free", and any other word unchanged.
 */

/** A price as the roaming data holds it: pence as a number or a text, or a word such as "Free". */
export type Price = number | string | null | undefined;

const POUND_FROM_PENCE = 100;

function asNumber(price: number | string): number | undefined {
  if (typeof price === 'number') return Number.isFinite(price) ? price : undefined;
  const trimmed = price.trim();
  if (trimmed === '') return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** The price text of a price (first match wins). */
export function getUpdatedCost(price: unknown): string {
  if (price === undefined || price === null || price === 0 || price === '') return 'Free';
  if (typeof price === 'string' && price.includes('ree')) return 'Free';
  if (typeof price !== 'number' && typeof price !== 'string') return String(price);
  const value = asNumber(price);
  if (value === undefined) return String(price);
  if (value <= 0) return 'Free';
  if (value >= POUND_FROM_PENCE) return `£${(value / POUND_FROM_PENCE).toFixed(2)}`;
  // A text that reads as a number stays as it was written.
  return `${typeof price === 'string' ? price : String(value)}p`;
}
