/*
 * Runs one table of values through all four readers, so each row shows where they differ on the
 * same input.
 */
import { describe, expect, it } from 'vitest';
import { asText, displayText, isRecord, writtenText } from './records';

describe('readers of outside values', () => {
  // NaN is a number but not finite, so writtenText gives an empty text while displayText shows it.
  // A list is no record, yet String joins its entries, so ['a'] shows as a.
  it.each([
    { value: 'a', record: false, text: 'a', written: 'a', shown: 'a' },
    { value: 12.5, record: false, text: '', written: '12.5', shown: '12.5' },
    { value: Number.NaN, record: false, text: '', written: '', shown: 'NaN' },
    { value: true, record: false, text: '', written: 'true', shown: 'true' },
    { value: null, record: false, text: '', written: '', shown: '' },
    { value: undefined, record: false, text: '', written: '', shown: '' },
    { value: ['a'], record: false, text: '', written: '', shown: 'a' },
    { value: { a: 1 }, record: true, text: '', written: '', shown: '[object Object]' },
  ])('$value', ({ value, record, text, written, shown }) => {
    expect(isRecord(value)).toBe(record);
    expect(asText(value, '')).toBe(text);
    expect(writtenText(value)).toBe(written);
    expect(displayText(value)).toBe(shown);
  });

  // The fallback comes back as given, so a caller can tell a missing text from an empty one.
  it('keeps an absent fallback absent', () => {
    expect(asText(3, undefined)).toBeUndefined();
  });
});
