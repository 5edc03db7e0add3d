/**
 * Escaping of text for markup the app (or the simulator) writes itself. Markup from outside is
 * cleaned by the one markup cleaner (`platform/markup/clean`), never here. No browser API is used,
 * so the operator simulator shares it.
 */

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes text for element content and for a quoted attribute value. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]!);
}

/**
 * Escapes text for a double-quoted attribute value, where only "&" and the quote matter. Action
 * records, full of quotes, are written into an attribute for every widget of a page.
 */
export function escapeAttribute(text: string): string {
  const ampersandsDone = text.includes('&') ? text.replace(/&/g, '&amp;') : text;
  return ampersandsDone.includes('"') ? ampersandsDone.replace(/"/g, '&quot;') : ampersandsDone;
}
