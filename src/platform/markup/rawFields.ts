/**
 * A view's fields that a template inserts as markup, cleaned for the kind of markup they hold; the
 * other fields are escaped by the renderer and stay as they are.
 */
import { cleanMarkup, type MarkupKind } from './clean';
import { isRecord } from '../records';

function walk(value: unknown, names: ReadonlySet<string>, insideRaw: boolean, kind: MarkupKind): unknown {
  if (typeof value === 'string') return insideRaw ? cleanMarkup(value, kind) : value;
  // A list reached by a raw field is written out as its items' texts joined.
  if (Array.isArray(value)) return value.map((item) => walk(item, names, insideRaw || names.has('.'), kind));
  if (!isRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    // Defined rather than assigned: a key "__proto__" stays a field.
    Object.defineProperty(out, key, {
      value: walk(field, names, insideRaw || names.has(key), kind),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/**
 * A copy of the view whose texts under the named fields (first segments of the template's raw
 * field names, "." for a list's items) are cleaned as `kind`.
 */
export function cleanRawFields<T>(view: T, rawNames: ReadonlySet<string>, kind: MarkupKind): T {
  return rawNames.size ? (walk(view, rawNames, false, kind) as T) : view;
}
