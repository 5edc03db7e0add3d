/*
 * Drives createRateapp in both shells over mocked modules, with fake timers where a wait matters.
 * Every simulated launch builds a new instance with fresh mocks, so the counter in localStorage is
 * what carries the answer from one launch to the next. The legacy tests move that counter and the
 * clock together, as a prompt needs both a due count and an undisturbed wait. The current-shell
 * tests work on named survey events instead, which live in a list inside one setup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hasEntry, withEntry } from '../core/seenLists';
import type { Shell } from '../core/shell';
import { CURRENT_PROMPT, createRateapp, LEGACY_PROMPT, type RateAppApp } from './rateapp';

/**
 * Spelled out here instead of taken from OTHER_KEYS, so a changed storage key, which would lose
 * the stored answers, fails these tests.
 */
const COUNTER = 'rateapp.rateMyAppCounter';

// The counter outlives a test in localStorage, so a leftover 2 would make the next test's first
// launch prompt at once.
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

/**
 * The network mock calls back synchronously, so rateNow has finished its online or offline branch
 * when it returns. The event list belongs to one call of setUp; two setups share the counter but
 * not the recorded surveys.
 */
function setUp(shell: Shell, options: { online?: boolean; spinner?: () => boolean; isWP?: boolean } = {}) {
  let events: string | null = null;
  const calls = {
    utils: {
      showNativePopUp: vi.fn(),
      isSpinnerVisible: vi.fn(options.spinner ?? (() => false)),
      isNWAvailable: vi.fn((_url: unknown, ok: () => void, fail: () => void) =>
        options.online === false ? fail() : ok(),
      ),
      launchBrowser: vi.fn(),
    },
    settings: {
      getRatemyAppObj: () => ({ action: { type: 'remote_template', url: 'rate' }, timeout: 3000, frequency: 3 }),
      getRatemyAppURL: () => 'https://store.example/kivo',
      getHasNpsEventHappened: (name: string) => hasEntry(events, name),
      setHasNpsEventHappened: (name: string) => void (events = withEntry(events, name)),
    },
    action: { handleAction: vi.fn() },
    hint: { HintInProgress: () => false },
    platform: { isWP: options.isWP ?? false },
    phone: { exec: vi.fn() },
  } satisfies RateAppApp;
  return { rate: createRateapp(calls, shell), calls };
}

/** One launch of the legacy shell: the count, then the wait the prompt takes. */
function launch() {
  // Needs fake timers switched on beforehand. The first 1000 ms arm the prompt and that callback
  // starts the 3000 ms wait, so a due prompt shows exactly at the end of the advance.
  const { rate, calls } = setUp('legacy');
  rate.rateMyApp();
  vi.advanceTimersByTime(1000 + 3000);
  return { rate, calls };
}

describe('legacy rate-the-app', () => {
  // With a frequency of 3 the prompt is due when the stored count is 2. An empty store goes to 1,
  // then 2, and the third launch prompts without counting on. Later stores 0, so two more launches
  // pass silently before the next prompt.
  it('counts the first two launches and prompts from the third until answered', () => {
    vi.useFakeTimers();
    expect(launch().calls.utils.showNativePopUp).not.toHaveBeenCalled();
    expect(localStorage.getItem(COUNTER)).toBe('1');
    expect(launch().calls.utils.showNativePopUp).not.toHaveBeenCalled();
    expect(localStorage.getItem(COUNTER)).toBe('2');
    const third = launch();
    expect(third.calls.utils.showNativePopUp).toHaveBeenCalledWith(
      LEGACY_PROMPT.title,
      LEGACY_PROMPT.message,
      ['No Thanks', 'Later', 'Rate Now'],
      ['rateapp>rateMyAppInvalid', 'rateapp>rateMyAppLater', 'rateapp>rateNow'],
    );
    expect(localStorage.getItem(COUNTER)).toBe('2');
    expect(launch().calls.utils.showNativePopUp).toHaveBeenCalledOnce();
    // "Later" starts the count again; "No Thanks" ends it.
    third.rate.rateMyAppLater();
    expect(launch().calls.utils.showNativePopUp).not.toHaveBeenCalled();
    expect(launch().calls.utils.showNativePopUp).not.toHaveBeenCalled();
    launch().rate.rateMyAppInvalid();
    // A negative counter neither equals 2 nor is counted up, so -1 survives every further launch.
    for (let i = 0; i < 4; i++) expect(launch().calls.utils.showNativePopUp).not.toHaveBeenCalled();
    expect(localStorage.getItem(COUNTER)).toBe('-1');
  });

  it('a touch during the wait drops the prompt for this launch', () => {
    vi.useFakeTimers();
    localStorage.setItem(COUNTER, '2');
    const { rate, calls } = setUp('legacy');
    rate.rateMyApp();
    vi.advanceTimersByTime(2000);
    // The wait runs from 1000 to 4000 ms, so this touch at 2000 ms falls inside it. It clears the
    // timer while pending is already false, and nothing arms the prompt again in this instance.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    vi.advanceTimersByTime(5000);
    expect(calls.utils.showNativePopUp).not.toHaveBeenCalled();
  });

  it('waits for the spinner to go, then for the full wait again', () => {
    vi.useFakeTimers();
    localStorage.setItem(COUNTER, '2');
    let spinning = true;
    const { rate, calls } = setUp('legacy', { spinner: () => spinning });
    rate.rateMyApp();
    vi.advanceTimersByTime(4000);
    expect(calls.utils.showNativePopUp).not.toHaveBeenCalled();
    spinning = false;
    // The timer that met the spinner at 4000 ms set pending back to true without retrying by
    // itself. It takes another startRateApp to begin a new wait of the full 3000 ms.
    rate.startRateApp();
    vi.advanceTimersByTime(2999);
    expect(calls.utils.showNativePopUp).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(calls.utils.showNativePopUp).toHaveBeenCalledOnce();
    // Once the prompt has shown, pending stays false and this call returns before it sets a timer.
    rate.startRateApp();
    vi.advanceTimersByTime(4000);
    expect(calls.utils.showNativePopUp).toHaveBeenCalledOnce();
  });

  it('"Rate Now" online opens the rating page; offline the store page, or the review task on Windows Phone', () => {
    const online = setUp('legacy');
    online.rate.rateNow();
    expect(localStorage.getItem(COUNTER)).toBe('-1');
    expect(online.calls.action.handleAction).toHaveBeenCalledOnce();
    // The stored -1 from the online case is still there, which does not matter: rateNow writes the
    // counter without reading it.
    const offline = setUp('legacy', { online: false });
    offline.rate.rateNow();
    expect(offline.calls.utils.launchBrowser).toHaveBeenCalledWith('https://store.example/kivo');
    const wp = setUp('legacy', { online: false, isWP: true });
    wp.rate.rateNow();
    expect(wp.calls.utils.launchBrowser).not.toHaveBeenCalled();
    expect(wp.calls.phone.exec).toHaveBeenCalledWith(
      expect.any(Function),
      expect.any(Function),
      'AppUtilsPlugin',
      'LaunchMarketPlaceReviewTask',
      [],
    );
  });
});

describe('current rate-the-app', () => {
  // Starting a journey records nothing, so two starts of the same event give two prompts. The name
  // enters the list on completion, and from then on that event returns early. The stored -2 does
  // not hold back other events, because the journey never reads the counter.
  it('prompts for a new survey event until the survey is submitted, comparing whole entries', () => {
    vi.useFakeTimers();
    const { rate, calls } = setUp('current');
    rate.startRateMyAppJourney('billPaid');
    rate.startRateMyAppJourney('billPaid');
    vi.advanceTimersByTime(500);
    expect(calls.utils.showNativePopUp).toHaveBeenCalledTimes(2);
    expect(calls.utils.showNativePopUp).toHaveBeenLastCalledWith(
      CURRENT_PROMPT.title,
      CURRENT_PROMPT.message,
      ['Later', 'Rate Now'],
      ['rateapp>rateMyAppLater', 'rateapp>rateNow'],
    );
    rate.rateMyAppHadCompleted();
    expect(localStorage.getItem(COUNTER)).toBe('-2');
    expect(rate.getMostRecentEvent()).toBe('');
    rate.startRateMyAppJourney('billPaid');
    // A shorter name inside a recorded one is a survey of its own.
    rate.startRateMyAppJourney('bill');
    vi.advanceTimersByTime(500);
    expect(calls.utils.showNativePopUp).toHaveBeenCalledTimes(3);
    expect(rate.getMostRecentEvent()).toBe('bill');
  });

  it('"Later" empties the event; "Rate Now" opens the rating page', () => {
    const { rate, calls } = setUp('current');
    rate.startRateMyAppJourney('topUp');
    rate.rateMyAppLater();
    expect(rate.getMostRecentEvent()).toBe('');
    expect(localStorage.getItem(COUNTER)).toBe('0');
    // The current shell goes straight to the configured action, without the network check the
    // legacy shell makes first.
    rate.rateNow();
    expect(localStorage.getItem(COUNTER)).toBe('-1');
    expect(calls.action.handleAction).toHaveBeenCalledWith({ type: 'remote_template', url: 'rate' });
  });
});
