/**
 * Small readers for values from outside (page JSON, files, messages): each answers for any input and
 * never throws, so a malformed field falls back instead of breaking what reads it.
 */

/** A plain object: not null and not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a text, else the fallback: `asText(value, '')`, `asText(value, undefined)`. */
export function asText<Fallback extends string | undefined>(value: unknown, fallback: Fallback): string | Fallback {
  return typeof value === 'string' ? value : fallback;
}

/** A field as it would be written: texts as they are, numbers and flags written out, anything else "". */
export function writtenText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'boolean' ? String(value) : '';
}

/** Any value as text, for showing it: null and undefined as "", anything else as `String` writes it. */
export function displayText(value: unknown): string {
  return typeof value === 'string' ? value : String(value ?? '');
}
