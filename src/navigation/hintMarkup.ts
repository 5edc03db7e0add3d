/**
 * Hint texts come from journey files, hint sets and page JSON and are shown as markup: they use
 * character entities ("&equiv;" draws the menu symbol) and simple emphasis. Everything else in them is
 * shown as text, so a hint can never add elements with attributes, scripts or handlers to the page.
 */

const KEPT =
  /&(?:[A-Za-z][A-Za-z0-9]{1,31}|#[0-9]{1,7}|#x[0-9A-Fa-f]{1,6});|<\/?(?:b|i|u|em|strong|small|sub|sup|br)\s*\/?>/g;

const escapeText = (text: string) =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');

/** The hint text as markup: entities and attribute-free inline tags kept, the rest escaped. */
export function hintMarkup(value: unknown): string {
  const text = typeof value === 'string' ? value : '';
  let out = '';
  let from = 0;
  for (const match of text.matchAll(KEPT)) {
    out += escapeText(text.slice(from, match.index)) + match[0];
    from = match.index + match[0].length;
  }
  return out + escapeText(text.slice(from));
}

/** An element from an element, an "#id" text or a plain id; ids are looked up, never parsed as selectors. */
export function elementFor(doc: Document, target: unknown): HTMLElement | null {
  if (target instanceof HTMLElement) return target;
  if (typeof target !== 'string' || target === '') return null;
  return doc.getElementById(target.startsWith('#') ? target.slice(1) : target);
}
