/*
 * Checks when the simulated position service calls back and with what, with vitest's fake timers
 * standing in for real waiting. Each case asks once through `ask`, which builds a fresh device
 * with a 10 ms answer delay, and then moves the clock by hand to see which callback has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedDevice } from '../bridge';
import { createSimulatedGeolocation, type LocationPermission } from './geolocation';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function ask(permission: LocationPermission, timeout?: number) {
  const device = createSimulatedDevice({
    location: { permission, latitude: 53.48, longitude: -2.24 },
    answerDelayMs: 10,
  });
  const ok = vi.fn();
  const fail = vi.fn();
  createSimulatedGeolocation(device).getCurrentPosition(ok, fail, { timeout, enableHighAccuracy: true });
  return { device, ok, fail };
}

describe("the simulated phone's position service", () => {
  it('answers with the profile position on a later turn and logs the request', () => {
    const { device, ok } = ask('granted', 15_000);
    expect(ok).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10);
    expect(ok.mock.calls[0][0].coords).toMatchObject({ latitude: 53.48, longitude: -2.24 });
    expect(device.log.at(-1)).toEqual({
      kind: 'geolocation',
      permission: 'granted',
      timeout: 15_000,
      enableHighAccuracy: true,
    });
  });

  it.each([
    ['denied', 1, 10],
    ['unavailable', 2, 10],
    ['timeout', 3, 15_000],
  ] as const)('%s fails with code %i after %i ms', (permission, code, after) => {
    const { fail } = ask(permission, 15_000);
    // Stopping one millisecond short pins the delay exactly: denied and unavailable use the
    // device's 10 ms, so nothing happens after 9, while timeout waits for the 15,000 ms the caller
    // asked for.
    vi.advanceTimersByTime(after - 1);
    expect(fail).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fail.mock.calls[0][0]).toMatchObject({ code, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
  });
});
