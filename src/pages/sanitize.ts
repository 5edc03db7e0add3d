/**
 * Escaping of text for markup that the app writes itself. Markup from outside is cleaned by the one
 * markup cleaner (`platform/markup/clean`), never here.
 */
import { cleanMarkup, type CleanOptions } from '../platform/markup/clean';

/** Escapes text for element content and for a double-quoted attribute value. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Escapes text for a double-quoted attribute value, where only "&" and the quote matter. Action
 * records, full of quotes, are written into an attribute for every widget of a page.
 */
export function escapeAttribute(text: string): string {
  const ampersandsDone = text.includes('&') ? text.replace(/&/g, '&amp;') : text;
  return ampersandsDone.includes('"') ? ampersandsDone.replace(/"/g, '&quot;') : ampersandsDone;
}

/** True when the text could make an element: it holds a "<". */
export function mayRunMarkup(markup: string): boolean {
  return markup.includes('<');
}

/** Markup of a trusted page: its tags and classes without anything that runs, navigates or fetches outside. */
export function neutralizeMarkup(markup: string, options: CleanOptions = {}): string {
  return cleanMarkup(markup, 'trustedPage', options);
}

/** Markup of an untrusted page: a few inline tags and http(s) or tel: links; anything else becomes its text. */
export function sanitizeMarkup(markup: string): string {
  return cleanMarkup(markup, 'untrustedPage');
}
