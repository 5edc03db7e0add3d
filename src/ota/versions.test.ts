/*
 * Table-driven checks of versionCompare and buildOtaVersionString, which are pure functions, so
 * the rows need no setup and no order. The string builder gets its versions through a lookup
 * function over a small in-memory table.
 */
import { describe, expect, it } from 'vitest';
import { buildOtaVersionString, versionCompare } from './versions';

describe('versionCompare: the first is at least the second', () => {
  it.each([
    ['1.0.7', '1.0.7', true],
    ['1.0.7', '1.0.8', false],
    ['1.0.8', '1.0.7', true],
    ['1.0.7', '1.0.7.1', true],
    ['1.0.7.1', '1.0.7', true],
    ['1.1', '1.0.9', true],
    ['1.0.9', '1.1', false],
    ['2', '10', false],
    ['10', '9', true],
    ['1..7', '1.0.7', true],
    ['1..7', '1.0.8', false],
    ['1.a.7', '1.5.8', false],
    ['1.a.9', '1.5.8', true],
    ['', '1.0.0', false],
    ['1.0.0', '', false],
    [null, '1.0.0', false],
    ['1.0.0', undefined, false],
  ])('%s against %s → %s', (first, second, answer) => {
    // For "1.a.9" against "1.5.8" the equal 1s and the non-numeric "a" decide nothing, then 9 > 8
    // gives true.
    expect(versionCompare(first, second)).toBe(answer);
  });
});

describe('the OTA version string', () => {
  const stored: Record<string, string> = { templatesOta: '1.0.8', help: '1.0.1' };
  // "roaming" has no entry, so the lookup gives null and the section adds neither its letter nor a
  // version.
  const versionOf = (section: string) => stored[section] ?? null;

  it.each([
    { sections: ['templatesOta', 'help', 'roaming'], disabled: false, text: 't1.0.8h1.0.1' },
    { sections: ['help', 'templatesOta'], disabled: false, text: 'h1.0.1t1.0.8' },
    { sections: ['roaming'], disabled: false, text: '' },
    { sections: ['templatesOta', 'help'], disabled: true, text: '' },
  ])('$sections, disabled $disabled: "$text"', ({ sections, disabled, text }) => {
    expect(buildOtaVersionString(sections, versionOf, disabled)).toBe(text);
  });
});
