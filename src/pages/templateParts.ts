/**
 * The small pieces the template engine shares with its readers: the attribute names, attribute
 * texts, the offline banner's time format and the number reader of the chart scripts.
 */
import { escapeAttribute } from '../platform/markup/escape';

/** Attribute names; each has an accessor on the engine so that writers and readers share one name. */
export const ATTRIBUTES = {
  action: 'data-action',
  hint: 'data-hint',
  serverJson: 'data-serverjson',
  template: 'data-template',
  apis: 'data-apis',
  hintTarget: 'data-hint-target',
  hintOffset: 'data-hint-offset',
} as const;

/** `name="value"` with the value escaped for a double-quoted attribute. */
export function attributeText(name: string, value: string): string {
  return `${name}="${escapeAttribute(value)}"`;
}

/** The action attribute for an action record: the record's JSON as the attribute's value. */
export function actionAttribute(action: unknown): string {
  return attributeText(ATTRIBUTES.action, JSON.stringify(action));
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "dd/mm HH:MM:ss" in local time; "" for an absent or zero time stamp. */
export function formatBannerTime(timeStamp: unknown): string {
  const ms = typeof timeStamp === 'number' ? timeStamp : typeof timeStamp === 'string' ? Number(timeStamp) : NaN;
  if (!ms || !Number.isFinite(ms)) return '';
  const at = new Date(ms);
  if (Number.isNaN(at.getTime())) return '';
  return (
    `${twoDigits(at.getDate())}/${twoDigits(at.getMonth() + 1)} ` +
    `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}:${twoDigits(at.getSeconds())}`
  );
}

/** The number a text begins with, read as a decimal; 0 for no number or a negative one. */
export function validatePositiveNumber(text: unknown): number {
  const value = Number.parseFloat(typeof text === 'string' || typeof text === 'number' ? String(text) : '');
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** The tap on the offline banner opens the connection-help article. */
export const OFFLINE_BANNER_ACTION = { type: 'function', call: 'launchHelpArticle', apiparam: 'help_connection_help' };
