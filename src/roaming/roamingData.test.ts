/*
 * Covers how the master file becomes the assistant's sections and rate indexes, and how a newer
 * copy replaces them. The loading tests go through a fixture whose files are held in memory, with
 * local storage able to override single sections. The reload tests first announce a file with
 * otaFileHandler and then end the section run with otaHandler, which picks the file to read. Since
 * that reading finishes later, they wait before checking prices.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createRoamingFixture, MASTER_TEXT } from './fixtures/roamingApp';
import { buildRateIndex } from './roamingData';

beforeEach(() => localStorage.clear());

describe('loading the master file', () => {
  // Assigning to an existing key keeps its place in the key order, so the later ES record takes
  // over the content while ES stays second.
  it('keeps one record for a repeated country code, the later one, at the first place', async () => {
    const { roaming, load } = createRoamingFixture();
    await load();
    const codes = Object.keys(roaming.data.countries ?? {});
    expect(codes.filter((cc) => cc === 'ES')).toHaveLength(1);
    expect(codes.indexOf('ES')).toBe(1);
    expect(roaming.getCountryName('ES')).toBe('Spain');
  });

  // Usage lists hold numbers while bundles are keyed by text, so the number has to be turned into
  // '101' for the lookup, and the record's own id is text as well.
  it('gives every bundle its key as id, so a numeric usage id finds it', async () => {
    const { roaming, load } = createRoamingFixture();
    await load();
    const id = roaming.data.kivo_bundle?.usage?.FR[0];
    expect(roaming.data.kivo_bundle?.bundle?.[String(id)]).toMatchObject({ id: '101', name: 'EU Data Day' });
  });

  // Three cases in one load: a stored section replaces the file's countries, a stored index with
  // an empty FR gives no rates, and broken JSON falls back to the file.
  it('takes a section and an index stored on the device in place of the file, and ignores one that is not JSON', async () => {
    localStorage.setItem('ROAMING_COUNTRIES', JSON.stringify({ DE: { country: 'Germany', mcc: ['262'] } }));
    localStorage.setItem('ROAMING_PAYM_INDEX', JSON.stringify({ FR: {} }));
    localStorage.setItem('ROAMING_PAYG', '{not json');
    const { roaming, load } = createRoamingFixture();
    await load();
    expect(Object.keys(roaming.data.countries ?? {})).toEqual(['DE']);
    expect(roaming.getStandardRateForcc('FR', 'PAYM')).toEqual([]);
    expect(Object.keys(roaming.data.payg ?? {})).toEqual(['Calls to the UK', 'Data (per MB)']);
    // Reading never writes the read-only keys.
    expect(localStorage.getItem('ROAMING_PAYG_INDEX')).toBeNull();
  });

  // A success callback must not rely on the inclusives, which are still undefined when it runs.
  // They are there once the awaited promise resumes, because the rest of the load has run by then.
  it('runs the success callback before the inclusives are there, and the failure callback for a file that is not JSON', async () => {
    const fixture = createRoamingFixture();
    let inclusivesAtSuccess: unknown = 'unset';
    await new Promise<void>((resolve) =>
      fixture.roaming.initRoamingJsonData('roamingMaster.json', false, () => {
        inclusivesAtSuccess = fixture.roaming.data.paymextra_inclusives;
        resolve();
      }),
    );
    expect(inclusivesAtSuccess).toBeUndefined();
    expect(fixture.roaming.isPaymExtraPP('XTR12')).toBe(true);

    // The text is cut off in the middle of the JSON. The load must reject, and a country lookup
    // must still answer with undefined instead of throwing.
    const broken = createRoamingFixture('{"countries": ');
    await expect(broken.load()).rejects.toThrow('not loaded');
    expect(broken.roaming.getCountryName('FR')).toBeUndefined();
  });
});

describe('standard-rate index', () => {
  // The file is arranged by label and then country, the index by country and then label: "Calls to
  // the UK" with FR [19, 5] becomes send 19 and receive 5 under FR. A country lists only labels
  // that have a price for it, so ES has just two.
  it('lists each country under its labels in file order, with category and unit', () => {
    const index = buildRateIndex(JSON.parse(MASTER_TEXT).paymextra);
    expect(Object.keys(index.FR)).toEqual([
      'Data (per MB)',
      'Calls to the UK',
      'calls to the uk (landline)',
      'Calls to the UK (Calls)',
      'Texts to the UK',
      'Picture messages',
    ]);
    expect(index.FR['Calls to the UK']).toEqual({ send: 19, receive: 5, unit: '(per min)', category: 'calls' });
    expect(index.FR['Texts to the UK'].unit).toBe('(per message)');
    expect(index.FR['Data (per MB)']).toMatchObject({ unit: '', category: 'data' });
    expect(index.FR['Picture messages']).toMatchObject({ unit: '', category: 'mms' });
    expect(Object.keys(index.ES)).toEqual(['Calls to the UK', 'Texts to the UK']);
  });
});

describe('reload after the roaming update', () => {
  const OTA_PATH = 'file:///data/roaming/roamingMaster.json?t=1700000000000';
  // Only the first match is replaced, which changes the French pay monthly price from 19 to 250,
  // so '£2.50' shows that the device copy was read and '19p' that the packaged file was.
  const otaCopy = MASTER_TEXT.replace(
    '"Calls to the UK": { "FR": [19, 5], "ES": [19, 5] }',
    '"Calls to the UK": { "FR": [250, 5] }',
  );

  // otaHandler returns nothing to await. A zero timeout lets the promise callbacks already queued
  // finish, so the new data is in place afterwards.
  async function settle(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  // The fixture finds files by their exact path, so dropping the query would make this read fail
  // and leave the old 19p.
  it('reads the device copy, cache-breaking query and all, and shows its rates', async () => {
    const fixture = createRoamingFixture();
    fixture.files.set(OTA_PATH, otaCopy);
    await fixture.load();
    fixture.roaming.otaFileHandler({}, true, 'roamingMaster.json', OTA_PATH);
    fixture.roaming.otaHandler({});
    await settle();
    const calls = fixture.roaming.getStandardRateForcc('FR', 'PAYM')?.find((group) => group.category === 'calls');
    expect(calls?.ratelist[0]).toMatchObject({ send: '£2.50' });
  });

  it('keeps answering from the old data while the new file is read, and keeps it when that read fails', async () => {
    const fixture = createRoamingFixture();
    await fixture.load();
    fixture.roaming.otaFileHandler({}, true, 'roamingMaster.json', 'file:///data/roaming/missing.json');
    fixture.roaming.otaHandler({});
    // Checked before settle, while the read is still under way: the old sections must not be
    // emptied in advance. The second check covers the failure, as no file exists under the
    // announced path.
    expect(fixture.roaming.getCountryName('FR')).toBe('France');
    await settle();
    expect(fixture.roaming.getCountryName('FR')).toBe('France');
  });

  // The three expected reads are the first load, the device copy and the return to the packaged
  // file. The first otaHandler adds none, because the packaged data is already in use.
  it('reads the packaged file once per start when the section run ends on it', async () => {
    const fixture = createRoamingFixture();
    const reads = vi.spyOn(fixture.app.utils!, 'loadOtableResourceFile');
    await fixture.load();
    fixture.roaming.otaHandler({});
    await settle();
    expect(reads).toHaveBeenCalledTimes(1);
    // Back from a device copy, the packaged file is read again.
    fixture.files.set(OTA_PATH, otaCopy);
    fixture.roaming.otaFileHandler({}, true, 'roamingMaster.json', OTA_PATH);
    fixture.roaming.otaHandler({});
    await settle();
    fixture.roaming.otaFileHandler({}, false, 'roamingMaster.json');
    fixture.roaming.otaHandler({});
    await settle();
    expect(reads).toHaveBeenCalledTimes(3);
    const calls = fixture.roaming.getStandardRateForcc('FR', 'PAYM')?.find((group) => group.category === 'calls');
    expect(calls?.ratelist[0]).toMatchObject({ send: '19p' });
  });

  // The last file event decides. Dropping the copy before otaHandler runs removes its noted path,
  // so the £2.50 of the device copy never appears and the packaged 19p stays.
  it('reads the packaged file again when the file event dropped the copy', async () => {
    const fixture = createRoamingFixture();
    fixture.files.set(OTA_PATH, otaCopy);
    await fixture.load();
    fixture.roaming.otaFileHandler({}, true, 'roamingMaster.json', OTA_PATH);
    fixture.roaming.otaFileHandler({}, false, 'roamingMaster.json');
    fixture.roaming.otaHandler({});
    await settle();
    const calls = fixture.roaming.getStandardRateForcc('FR', 'PAYM')?.find((group) => group.category === 'calls');
    expect(calls?.ratelist[0]).toMatchObject({ send: '19p' });
  });
});
