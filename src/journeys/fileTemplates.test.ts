/*
 * Checks that filling a journey template changes its values but not its structure. A property test
 * expands a nested template with random texts and compares its key paths with the original's; a
 * second case covers the widgets that come back unexpanded.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { expandFileTemplate } from './fileTemplates';

const TEMPLATES = {
  tile: {
    type: 'icon',
    widgetCls: 'tile {{{cls}}}',
    stateapiparam: '{{{appid}}}',
    text: { title: { tmpl: '{{{title}}}' } },
    states: { false: { action: { type: 'function', call: 'launchHelpArticle', apiparam: '{{{help}}}' } } },
  },
};

/** The key paths of a record, so a test can see that expansion added or lost none. */
function keyPaths(value: unknown, prefix = ''): string[] {
  // An array ends a path just as a primitive does, so its items are not compared; an empty record
  // yields no path at all.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [prefix];
  return Object.entries(value).flatMap(([key, field]) => keyPaths(field, `${prefix}.${key}`));
}

describe('file template expansion with values from the widget', () => {
  it('never adds, loses or retypes a key of the template, whatever text the values hold', () => {
    // The constants would end a JSON string, add a key or pass for a slot; random strings alone
    // would seldom produce them.
    const text = fc.oneof(fc.string(), fc.constantFrom('"', '\n', '"}, "x": {"y": "', '{{{cls}}}', '\\'));
    fc.assert(
      fc.property(text, text, text, (cls, title, help) => {
        const widget: Record<string, unknown> = { type: 'tile', cls, title, help, appid: 'com.x' };
        const expanded = expandFileTemplate(widget, TEMPLATES);
        expect(keyPaths(expanded)).toEqual(keyPaths(TEMPLATES.tile));
        expect(expanded.text).toEqual({ title: { tmpl: title } });
        expect(expanded.widgetCls).toBe(`tile ${cls}`);
      }),
      { numRuns: 2000 },
    );
  });

  it('leaves a widget whose type names no template, or a non-record template, as it is', () => {
    const widget = { type: 'icon', title: 'x' };
    expect(expandFileTemplate(widget, TEMPLATES)).toBe(widget);
    // Plain objects inherit "toString", so this holds because the template lookup counts own keys
    // alone.
    expect(expandFileTemplate({ type: 'toString' }, TEMPLATES)).toEqual({ type: 'toString' });
    expect(expandFileTemplate({ type: 'bad' }, { bad: 'text' })).toEqual({ type: 'bad' });
  });
});
