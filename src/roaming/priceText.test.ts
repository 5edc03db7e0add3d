/*
 * Checks the text a customer sees for a price, from missing, zero and negative values through
 * pence and pounds to plain words.
 */
import { describe, expect, it } from 'vitest';
import { getUpdatedCost } from './priceText';

describe('price text', () => {
  // The switch to pounds lies at exactly 100: 99.9 still reads as pence.
  it.each([
    [undefined, 'Free'],
    [null, 'Free'],
    [0, 'Free'],
    ['', 'Free'],
    ['Free', 'Free'],
    ['free of charge', 'Free'],
    [-5, 'Free'],
    ['-5', 'Free'],
    ['0', 'Free'],
    [100, '£1.00'],
    [150, '£1.50'],
    ['150', '£1.50'],
    [1999, '£19.99'],
    [99.9, '99.9p'],
    [12, '12p'],
    ['12', '12p'],
    ['Not available', 'Not available'],
    ['Included', 'Included'],
  ])('%j reads %j', (price, text) => {
    expect(getUpdatedCost(price)).toBe(text);
  });
});
