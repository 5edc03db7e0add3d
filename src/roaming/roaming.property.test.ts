/*
 * Feeds randomly built master files to the roaming assistant and checks that loading, the country
 * update and the readers never throw. Each run builds a new fixture, loads the file, runs the
 * update and then asks for country, plan and rates, where every price must be text.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { createRoamingFixture } from './fixtures/roamingApp';

beforeEach(() => {
  localStorage.clear();
  document.documentElement.classList.remove('statusRoaming', 'statusNotRoaming');
});

const anyValue = fc.jsonValue({ maxDepth: 4 });
/**
 * '__proto__', 'constructor' and 'toString' exist on ordinary objects, so a lookup without an
 * own-key check would find a built-in instead of nothing.
 */
const codes = fc.constantFrom('FR', 'UK', '', '__proto__', 'constructor', 'ES', 'toString');
const section = fc.dictionary(codes, anyValue, { maxKeys: 4 });
/**
 * Mixes arbitrary JSON with files of the expected shape, in which any section may be absent, so
 * that runs also get past the first shape checks.
 */
const master = fc.oneof(
  anyValue,
  fc.record(
    {
      countries: fc.dictionary(codes, fc.oneof(anyValue, fc.record({ country: anyValue, mcc: anyValue }))),
      kivo_bundle: fc.oneof(anyValue, fc.record({ bundle: section, usage: section })),
      paymextra_inclusives: fc.oneof(
        anyValue,
        fc.record({
          payextra_groups: fc.dictionary(fc.constantFrom('XTR', 'ABC'), anyValue),
          payextra_descriptions: section,
        }),
      ),
      payg: fc.dictionary(fc.string(), fc.oneof(anyValue, section)),
      paym: fc.dictionary(fc.string(), fc.oneof(anyValue, section)),
      paymextra: fc.dictionary(fc.string(), fc.oneof(anyValue, section)),
    },
    { requiredKeys: [] },
  ),
);

describe('any master file from over the air', () => {
  it('loads and answers every reader without a throw, and every rate row is texts', async () => {
    await fc.assert(
      fc.asyncProperty(master, codes, fc.constantFrom('PAYG', 'PAYM', 'PAYMEXTRA'), async (file, cc, flavour) => {
        // beforeEach runs once for the whole property, not for each generated file, so storage has
        // to be cleared here as well.
        localStorage.clear();
        const fixture = createRoamingFixture(JSON.stringify(file));
        Object.assign(fixture.device, { mcc: '208', flavour, pricePlan: 'XTR12' });
        // A rejected load is allowed; the readers below must then cope with data that never
        // arrived.
        await fixture.load().catch(() => undefined);
        const { roaming } = fixture;
        roaming.updateCC();
        fixture.endRoamingUpdate();
        roaming.getCountryWidgetData();
        roaming.getLatestCountryName();
        roaming.getCurrentPlanInfo();
        roaming.isPaymExtraPP('XTR12');
        for (const group of roaming.getStandardRateForcc(cc, flavour) ?? [])
          for (const row of group.ratelist) expect([typeof row.send, typeof row.receive]).toEqual(['string', 'string']);
      }),
      { numRuns: 400 },
    );
  });
});
