/**
 * Hint texts come from journey files, hint sets and page JSON and are shown as markup: they use
 * character entities ("&equiv;" draws the menu symbol) and simple emphasis. Nothing else of them is
 * kept, so a hint can never add elements with attributes, scripts or handlers to the page.
 */
import { cleanMarkup } from '../platform/markup/clean';

/** The hint text as markup: entities and attribute-free inline tags kept, the rest cleaned away. */
export function hintMarkup(value: unknown): string {
  return cleanMarkup(typeof value === 'string' ? value : '', 'hint');
}

/** An element from an element, an "#id" text or a plain id; ids are looked up, never parsed as selectors. */
export function elementFor(doc: Document, target: unknown): HTMLElement | null {
  if (target instanceof HTMLElement) return target;
  if (typeof target !== 'string' || target === '') return null;
  return doc.getElementById(target.startsWith('#') ? target.slice(1) : target);
}
