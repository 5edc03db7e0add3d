/**
 * Templates of a journey file: a widget whose `type` names one is replaced by a copy of that record
 * with its slots (a key name in three pairs of braces, "{{{background_image}}}") filled from the
 * widget. The record is walked value by value rather than written out as JSON text and parsed again,
 * so a value holding a quote or a line break can neither break the page build nor add keys.
 */
import { isRecord } from '../platform/records';

const SLOT = /\{\{\{\s*([^{}\s]+)\s*\}\}\}/g;
const WHOLE_SLOT = /^\{\{\{\s*([^{}\s]+)\s*\}\}\}$/;

function lookup(widget: Record<string, unknown>, name: string): unknown {
  return Object.hasOwn(widget, name) ? widget[name] : undefined;
}

/** A deep copy of a JSON value, so later processing of one widget never changes the template. */
function copy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copy);
  if (isRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) if (key !== '__proto__') out[key] = copy(field);
    return out;
  }
  return value;
}

function asSlotText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function fill(value: unknown, widget: Record<string, unknown>): unknown {
  if (typeof value === 'string') {
    // A value that is exactly one slot takes the widget's value with its type (a list stays a list);
    // a slot inside a longer text takes the value's text. A missing key gives nothing.
    const whole = WHOLE_SLOT.exec(value);
    if (whole) {
      const found = lookup(widget, whole[1]);
      return found === undefined ? '' : copy(found);
    }
    return value.replace(SLOT, (_, name: string) => asSlotText(lookup(widget, name)));
  }
  if (Array.isArray(value)) return value.map((item) => fill(item, widget));
  if (isRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) if (key !== '__proto__') out[key] = fill(field, widget);
    return out;
  }
  return value;
}

/**
 * The widget expanded from the journey file's template named by its `type`, or the widget itself when
 * there is none. Keys of the widget that the template does not carry are not kept.
 */
export function expandFileTemplate<W extends Record<string, unknown>>(
  widget: W,
  templates: Record<string, unknown> | undefined,
): W {
  const type = widget.type;
  if (!templates || typeof type !== 'string' || !Object.hasOwn(templates, type)) return widget;
  const template = templates[type];
  if (!isRecord(template)) return widget;
  return fill(template, widget) as W;
}
