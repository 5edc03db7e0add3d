/**
 * The markup of pages: trusted and untrusted markup through the one markup cleaner. Text the app
 * writes itself is escaped by `platform/markup/escape`.
 */
import { cleanMarkup, type CleanOptions } from '../platform/markup/clean';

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
