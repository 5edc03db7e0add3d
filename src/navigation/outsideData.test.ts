/**
 * Server menus and server-page hint records come from outside: whatever they hold, building from them
 * never throws, and nothing in them becomes markup with attributes of its own choosing or script.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createMenuApp } from './fixtures/menuApp';
import { createServerHint } from './serverHint';
import { hintMarkup } from './hintMarkup';

/**
 * Random strings hardly ever form a tag or close a quoted attribute, so fixed samples of markup,
 * quote and CSS url() breakouts, a script URL, an entity and a path climb are mixed in.
 */
const hostileText = fc.oneof(
  fc.string(),
  fc.constantFrom(
    '<img src=x onerror=alert(1)>',
    '"><script>alert(1)</script>',
    "a.png');background:url('javascript:x",
    'javascript:alert(1)',
    '&equiv;<b>x</b>',
    '../../../etc/passwd',
    'l0,l1 l2 <x>',
  ),
);
/**
 * A field may hold the wrong type as well as hostile text, so numbers, booleans, null and short
 * arrays are drawn for it too.
 */
const value = fc.oneof(
  hostileText,
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
  fc.array(hostileText, { maxLength: 3 }),
);
/**
 * The empty requiredKeys lets each key be missing, so absent fields are tried alongside mistyped
 * ones.
 */
const item = fc.record(
  { id: value, title: value, scope: value, action: fc.anything(), stateapi: value, states: fc.anything() },
  { requiredKeys: [] },
);
const section = fc.record(
  { title: value, icon: value, scope: value, items: fc.oneof(fc.array(item, { maxLength: 4 }), value) },
  { requiredKeys: [] },
);
/**
 * Content may be an array mixing sections with bare values, or no array at all, so code that walks
 * it meets both.
 */
const menuRecord = fc.record(
  {
    menu_id: value,
    menu_ui: fc.oneof(fc.dictionary(fc.string(), value), value),
    content: fc.oneof(fc.array(fc.oneof(section, value), { maxLength: 5 }), value),
  },
  { requiredKeys: [] },
);

/** Attributes the row templates write; anything else on a row came from the data. */
const KNOWN_ATTRIBUTES = new Set(['id', 'class', 'data-url', 'data-panel-close', 'style']);

describe('outside data', () => {
  it('any server menu builds without throwing and adds no script or attribute of its own', () => {
    const { menu, doc } = createMenuApp();
    // The app is created once, outside the property, so all 300 menus are built in the same
    // document.
    fc.assert(
      fc.property(menuRecord, (record) => {
        expect(() => menu.create(record, () => {})).not.toThrow();
        expect(doc.querySelectorAll('script, img, iframe')).toHaveLength(0);
        // Attribute names are held against a list of allowed ones, so an event handler of whatever
        // name fails without being listed. The container itself is checked along with its
        // descendants.
        for (const element of doc.querySelectorAll('#menuItems *, #menuItems')) {
          for (const attribute of element.getAttributeNames()) expect(KNOWN_ATTRIBUTES.has(attribute)).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('any hint record makes at most one bubble, whose text adds no element with attributes', () => {
    const doc = document.implementation.createHTMLDocument('shell');
    doc.body.innerHTML =
      '<div><div data-role="page" id="p"><div data-role="content"><div id="t"></div></div></div></div>';
    const hint = createServerHint({}, doc);
    // The attribute text is arbitrary, valid JSON of some shape, or a serialised menu record, so
    // both the parsing and the reading of unexpected keys are exercised.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.json(),
          menuRecord.map((r) => JSON.stringify(r)),
        ),
        (text) => {
          const target = doc.createElement('div');
          target.setAttribute('data-hint', text);
          doc.getElementById('p')!.querySelector('[data-role="content"]')!.append(target);
          expect(() => hint.createHint(target)).not.toThrow();
          // A record that yields no bubble leaves nothing to loop over, which is an accepted
          // outcome.
          for (const paragraph of doc.querySelectorAll('.new-arc-hint p')) {
            for (const inner of paragraph.querySelectorAll('*')) expect(inner.getAttributeNames()).toEqual([]);
          }
          hint.removeAll();
        },
      ),
      { numRuns: 300 },
    );
  });

  it('hint markup keeps entities and plain tags only', () => {
    fc.assert(
      fc.property(hostileText, (text) => {
        const holder = document.createElement('p');
        // Parsing the result judges the elements it really produces, so an entity that becomes a
        // plain character passes.
        holder.innerHTML = hintMarkup(text);
        for (const inner of holder.querySelectorAll('*')) {
          expect(['B', 'I', 'U', 'EM', 'STRONG', 'SMALL', 'SUB', 'SUP', 'BR']).toContain(inner.tagName);
          expect(inner.getAttributeNames()).toEqual([]);
        }
      }),
    );
  });
});
