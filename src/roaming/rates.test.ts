/*
 * Exercises the standard rates, the plan inclusives, the contract type question and the data
 * add-on purchase through the whole roaming assistant rather than the rates module alone. A
 * fixture loads the master file, local storage supplies the active country, and the fixture's
 * device supplies the contract type and price plan. The expected prices and plan names come from
 * the fixture's master text, so a change there must be matched here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createRoamingFixture, type RoamingFixture } from './fixtures/roamingApp';

// Local storage and the document outlive a test. A leftover country code, owned add-on or portal
// page would change what the next one sees.
beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
});

/**
 * The country is written straight to storage, with no network code involved. The device object
 * stays live, so a test can change `pricePlan` afterwards and the next call uses the new value.
 */
async function abroadIn(cc: string, flavour: string | null, pricePlan: string | null): Promise<RoamingFixture> {
  const fixture = createRoamingFixture();
  await fixture.load();
  localStorage.setItem('cachedccKey', cc);
  Object.assign(fixture.device, { flavour, pricePlan });
  return fixture;
}

describe('inclusives apply', () => {
  // The first three letters of the plan choose the group, so XTR99 applies in France just as XTR12
  // does. The false rows each break one condition: a country outside the group, an empty plan, an
  // unknown prefix or another contract type.
  it.each([
    ['PAYMEXTRA', 'XTR12', 'FR', true],
    ['PAYMEXTRA', 'XTR99', 'FR', true],
    ['PAYMEXTRA', 'XTW01', 'ES', false],
    ['PAYMEXTRA', 'XTR12', 'US', false],
    ['PAYMEXTRA', '', 'FR', false],
    ['PAYMEXTRA', 'ABC12', 'FR', false],
    ['PAYM', 'XTR12', 'FR', false],
    ['PAYG', 'XTR12', 'FR', false],
  ])('%s with plan %j in %s: %s', async (flavour, plan, cc, applies) => {
    const { roaming } = await abroadIn(cc, flavour, plan);
    expect(roaming.doPaymExtraInclusivesApply(plan, flavour)).toBe(applies);
  });

  // The fixture is created but not loaded, while plan, contract type and country would all
  // qualify, so the false answers can come only from the absent inclusives.
  it('is false while the inclusives are not loaded', () => {
    const { roaming } = createRoamingFixture();
    localStorage.setItem('cachedccKey', 'FR');
    expect([roaming.doPaymExtraInclusivesApply('XTR12', 'PAYMEXTRA'), roaming.isPaymExtraPP('XTR12')]).toEqual([
      false,
      false,
    ]);
  });
});

describe('standard rates', () => {
  // Flattens each group to its category and "label: send / receive" lines, leaving out index and
  // unit. An undefined answer also becomes an empty list, so the no-answer cases further down
  // check the raw result.
  const rows = (groups: { category: string; ratelist: { callType: string; send: string; receive: string }[] }[] = []) =>
    groups.map((group) => [
      group.category,
      group.ratelist.map((row) => `${row.callType}: ${row.send} / ${row.receive}`),
    ]);

  // 'mms' is not among the ordered categories and gets index -1, which sorts it before calls at 0.
  // The landline label spells "uk" in small letters, misses the case-sensitive mark and keeps its
  // 19p.
  it('groups by category, another category first, and makes calls and texts to the UK free for an unlimited plan', async () => {
    const { roaming } = await abroadIn('FR', 'PAYMEXTRA', 'XTR12');
    expect(rows(roaming.getStandardRateForcc('FR', 'PAYMEXTRA'))).toEqual([
      ['mms', ['Picture messages: 29p / Free']],
      // "Calls" with a capital is its own group with the index of calls, and never made free.
      ['calls', ['Calls to the UK: Free / Free', 'calls to the uk (landline): 19p / 5p']],
      ['Calls', ['Calls to the UK (Calls): 25p / 5p']],
      ['texts', ['Texts to the UK: Free / Free']],
      ['data', ['Data (per MB): 5p / Free']],
    ]);
  });

  // XTR24 includes calls but not texts, so the two categories are decided separately. XTR99 passes
  // the group check but has no record saying what is unlimited, so its calls stay at 19p.
  it('keeps the prices of a plan whose texts are not unlimited, and of one without a record', async () => {
    const limited = await abroadIn('FR', 'PAYMEXTRA', 'XTR24');
    const groups = limited.roaming.getStandardRateForcc('FR', 'PAYMEXTRA');
    expect(rows(groups).find(([category]) => category === 'texts')).toEqual(['texts', ['Texts to the UK: 6p / Free']]);
    expect(rows(groups).find(([category]) => category === 'calls')?.[1]).toContain('Calls to the UK: Free / Free');

    limited.device.pricePlan = 'XTR99';
    const unrecorded = limited.roaming.getStandardRateForcc('FR', 'PAYMEXTRA');
    expect(rows(unrecorded).find(([category]) => category === 'calls')?.[1]).toContain('Calls to the UK: 19p / 5p');
  });

  it('shows prices outside the plan group, and the index keeps its prices after a free answer', async () => {
    const fixture = await abroadIn('FR', 'PAYMEXTRA', 'XTW01');
    fixture.roaming.getStandardRateForcc('FR', 'PAYMEXTRA');
    // Free prices may appear only in the returned rows. A zero written into the shared index would
    // spoil later answers, so the raw 19 has to survive.
    expect(fixture.roaming.data.paymextraIndex?.FR['Calls to the UK'].send).toBe(19);
    localStorage.setItem('cachedccKey', 'ES');
    expect(rows(fixture.roaming.getStandardRateForcc('ES', 'PAYMEXTRA'))[0]).toEqual([
      'calls',
      ['Calls to the UK: 19p / 5p'],
    ]);
  });

  // XTR12 is set in these cases too, yet nothing turns free because the contract type is not
  // PAYMEXTRA. Italy has no rates and gives an empty list, unlike the undefined of the next table.
  it.each([
    [
      'FR',
      'PAYG',
      [
        ['calls', ['Calls to the UK: 19p / 5p']],
        ['data', ['Data (per MB): 5p / Free']],
      ],
    ],
    ['US', 'PAYG', [['calls', ['Calls to the UK: £1.50 / £1.00']]]],
    ['IT', 'PAYM', []],
  ])('%s for %s', async (cc, flavour, expected) => {
    const { roaming } = await abroadIn(cc, flavour, 'XTR12');
    expect(rows(roaming.getStandardRateForcc(cc, flavour))).toEqual(expected);
  });

  // An unknown contract type or an empty country code gives undefined, which callers can tell
  // apart from a country without rates.
  it.each([
    ['FR', 'BUSINESS'],
    ['', 'PAYM'],
  ])('has no answer for %j and %j', async (cc, flavour) => {
    const { roaming } = await abroadIn('FR', 'PAYM', null);
    expect(roaming.getStandardRateForcc(cc, flavour)).toBeUndefined();
  });

  it('asks for the contract type first when none is stored, and fills the table once it is answered', async () => {
    const fixture = await abroadIn('FR', null, null);
    let answerPlan: (() => void) | undefined;
    fixture.app.internalapi = {
      confirmPlan: (callback: () => void) => (answerPlan = callback),
    } as unknown as NonNullable<typeof fixture.app.internalapi>;
    const tables: unknown[] = [];
    const fill = () => tables.push(fixture.roaming.getStandardRateForcc('FR', fixture.device.flavour));
    fixture.roaming.CheckAccountFlavour(fill);
    expect(tables).toEqual([]);
    fixture.device.flavour = 'PAYG';
    answerPlan?.();
    expect(rows(tables[0] as never)).toEqual([
      ['calls', ['Calls to the UK: 19p / 5p']],
      ['data', ['Data (per MB): 5p / Free']],
    ]);
    // With the contract type now stored, the callback runs at once and no question is asked, hence
    // the second table without another answer.
    fixture.roaming.CheckAccountFlavour(fill);
    expect(tables).toHaveLength(2);
  });
});

describe('plan info', () => {
  // XTR24 qualifies in France but has no description to show, so the whole block is left out
  // rather than shown with an empty line.
  it.each([
    ['XTR12', 'FR', 'PAYMEXTRA', 'Unlimited calls and texts to the UK.'],
    ['XTR24', 'FR', 'PAYMEXTRA', undefined],
    ['XTR12', 'US', 'PAYMEXTRA', undefined],
    ['XTR12', 'FR', 'PAYM', undefined],
  ])('plan %s in %s on %s', async (plan, cc, flavour, line) => {
    const { roaming } = await abroadIn(cc, flavour, plan);
    const block = roaming.getCurrentPlanInfo();
    if (line === undefined) expect(block).toBeUndefined();
    else expect(block).toEqual({ heading: 'Remember your current plan includes:', bundleLines: [{ line }] });
  });
});

describe('data add-on bought on the portal', () => {
  // The first confirmation finds no portal page in the document, so it only stores the flag as the
  // text 'true'. Once the page exists the same call also navigates to it. Trip-plan mode then
  // hides the link although the add-on is still owned.
  it('records the purchase and goes back to the portal when it has been built', async () => {
    const fixture = await abroadIn('FR', 'PAYM', null);
    fixture.roaming.confirmDataPurchase();
    expect(fixture.app.navigate?.backToPage).not.toHaveBeenCalled();
    expect([fixture.roaming.getDataAddonsOwned(), fixture.roaming.shouldShowManageDataLink()]).toEqual(['true', true]);

    document.body.innerHTML = '<div data-role="page" id="LOCAL_PAGE_roamingPortal-roamingPortal_l0"></div>';
    fixture.roaming.confirmDataPurchase();
    expect(fixture.app.navigate?.backToPage).toHaveBeenCalledWith('LOCAL_PAGE_roamingPortal-roamingPortal_l0');
    fixture.roaming.setTripPlanMode(true);
    expect(fixture.roaming.shouldShowManageDataLink()).toBe(false);
  });
});
