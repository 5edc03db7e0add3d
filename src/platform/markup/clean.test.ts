/*
 * Tries the cleaner with each hostile row under each kind, then covers single rules by hand. A
 * table case asks three things of the result: the exact text its row expects, no active part when
 * parsed once more, and no change when cleaned again. The cleaner keeps a memo across calls, so
 * cases that reuse a text rely on kind and style origins being part of its key.
 */
import { describe, expect, it } from 'vitest';
import { cleanMarkup, cleanMarkupToFragment, type MarkupKind } from './clean';
import { HOSTILE_MARKUP } from './hostileMarkup';

/**
 * The type does not force this list to be complete: a new kind is tried only once it is added
 * here.
 */
const KINDS: readonly MarkupKind[] = ['untrustedPage', 'trustedPage', 'journeyField', 'helpArticle', 'hint'];
const ROWS = HOSTILE_MARKUP.flatMap((row) =>
  KINDS.map((kind) => ({ kind, name: row.name, markup: row.markup, left: row.left[kind] ?? row.left.all })),
);

/** Elements and attributes by which markup runs script, navigates the app or sends input away. */
const ACTIVE_ELEMENTS = 'script, style, iframe, frame, object, embed, meta, base, link, form, animate, set';
const ADDRESS_ATTRIBUTES = ['href', 'src', 'xlink:href', 'action', 'formaction', 'to', 'values'];

function activeParts(markup: string): string[] {
  // A template's content is inert, so parsing hostile markup there runs no handler and loads no
  // picture.
  const holder = document.createElement('template');
  holder.innerHTML = markup;
  const found = [...holder.content.querySelectorAll(ACTIVE_ELEMENTS)].map((element) => element.localName);
  for (const element of holder.content.querySelectorAll('*')) {
    for (const { name, value } of element.attributes) {
      if (name.startsWith('on') || name === 'srcdoc') found.push(name);
      // Whitespace goes first because URL parsing drops tabs and line breaks: a scheme split by
      // one is tested as the joined word.
      if (ADDRESS_ATTRIBUTES.includes(name) && /^\s*(?:javascript|vbscript|data):/i.test(value.replace(/\s/g, '')))
        found.push(`${name}=${value}`);
    }
  }
  return found;
}

describe('markup cleaner', () => {
  it.each(ROWS)('$kind: $name', ({ kind, markup, left }) => {
    const cleaned = cleanMarkup(markup, kind);
    expect(cleaned).toBe(left);
    expect(activeParts(cleaned)).toEqual([]);
    // Cleaning is stable: what is left reads the same when cleaned again.
    expect(cleanMarkup(cleaned, kind)).toBe(cleaned);
  });

  it('returns a text without "<" as it is, entities included', () => {
    expect(cleanMarkup('5 GB &amp; more', 'trustedPage')).toBe('5 GB &amp; more');
  });

  it('lets page markup take style addresses from the page service as well as from the app', () => {
    const markup = '<p style="background:url(https://pages.example/a.png)">t</p>';
    expect(cleanMarkup(markup, 'trustedPage')).toBe('<p>t</p>');
    // Only the origin of the given address counts, so its path does not keep /a.png out.
    expect(cleanMarkup(markup, 'trustedPage', { styleOrigins: ['https://pages.example/mykivo/'] })).toBe(markup);
    // The CSS escape \72 stands for "r", which makes this a url() in disguise; a backslash alone
    // is enough for the style to be dropped.
    expect(cleanMarkup('<p style="background:u\\72l(https://evil.example/)">t</p>', 'trustedPage')).toBe('<p>t</p>');
  });

  it('keeps the data attributes of a help article and its links, no handler', () => {
    const markup = '<a href="https://example.com/" data-article-link="42" onclick="x()">more</a>';
    expect(cleanMarkup(markup, 'helpArticle')).toBe('<a href="https://example.com/" data-article-link="42">more</a>');
    expect(cleanMarkup(markup, 'journeyField')).toBe('<a href="https://example.com/">more</a>');
  });

  it('gives nodes of the document asked for', () => {
    const other = document.implementation.createHTMLDocument('');
    const fragment = cleanMarkupToFragment('<b onclick="x()">a</b><a>b</a>', 'untrustedPage', other);
    expect(fragment.ownerDocument).toBe(other);
    const holder = other.createElement('div');
    holder.append(fragment);
    expect(holder.innerHTML).toBe('<b>a</b>b');
  });
});
