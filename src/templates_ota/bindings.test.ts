/*
 * Checks how binding text is split into alias, API name and parameters, and which parameter value
 * a device gets as its argument. Worked examples come first, and a property test then feeds in
 * random text made mostly of separators.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bindingArgument, parseBindings } from './bindings';

/**
 * One binding with a parameter each for the keys "an" and "ios", shared by the parsing and the
 * argument tests.
 */
const COMPANION = 'filmClass|isFilmAppInstalled|an-com.kivo.film&ios-kivofilm://';

describe('parseBindings', () => {
  it('splits bindings at commas, trims them and reads alias, API name and parameters', () => {
    expect(parseBindings('counName|getCurrentCountry, currentAccount|currentAccountType')).toEqual([
      { alias: 'counName', api: 'getCurrentCountry', params: [] },
      { alias: 'currentAccount', api: 'currentAccountType', params: [] },
    ]);
    // The text has a fourth "|" field, which the parser drops because it takes only the first
    // three.
    expect(parseBindings(`${COMPANION}|ignored`)).toEqual([
      {
        alias: 'filmClass',
        api: 'isFilmAppInstalled',
        params: [
          { key: 'an', value: 'com.kivo.film' },
          { key: 'ios', value: 'kivofilm://' },
        ],
      },
    ]);
  });

  // "an-com.kivo-film" splits into "an", "com.kivo" and "film", and the third piece is lost. A
  // value can therefore hold no hyphen.
  it('a value ends at its next hyphen', () => {
    expect(parseBindings('a|api|an-com.kivo-film')[0]!.params).toEqual([{ key: 'an', value: 'com.kivo' }]);
  });
});

describe('bindingArgument', () => {
  const [companion] = parseBindings(COMPANION);
  // Only the first key counts. The Android tablet also lists "an", which has a value, yet gets
  // nothing because "antablet" comes first and matches no item.
  it.each([
    { device: 'Android phone', keys: ['an', 'common'], argument: 'com.kivo.film' },
    { device: 'iPhone', keys: ['ios', 'common'], argument: 'kivofilm://' },
    { device: 'Android tablet', keys: ['antablet', 'an', 'common'], argument: undefined },
    { device: 'iPad', keys: ['ipad', 'ios', 'common'], argument: undefined },
    { device: 'Windows Phone', keys: ['wp', 'common'], argument: undefined },
    { device: 'BlackBerry', keys: ['bb', 'common'], argument: undefined },
  ])('on an $device the argument is $argument', ({ keys, argument }) => {
    expect(bindingArgument(companion!, keys)).toBe(argument);
  });

  it('a binding without parameters has no argument', () => {
    expect(bindingArgument(parseBindings('counName|getCurrentCountry')[0]!, ['an', 'common'])).toBeUndefined();
  });
});

describe('any binding text', () => {
  it('parses without throwing into bindings of texts without the separators', () => {
    // The small alphabet makes empty fields and doubled separators frequent, which ordinary random
    // text would seldom produce.
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom('a', '|', ',', '&', '-', ' ', '.', ':') }), (text) => {
        for (const binding of parseBindings(text)) {
          expect(binding.alias).not.toMatch(/[|,]/);
          for (const item of binding.params) expect(`${item.key}${item.value}`).not.toMatch(/[&|,-]/);
          expect(['string', 'undefined']).toContain(typeof bindingArgument(binding, ['an', 'common']));
        }
      }),
    );
  });
});
