/*
 * Exercises how the roaming country is detected, picked, planned and turned into a status on the
 * document root. The tests build their own fixture, seed localStorage, set the network code on the
 * fake device and call updateCC or a picking method. Confirms and alerts are collected by the
 * fixture, and a test answers or closes them itself to let the follow-up action run. A confirm
 * shows up only after endRoamingUpdate, so the stored values and the border flag can be checked
 * before it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createRoamingFixture, type RoamingFixture } from './fixtures/roamingApp';

const root = () => document.documentElement.classList;

beforeEach(() => {
  localStorage.clear();
  // A leftover statusRoaming would make the next test's first status at home look like a change
  // and flush the page cache.
  root().remove('statusRoaming', 'statusNotRoaming');
  // The header test leaves an active page in the body, and its id would change the header texts of
  // a later test.
  document.body.innerHTML = '';
});

async function loaded(): Promise<RoamingFixture> {
  const fixture = createRoamingFixture();
  await fixture.load();
  return fixture;
}

/**
 * Undefined entries are skipped because setItem would store the text "undefined", which would then
 * count as a country code.
 */
function store(values: Record<string, string | undefined>): void {
  for (const [key, value] of Object.entries(values)) if (value !== undefined) localStorage.setItem(key, value);
}

describe('country code of a network code', () => {
  // 234 is answered before the country records are searched. 999 is in no record, so the result is
  // an empty text and not undefined.
  it.each([
    ['234', 'UK'],
    ['280', 'CY'],
    ['208', 'FR'],
    ['311', 'US'],
    ['901', 'AC'],
    ['999', ''],
  ])('%s gives %j', async (mcc, cc) => {
    const { roaming } = await loaded();
    expect(roaming.countryCodeOfMcc(mcc)).toBe(cc);
  });

  // The fixed answer for 234 needs no records, while 208 is looked up in a list that is still
  // empty.
  it('finds nothing but "UK" before the data is loaded', () => {
    const { roaming } = createRoamingFixture();
    expect([roaming.countryCodeOfMcc('208'), roaming.countryCodeOfMcc('234')]).toEqual(['', 'UK']);
  });
});

// Crossing and confirm are separate results. The crossing compares whether the old and new place
// are the UK; the confirm needs a detected code that is neither cached nor chosen, and is not
// "UK". With FR cached and UK chosen, network 208 crosses the border because the choice outranks
// the cache, yet asks nothing because FR is already cached. Network 222 yields no country name, so
// the text falls back to "outside the UK".
describe('country check', () => {
  // Old place: the chosen code when one is stored, else the cached one. New place: the detected code.
  it.each([
    { mcc: '208', cached: 'UK', chosen: undefined, crossed: true, confirm: 'We have detected you are in France.' },
    { mcc: '234', cached: 'FR', chosen: undefined, crossed: true, confirm: null },
    { mcc: '234', cached: undefined, chosen: undefined, crossed: true, confirm: null },
    { mcc: '234', cached: 'UK', chosen: undefined, crossed: false, confirm: null },
    { mcc: '208', cached: 'FR', chosen: undefined, crossed: false, confirm: null },
    { mcc: '234', cached: 'UK', chosen: 'FR', crossed: true, confirm: null },
    { mcc: '208', cached: 'FR', chosen: 'ES', crossed: false, confirm: null },
    { mcc: '214', cached: 'FR', chosen: 'ES', crossed: false, confirm: null },
    { mcc: '222', cached: 'FR', chosen: 'ES', crossed: false, confirm: 'We have detected you are outside the UK.' },
    {
      mcc: '280',
      cached: 'UK',
      chosen: undefined,
      crossed: true,
      confirm: 'We have detected you are in Cyprus (South).',
    },
    { mcc: '901', cached: 'UK', chosen: undefined, crossed: true, confirm: 'We have detected you are in Aircraft.' },
    { mcc: '208', cached: 'FR', chosen: 'UK', crossed: true, confirm: null },
  ])('network $mcc, cached $cached, chosen $chosen', async ({ mcc, cached, chosen, crossed, confirm }) => {
    const fixture = await loaded();
    store({ cachedccKey: cached, ROAMING_USER_CC: chosen });
    fixture.device.mcc = mcc;
    fixture.roaming.updateCC();
    // The flag is set during updateCC itself, before the confirm is released.
    expect(fixture.roaming.hasCrossedUKBorder()).toBe(crossed);
    // Without this the list of confirms would be empty in the rows that expect one, too.
    fixture.endRoamingUpdate();
    const shown = fixture.confirms.map((c) => c.message as string);
    if (confirm === null) expect(shown).toEqual([]);
    else {
      expect(shown).toEqual([`${confirm}\n\nDo you want to learn how to manage your costs whilst overseas?`]);
      expect(fixture.confirms[0]).toMatchObject({ labels: 'No, Yes', title: 'Alert' });
    }
  });

  it('stores the detected country and sets the status before the confirm appears', async () => {
    const fixture = await loaded();
    // Both keys say UK, so FR is new to both: the choice is dropped and the confirm is registered.
    store({ cachedccKey: 'UK', ROAMING_USER_CC: 'UK' });
    fixture.device.mcc = '208';
    fixture.roaming.updateCC();
    expect(fixture.confirms).toEqual([]);
    expect(localStorage.getItem('cachedccKey')).toBe('FR');
    // A choice left in place would outrank the detected FR and keep the status at home.
    expect(localStorage.getItem('ROAMING_USER_CC')).toBeNull();
    expect(root().contains('statusRoaming')).toBe(true);
    fixture.endRoamingUpdate();
    // Answers count from 1 in the order of the labels "No, Yes", so 2 is Yes.
    fixture.confirms[0].answer(2);
    expect(fixture.handleAction).toHaveBeenCalledWith({ type: 'local_template', url: 'roamingPortal' });
  });

  it('reloads the page showing when the customer says no', async () => {
    const fixture = await loaded();
    fixture.device.mcc = '208';
    fixture.roaming.updateCC();
    fixture.endRoamingUpdate();
    fixture.confirms[0].answer(1);
    expect(fixture.app.navigate?.reloadCurrentPage).toHaveBeenCalledOnce();
    expect(fixture.handleAction).not.toHaveBeenCalled();
  });

  // A failed reading must end in the failure callback. Passed on to the check, it would match no
  // country, store an empty cachedccKey and put a status class on the root.
  it('changes nothing when the phone cannot tell the network code', async () => {
    const fixture = await loaded();
    fixture.device.mcc = undefined;
    fixture.roaming.updateCC();
    expect([localStorage.length, fixture.roaming.hasCrossedUKBorder(), root().length]).toEqual([0, false, 0]);
  });

  it('asks about an unknown network once, not again at every later check on it', async () => {
    const fixture = await loaded();
    store({ cachedccKey: 'UK' });
    fixture.device.mcc = '999';
    fixture.roaming.updateCC();
    // Resetting the flag here lets the last check prove that the second updateCC does not raise it
    // again.
    fixture.roaming.crossedUKBorderActionDone();
    // The first check stored an empty text, and 999 gives an empty text again, so nothing looks
    // new.
    fixture.roaming.updateCC();
    fixture.endRoamingUpdate();
    expect(fixture.confirms.map((c) => c.message)).toHaveLength(1);
    expect(fixture.roaming.hasCrossedUKBorder()).toBe(false);
    expect(localStorage.getItem('cachedccKey')).toBe('');
    // An empty cached code counts as home, although the customer was asked as if abroad.
    expect(fixture.roaming.isRoaming()).toBe(false);
  });
});

describe('active country', () => {
  it('prefers the trip destination, then the choice, then the detected country, and learns "UK" on a new device', async () => {
    const { roaming } = await loaded();
    expect(roaming.getActivecc()).toBe('UK');
    // The read itself wrote this value, because nothing was stored at all.
    expect(localStorage.getItem('cachedccKey')).toBe('UK');
    store({ cachedccKey: 'FR' });
    expect(roaming.getActivecc()).toBe('FR');
    store({ ROAMING_USER_CC: 'ES' });
    expect(roaming.getActivecc()).toBe('ES');
    // A destination has no effect until trip-plan mode is on, so the stored ES still wins.
    roaming.setTripPlanContryccStr('US');
    expect(roaming.getActivecc()).toBe('ES');
    roaming.setTripPlanMode(true);
    expect([roaming.getActivecc(), roaming.isRoaming()]).toEqual(['US', true]);
  });

  it('names the active country, falling back to the stored name only for the same code', async () => {
    // The data is not loaded here, so no record can supply the name and the stored text is used.
    const { roaming } = createRoamingFixture();
    // The text is split at the first comma only, so a name with a comma of its own survives.
    store({ cachedccKey: 'FR', cachedcountryName: 'FR,Côte, d’Azur' });
    expect(roaming.getLatestCountryName()).toBe('Côte, d’Azur');
    store({ cachedcountryName: 'ES,Spain' });
    expect(roaming.getLatestCountryName()).toBeUndefined();
  });
});

describe('country list', () => {
  it('sorts by the locale, drops repeated names and "Aircraft", and starts with "UK" only while roaming', async () => {
    const { roaming } = await loaded();
    // Locale order puts "Åland Islands" first; a plain comparison of character codes would put it
    // last.
    const home = roaming.getCountryWidgetData().map((entry) => entry.text);
    expect(home).toEqual([
      'Åland Islands',
      'Cyprus (North)',
      'Cyprus (South)',
      'France',
      'Guernsey',
      'Spain',
      'St Martin',
      'USA',
    ]);
    store({ cachedccKey: 'FR' });
    // The entry is added after sorting, so it stands above names that come earlier in the
    // alphabet.
    expect(roaming.getCountryWidgetData()[0]).toEqual({ text: 'UK', value: 'UK' });
    // FR is still the active country here, so it is the mode alone that removes the "UK" entry.
    roaming.setTripPlanMode(true);
    expect(roaming.getCountryWidgetData()[0].text).toBe('Åland Islands');
  });
});

describe('picking a country', () => {
  it('stores the pick, sets the status and goes back one page', async () => {
    const fixture = await loaded();
    fixture.roaming.updateSelectedCountry('FR');
    expect(localStorage.getItem('ROAMING_USER_CC')).toBe('FR');
    expect(root().contains('statusRoaming')).toBe(true);
    expect(fixture.app.navigate?.gotoPrevPageAtPos).toHaveBeenCalledWith(1);
  });

  it('stores nothing for a code without a record', async () => {
    const fixture = await loaded();
    fixture.roaming.updateSelectedCountry('ZZ');
    expect(localStorage.getItem('ROAMING_USER_CC')).toBeNull();
    expect(root().contains('statusNotRoaming')).toBe(true);
  });

  it('"UK" changes the status at once and opens the portal only once the welcome alert closes', async () => {
    const fixture = await loaded();
    // Starting abroad makes the class change visible when "UK" is picked.
    store({ cachedccKey: 'FR' });
    fixture.roaming.setRoamingStatusClass();
    fixture.roaming.updateSelectedCountry('UK');
    expect(root().contains('statusNotRoaming')).toBe(true);
    expect(fixture.alerts).toMatchObject([{ message: 'Welcome back to the UK', title: 'Alert', button: 'Continue' }]);
    // The portal is the alert's callback, so it must not open while the alert is still showing.
    expect(fixture.handleAction).not.toHaveBeenCalled();
    fixture.alerts[0].close();
    expect(fixture.handleAction).toHaveBeenCalledWith({ type: 'local_template', url: 'roamingPortal' });
  });

  // The stored choice stays untouched, so leaving trip-plan mode brings back the country that was
  // active before.
  it('in trip-plan mode makes the pick the destination instead of storing it', async () => {
    const { roaming } = await loaded();
    roaming.setTripPlanMode(true);
    roaming.updateSelectedCountry('US');
    expect([localStorage.getItem('ROAMING_USER_CC'), roaming.getTripPlanContryccStr()]).toEqual([null, 'US']);
    expect(roaming.getCountryHeaderText()[0]).toBe('Plan a trip to');
  });
});

describe('roaming status class', () => {
  // The first call finds neither class and is at home, which counts as no change. Caching FR makes
  // the second call flush once, and the third finds statusRoaming already set.
  it('flushes the page cache on a change of status only, not on the first status at home', async () => {
    const fixture = await loaded();
    fixture.roaming.setRoamingStatusClass();
    expect([root().contains('statusNotRoaming'), fixture.flushCache.mock.calls.length]).toEqual([true, 0]);
    store({ cachedccKey: 'FR' });
    fixture.roaming.setRoamingStatusClass();
    fixture.roaming.setRoamingStatusClass();
    expect([root().contains('statusRoaming'), root().contains('statusNotRoaming')]).toEqual([true, false]);
    expect(fixture.flushCache).toHaveBeenCalledOnce();
  });
});

describe('header texts', () => {
  it('names the bundle page by its page id', async () => {
    const { roaming } = await loaded();
    expect(roaming.getCountryHeaderText()).toEqual(['Welcome to', 'Not in', '? <u>Select your destination</u>']);
    // The page is recognised by "roamingbundles" anywhere in its id, whatever the case and the
    // text around it.
    document.body.innerHTML = '<div data-role="page" class="ui-page-active" id="LOCAL_PAGE_roamingBundles-x_l0"></div>';
    expect(roaming.getCountryHeaderText()).toEqual(['Add-ons for ', '', '<u>Choose a different destination &gt;</u>']);
  });
});
