/*
 * Tests how stored switch texts become the time-outs of a run and the flag that turns updates off.
 * Each case writes to localStorage and reads the result through an app from otaApp, so storage is
 * cleared first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UA } from '../../e2e/devices';
import { otaApp } from './fixtures/otaApp';
import { isOtaDisabled, resolveOtaTimeouts } from './switches';

beforeEach(() => localStorage.clear());

describe('time-out switches', () => {
  // Surrounding spaces are trimmed before the digits are checked. "0" passes that pattern but
  // fails the test for a positive value, while "-5", "abc" and "Infinity" fail the pattern itself;
  // each leads to the defaults of 45 and 180 seconds.
  it.each([
    { stored: null, used: { ajaxTimeoutMs: 45_000, timeWindowMs: 180_000 } },
    { stored: '5000', used: { ajaxTimeoutMs: 5000, timeWindowMs: 5000 } },
    { stored: ' 2500 ', used: { ajaxTimeoutMs: 2500, timeWindowMs: 2500 } },
    { stored: '0', used: { ajaxTimeoutMs: 45_000, timeWindowMs: 180_000 } },
    { stored: '-5', used: { ajaxTimeoutMs: 45_000, timeWindowMs: 180_000 } },
    { stored: 'true', used: { ajaxTimeoutMs: 45_000, timeWindowMs: 180_000 } },
    { stored: 'abc', used: { ajaxTimeoutMs: 45_000, timeWindowMs: 180_000 } },
    { stored: 'Infinity', used: { ajaxTimeoutMs: 45_000, timeWindowMs: 180_000 } },
    { stored: '', used: { ajaxTimeoutMs: 45_000, timeWindowMs: 180_000 } },
  ])('stored $stored', ({ stored, used }) => {
    if (stored !== null) {
      localStorage.setItem('ota.ajax.timeout', stored);
      localStorage.setItem('ota.timeout', stored);
    }
    expect(resolveOtaTimeouts(otaApp(UA.android44))).toEqual(used);
  });

  it('takes each switch on its own', () => {
    localStorage.setItem('ota.timeout', '60000');
    expect(resolveOtaTimeouts(otaApp(UA.android44))).toEqual({ ajaxTimeoutMs: 45_000, timeWindowMs: 60_000 });
  });
});

describe('updates switched off', () => {
  // Being stored is what counts, not the text: a value of "false" would switch updates off as
  // well.
  it('holds while "ota.disable" is stored', () => {
    const app = otaApp(UA.android44);
    expect(isOtaDisabled(app)).toBe(false);
    localStorage.setItem('ota.disable', 'true');
    expect(isOtaDisabled(app)).toBe(true);
  });
});
