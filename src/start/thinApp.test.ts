/*
 * Plays both Android 2.3 notices through on a simulated device, with fake timers instead of real
 * waiting, and checks the addresses the start page builds. A notice case gets its device from
 * `setUp`, schedules the notice, moves the clock, presses the dialog's button and then reads the
 * device's log for what was opened or closed. Dialogs are looked up in the shared `document`, so
 * its body is emptied before a device is made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedDevice } from '../platform/bridge/bridge';
import { startAddresses } from './startSettings';
import { scheduleSecondThinAppNotice, scheduleThinAppNotice, THIN_APP_TEXTS } from './thinApp';

const addresses = startAddresses({ protocol: 'http:', origin: 'http://sim.test' });

/**
 * Fake timers go in before a notice is scheduled, otherwise its `setTimeout` would run on the real
 * clock. `message` gives undefined while no dialog is shown, whereas `ok` throws, so a missing
 * dialog fails the test.
 */
function setUp(online: boolean, health = 200) {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  const device = createSimulatedDevice({ online, readyDelayMs: 0 }, document);
  const fetchImpl = vi.fn(() => Promise.resolve(new Response('', { status: health }))) as unknown as typeof fetch;
  const message = () => document.querySelector('.simDialogMessage')?.textContent;
  const ok = () => document.querySelector<HTMLButtonElement>('.simDialogButton')!.click();
  const log = (kind: string) => device.log.filter((entry) => entry.kind === kind);
  return { deps: { bridge: device.bridge, addresses, fetchImpl }, message, ok, log, fetchImpl };
}

afterEach(() => vi.useRealTimers());

describe('Android 2.3 notice', () => {
  it('after 3 s tells the customer, then opens the web account site and exits', () => {
    const { deps, message, ok, log } = setUp(true);
    scheduleThinAppNotice(deps);
    // One millisecond short of the 3,000 ms delay, so the next step pins the moment the dialog
    // appears.
    vi.advanceTimersByTime(2_999);
    expect(message()).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(message()).toBe(THIN_APP_TEXTS.message);
    expect(document.querySelector('.simDialogTitle')?.textContent).toBe('This app is for Android 4 upwards only.');
    ok();
    expect(log('openExternal')).toEqual([{ kind: 'openExternal', url: 'http://sim.test/myaccount/' }]);
    expect(log('exit')).toHaveLength(1);
  });

  it('offline: says the service is unavailable and exits once that is dismissed', () => {
    const { deps, message, ok, log } = setUp(false);
    scheduleThinAppNotice(deps);
    vi.advanceTimersByTime(3_000);
    ok();
    expect(message()).toBe(THIN_APP_TEXTS.offline);
    // The first press only swaps the notice for the offline alert; the exit hangs on the second
    // press.
    expect(log('exit')).toHaveLength(0);
    ok();
    expect(log('exit')).toHaveLength(1);
    expect(log('openExternal')).toHaveLength(0);
  });
});

describe('second Android 2.3 notice', () => {
  it('checks the legacy web site, then opens its thin-app home', async () => {
    const { deps, message, ok, log, fetchImpl } = setUp(true);
    scheduleSecondThinAppNotice(deps);
    vi.advanceTimersByTime(1_000);
    expect(message()).toBe(THIN_APP_TEXTS.secondMessage);
    ok();
    // The health check settles through promises, so the async form is needed: it lets their
    // callbacks run before the log is read, though the clock moves by 0 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchImpl).toHaveBeenCalledWith(
      'http://sim.test/mykivo1/healthCheck',
      expect.objectContaining({ cache: 'no-store' }),
    );
    expect(log('openExternal')).toEqual([{ kind: 'openExternal', url: 'http://sim.test/mykivo1/home?thinApp=true' }]);
    expect(log('exit')).toHaveLength(1);
  });

  it.each([
    ['offline', false, 200, THIN_APP_TEXTS.secondOffline],
    ['the web site failing', true, 503, THIN_APP_TEXTS.secondUnavailable],
  ])('%s: alerts and exits', async (_what, online, health, text) => {
    const { deps, message, ok, log } = setUp(online, health);
    scheduleSecondThinAppNotice(deps);
    vi.advanceTimersByTime(1_000);
    ok();
    await vi.advanceTimersByTimeAsync(0);
    expect(message()).toBe(text);
    ok();
    expect(log('exit')).toHaveLength(1);
    expect(log('openExternal')).toHaveLength(0);
  });
});

describe('start page addresses', () => {
  it('use the page origin over http and the shipped operator address from the file system', () => {
    expect(startAddresses({ protocol: 'https:', origin: 'https://app.test' }).healthCheckUrl).toBe(
      'https://app.test/mykivo1/healthCheck',
    );
    // Browsers give the origin of a `file:` page as the text "null", which cannot serve as a base
    // address.
    expect(startAddresses({ protocol: 'file:', origin: 'null' }).healthCheckUrl).toBe(
      'https://my.kivo.example/mykivo1/healthCheck',
    );
  });
});
