/*
 * Checks when purchased add-ons expire, how the stored list is pruned and filtered by country, and
 * how purchases in progress are tracked. A test fixes the clock, loads the fixture with the real
 * template data, then buys add-ons or writes records to localStorage directly. Buying takes two
 * steps: the button click selects the add-on, and completeBundlePurchase or
 * storeBundlePurhcaseProgress then acts on that selection. Expiry times are local wall-clock
 * readings written as if they were UTC, so expected values use Date.UTC with local hours.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { calcBundleExpiryUtc, purchaseDateText, toUtcMs } from './purchased';
import { createRoamingFixture } from './fixtures/roamingApp';
import { readFileSync } from 'node:fs';

// The expiry rule is about local wall-clock time, so the zone must have a daylight-saving change.
process.env.TZ = 'Europe/London';
/**
 * The path is relative to the working directory, so the tests must be started from the project
 * root.
 */
const MASTER = readFileSync('public/thirdparty/templates/templates_ota/roamingMaster.json', 'utf8');
const PURCHASED = 'ROAMING_PURCHASED_BUNDLES';
const PROGRESS = 'ROAMING_BUNDLES_PURCHASE_PROGRESS';

beforeEach(() => localStorage.clear());
// The fake clock would otherwise stay in force for the tests that follow.
afterEach(() => vi.useRealTimers());

describe('expiry', () => {
  // The two brands count differently. brandKivo ends at the same time of day after the given days.
  // brandPellan ends at the midnight that starts the last day, so one day bought at 23:59 on 1
  // June is over a minute later.
  it.each([
    // Bought before the clocks go forward (28 March 2027), expiring after: still 10:00 on the wall clock.
    ['brandKivo', 7, new Date(2027, 2, 25, 10, 0), Date.UTC(2027, 3, 1, 10, 0)],
    // Bought before the clocks go back (31 October 2027).
    ['brandKivo', 3, new Date(2027, 9, 30, 1, 30), Date.UTC(2027, 10, 2, 1, 30)],
    ['brandKivo', 1, new Date(2027, 0, 31, 22, 0), Date.UTC(2027, 1, 1, 22, 0)],
    ['brandPellan', 1, new Date(2027, 5, 1, 23, 59), Date.UTC(2027, 5, 2)],
    ['brandPellan', 7, new Date(2027, 2, 25, 15, 30), Date.UTC(2027, 3, 1)],
  ])('%s, %i days from %s', (brand, days, start, expected) => {
    expect(calcBundleExpiryUtc(brand, days, start)).toBe(expected);
  });

  it('reads the local wall clock as if it were UTC', () => {
    // 15:00 in British summer time is 14:00 UTC; the reading is 15:00.
    expect(toUtcMs(new Date(Date.UTC(2027, 5, 5, 14, 0)))).toBe(Date.UTC(2027, 5, 5, 15, 0));
    // Months count from 0 in the Date constructor, so 5 is June.
    expect(purchaseDateText(new Date(2014, 5, 3, 15))).toBe('Tue Jun 03 2014');
  });
});

async function purchasesAt(now: Date) {
  // Only Date is faked; timers and promises stay real, so the awaited load can finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  const fixture = createRoamingFixture(MASTER);
  await fixture.load();
  return fixture;
}

/**
 * JSON.stringify leaves out an undefined expiry_utc, so a record made without one is stored with
 * no expiry at all.
 */
const record = (id: string, uniqueid: string, expiry_utc?: number) => ({
  id,
  name: `Bundle ${id}`,
  uniqueid,
  expiry_utc,
});

describe('the purchased list', () => {
  it('prunes what has expired, an expiry equal to now included, and writes the shorter list back', async () => {
    const now = new Date(2027, 3, 14, 10, 0);
    const { roaming } = await purchasesAt(now);
    // The limit must be in the same form as the stored expiries. On 14 April at 10:00 summer time
    // the reading is 10:00 UTC, an hour ahead of the true instant.
    const wall = toUtcMs(now);
    localStorage.setItem(
      PURCHASED,
      JSON.stringify([
        record('102', 'a', wall),
        record('103', 'b'),
        record('102', 'c', wall + 1),
        record('102', 'd', wall - 1),
      ]),
    );
    // Reading the list is what prunes it: "a" expires exactly now and "d" a millisecond ago, "c"
    // has a millisecond left and "b" has no expiry.
    const rows = roaming.getPurchasedBundleList().widgetsArr;
    expect(rows.map((row) => row.uniqueid)).toEqual(['b', 'c']);
    expect((JSON.parse(localStorage.getItem(PURCHASED)!) as { uniqueid: string }[]).map((r) => r.uniqueid)).toEqual([
      'b',
      'c',
    ]);
  });

  it('abroad lists only the add-ons valid in the country, and says so when none is', async () => {
    const { roaming } = await purchasesAt(new Date(2027, 3, 14));
    // The record has no expiry, so it can be hidden by the country filter but not pruned.
    localStorage.setItem(PURCHASED, JSON.stringify([record('106', 'us')]));
    localStorage.setItem('cachedccKey', 'FR');
    expect(roaming.getPurchasedBundleList()).toEqual({
      widgetsArr: [expect.objectContaining({ heading: 'You have no roaming add-ons' })],
      emptylist: true,
    });
    // At home the country filter does not apply, and the same record shows up again, so the
    // reading abroad did not delete it.
    localStorage.setItem('cachedccKey', 'UK');
    expect(roaming.getPurchasedBundleList().widgetsArr.map((row) => row.uniqueid)).toEqual(['us']);
  });

  it('a 7-day add-on bought at 10:00 on 25 March is listed until 10:00 on 1 April, across the clock change', async () => {
    const fixture = await purchasesAt(new Date(2027, 2, 25, 10, 0));
    fixture.roaming.onBundleBuyButtonClick('bundleButtonId102');
    // The second argument tells whether the purchase succeeded; true moves the add-on to the
    // purchased list.
    fixture.roaming.completeBundlePurchase('brandKivo', true);
    const [stored] = JSON.parse(localStorage.getItem(PURCHASED)!) as { expiry_utc: number; uniqueid: string }[];
    expect(stored.expiry_utc).toBe(Date.UTC(2027, 3, 1, 10, 0));
    // The id uses the true instant of purchase, not the wall-clock reading used for the expiry.
    expect(stored.uniqueid).toBe(`id_102_${new Date(2027, 2, 25, 10).getTime()}`);
    vi.setSystemTime(new Date(2027, 3, 1, 9, 59));
    expect(fixture.roaming.getPurchasedBundleList().emptylist).toBe(false);
    // At the very minute of expiry the add-on is gone, since an expiry equal to now counts as
    // past.
    vi.setSystemTime(new Date(2027, 3, 1, 10, 0));
    expect(fixture.roaming.getPurchasedBundleList().emptylist).toBe(true);
    // Pruning the last record leaves an empty array in storage and does not remove the key.
    expect(localStorage.getItem(PURCHASED)).toBe('[]');
  });

  it('a recurring add-on never expires and is the only kind with a Cancel mark', async () => {
    const fixture = await purchasesAt(new Date(2027, 2, 15, 10, 0));
    for (const id of ['103', '102']) {
      fixture.roaming.onBundleBuyButtonClick(`bundleButtonId${id}`);
      fixture.roaming.completeBundlePurchase('brandKivo', true);
    }
    const stored = JSON.parse(localStorage.getItem(PURCHASED)!) as { id: string; expiry_utc?: number }[];
    expect(stored.map((r) => [r.id, r.expiry_utc === undefined])).toEqual([
      ['103', true],
      ['102', false],
    ]);
    // Years later the add-on with an expiry, 102, has been pruned, and 103 remains because it
    // never had one.
    vi.setSystemTime(new Date(2030, 0, 1));
    const rows = fixture.roaming.getPurchasedBundleList().widgetsArr;
    expect(rows.map((row) => [row.heading, row.recurs, row.purchased])).toEqual([
      ['EU Calls Add-on', true, 'Mon Mar 15 2027'],
    ]);
  });

  it('removes the chosen record only, and still runs the callback without one', async () => {
    const { roaming } = await purchasesAt(new Date(2027, 2, 15));
    // Both records share the add-on id, so only the unique id can tell them apart.
    localStorage.setItem(PURCHASED, JSON.stringify([record('103', 'x'), record('103', 'y')]));
    const done = vi.fn();
    // No record is chosen yet: nothing is removed, but the callback must still run so that the
    // caller can go on.
    roaming.removeActiveBundleFromPurhcasedList(done);
    roaming.setActiveBundleUnqId('x');
    roaming.removeActiveBundleFromPurhcasedList(done);
    expect(done).toHaveBeenCalledTimes(2);
    expect(roaming.getPurchasedBundleList().widgetsArr.map((row) => row.uniqueid)).toEqual(['y']);
  });
});

describe('the purchase-in-progress list', () => {
  it('keeps one entry per add-on, the latest last, and loses the one whose purchase ends', async () => {
    const { roaming } = await purchasesAt(new Date(2027, 2, 15));
    const send = (id: string) => {
      roaming.onBundleBuyButtonClick(`bundleButtonId${id}`);
      roaming.storeBundlePurhcaseProgress();
    };
    // The second 102 replaces the first and moves to the end, which leaves 103, 105, 102.
    ['102', '103', '105', '102'].forEach(send);
    const ids = () => (JSON.parse(localStorage.getItem(PROGRESS)!) as { id: string }[]).map((entry) => entry.id);
    expect(ids()).toEqual(['103', '105', '102']);
    roaming.onBundleBuyButtonClick('bundleButtonId105');
    // A failed purchase also ends its progress entry, but adds nothing to the purchased list.
    roaming.completeBundlePurchase('brandKivo', false);
    expect(ids()).toEqual(['103', '102']);
    expect(localStorage.getItem(PURCHASED)).toBeNull();
  });
});
