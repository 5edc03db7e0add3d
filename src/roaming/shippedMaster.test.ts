/*
 * Runs the roaming lookups against the master file that ships in the public folder rather than a
 * made-up one, so an edit that breaks that data fails here. The file's text is read once and
 * handed to the roaming fixture, whose load has to finish before the lookups are asked.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { createRoamingFixture } from './fixtures/roamingApp';

const SHIPPED = readFileSync(resolve('public/thirdparty/templates/templates_ota/roamingMaster.json'), 'utf8');

beforeEach(() => localStorage.clear());

describe('the shipped master file', () => {
  it('reads as the roaming data: shared codes, the home code, one row per name and rates for every contract', async () => {
    const fixture = createRoamingFixture(SHIPPED);
    await fixture.load();
    const { roaming } = fixture;
    expect(['208', '234', '280', '901'].map(roaming.countryCodeOfMcc)).toEqual(['FR', 'UK', 'CY', 'AC']);
    const names = roaming.getCountryWidgetData().map((entry) => entry.text);
    expect(new Set(names).size).toBe(names.length);
    expect(names).not.toContain('Aircraft');
    expect(names.indexOf('Åland Islands')).toBe(0);
    for (const flavour of ['PAYG', 'PAYM', 'PAYMEXTRA'])
      expect(roaming.getStandardRateForcc('FR', flavour)?.map((group) => group.category)).toEqual(
        expect.arrayContaining(['calls', 'texts', 'data']),
      );
    // The id compared is the one the loader writes from the bundle's key, so a numeric id is
    // turned to text first.
    const usage = roaming.data.kivo_bundle?.usage ?? {};
    for (const ids of Object.values(usage))
      for (const id of ids) expect(roaming.data.kivo_bundle?.bundle?.[String(id)]?.id).toBe(String(id));
  });
});
