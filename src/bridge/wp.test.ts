import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KivoApp } from '../core/app';
import { createSimulatedDevice } from '../platform/bridge/bridge';
import type { DeviceState } from '../platform/bridge/profile';
import { createSimulatedWpContacts, type WpContactsSearch } from '../platform/bridge/wp';
import { createWp } from './wp';

const ANSWER_MS = 10;

const book: DeviceState['contacts'] = [
  { displayName: 'Ann Lee', phoneNumbers: ['07700900001'] },
  { displayName: 'Bo Chan', givenName: 'Bo', phoneNumbers: ['+447700900002'] },
  { displayName: 'Cy Dunn', phoneNumbers: ['447700900003'] },
];

function adapter(profile: Partial<DeviceState> = {}, contacts?: WpContactsSearch) {
  const device = createSimulatedDevice({ answerDelayMs: ANSWER_MS, panel: false, contacts: book, ...profile });
  const debug = vi.fn();
  const app = { utils: { debug } } as unknown as KivoApp;
  const wp = createWp(app, { contacts: contacts ?? createSimulatedWpContacts(device) });
  return { wp, device, debug };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  window.LookupInProgress = false;
});

describe('contact names on Windows Phone', () => {
  it('keys numbers not beginning with "0" with "^" and looks repeated numbers up again', () => {
    const { wp, device } = adapter();
    const ok = vi.fn();
    wp.getContactDisplayNames(
      { input_phone_numbers: ['07700900001', '+447700900002', '447700900003', '0999', '07700900001'] },
      ok,
    );
    vi.advanceTimersByTime(ANSWER_MS * 5);
    expect(ok).toHaveBeenCalledExactlyOnceWith({
      '07700900001': 'Ann Lee',
      '^+447700900002': 'Bo',
      '^447700900003': 'Cy Dunn',
      '0999': null,
    });
    expect(device.log.filter((entry) => entry.kind === 'contactsSearch')).toHaveLength(5);
  });

  it('refuses a second lookup while the first runs and leaves the first unaffected', () => {
    const { wp } = adapter();
    const [first, second] = [vi.fn(), vi.fn()];
    expect(wp.getContactDisplayNames({ input_phone_numbers: ['07700900001'] }, first)).toBeUndefined();
    expect(wp.getContactDisplayNames({ input_phone_numbers: ['447700900003'] }, second, second)).toBe(false);
    vi.advanceTimersByTime(ANSWER_MS * 3);
    expect(first).toHaveBeenCalledExactlyOnceWith({ '07700900001': 'Ann Lee' });
    expect(second).not.toHaveBeenCalled();
  });

  it('answers an empty request at once and stays idle', () => {
    const { wp } = adapter();
    const ok = vi.fn();
    wp.getContactDisplayNames({ input_phone_numbers: [] }, ok);
    expect(ok).toHaveBeenCalledWith({});
    expect(window.LookupInProgress).toBe(false);
    const waiter = vi.fn();
    wp.WaitForNameLookupToComplete(waiter);
    expect(waiter).toHaveBeenCalledOnce();
  });
});

describe('waiting for the running lookup', () => {
  it('calls back once, at once, before any lookup', () => {
    const waiter = vi.fn();
    adapter().wp.WaitForNameLookupToComplete(waiter);
    expect(waiter).toHaveBeenCalledOnce();
  });

  it('calls back once, after the lookup has answered', async () => {
    const { wp } = adapter();
    const order: string[] = [];
    wp.getContactDisplayNames({ input_phone_numbers: ['07700900001', '0999'] }, () => order.push('answer'));
    wp.WaitForNameLookupToComplete(() => order.push('waiter'));
    await vi.advanceTimersByTimeAsync(ANSWER_MS);
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(ANSWER_MS * 3);
    expect(order).toEqual(['answer', 'waiter']);
  });
});

describe('a contacts search that fails', () => {
  it('ends the lookup with the names found so far, calls the waiters once and lets later lookups run', async () => {
    // The search of the second number fails; later searches work again.
    let failing: string | undefined = '447700900003';
    const device = createSimulatedDevice({ answerDelayMs: ANSWER_MS, panel: false, contacts: book });
    const real = createSimulatedWpContacts(device);
    const flaky: WpContactsSearch = {
      searchAsync: (filter, ok, fail) =>
        filter === failing
          ? setTimeout(() => fail('contacts store unavailable'), ANSWER_MS)
          : real.searchAsync(filter, ok, fail),
    };
    const { wp, debug } = adapter({}, flaky);
    const [ok, fail, waiter] = [vi.fn(), vi.fn(), vi.fn()];

    wp.getContactDisplayNames({ input_phone_numbers: ['07700900001', '447700900003'] }, ok, fail);
    wp.WaitForNameLookupToComplete(waiter);
    await vi.advanceTimersByTimeAsync(ANSWER_MS * 3);

    expect(ok).toHaveBeenCalledExactlyOnceWith({ '07700900001': 'Ann Lee' });
    expect(fail).not.toHaveBeenCalled();
    expect(waiter).toHaveBeenCalledOnce();
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('contacts store unavailable'));
    expect(window.LookupInProgress).toBe(false);

    failing = undefined;
    const later = vi.fn();
    expect(wp.getContactDisplayNames({ input_phone_numbers: ['447700900003'] }, later)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(ANSWER_MS);
    expect(later).toHaveBeenCalledWith({ '^447700900003': 'Cy Dunn' });
  });
});
