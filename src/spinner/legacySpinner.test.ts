/*
 * Drives the legacy spinner through shows, hides, taps and watchdog runs on a fake clock, over a
 * small page that is rebuilt before each test. `spinnerFor` builds a spinner on mocked
 * collaborators, and the user agent it gets decides the path: on Android the overlay appears
 * within the call, on an iPhone it waits for the native answer. Two tests join the spinner with
 * the real utils, one of them with the real request layer too, to check how they work together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UA } from '../../e2e/devices';
import type { KivoApp } from '../core/app';
import { createPlatform } from '../core/platform';
import { createAjaxrequest } from '../bridge/ajaxrequest';
import type { HttpClient } from '../bridge/httpClient';
import { SPINNER_WATCHDOG_MS, createLegacySpinner } from './legacySpinner';
import { createUtils } from '../bridge/utils';
import { fakeApp, hungApp } from '../core/fixtures/fake';
import type { UtilsApp } from '../bridge/utils';

/**
 * How the fake phone replies to a native show or hide: it calls one of the two functions, at once
 * or on a timer.
 */
type Answer = (ok: () => void, fail: () => void) => void;

/**
 * By default the phone answers after 10 ms, which leaves a gap for a hide or a second show to
 * arrive in between. On Android the spinner never asks the native side, so `nativeAnswer` has no
 * effect there.
 */
function spinnerFor(ua: string = UA.android44, nativeAnswer: Answer = (ok) => setTimeout(ok, 10)) {
  // Button numbers for the coming confirms, taken from the front. When the list is empty the
  // answer is 0, which counts as a yes to cancelling.
  const confirmAnswers: number[] = [];
  // The abort and the error popup call back at once, so the watchdog's whole chain, from the abort
  // to the failure callback, runs within a single timer tick.
  const fakes = {
    nativeapi: {
      showNativeSpinner: vi.fn(nativeAnswer),
      hideNativeSpinner: vi.fn(nativeAnswer),
      showConfirm: vi.fn((_message: unknown, callback?: (answer: number) => void) =>
        callback?.(confirmAnswers.shift() ?? 0),
      ),
    },
    ajaxrequest: { abortAjaxRequest: vi.fn((done?: () => void) => done?.()), invokeAjaxFailureCallBack: vi.fn() },
    rateapp: { startRateApp: vi.fn() },
    utils: {
      gotoHome: vi.fn(),
      cancelIframeTimeout: vi.fn(),
      showNetworkErrorPopup: vi.fn((notHelp?: () => void) => notHelp?.()),
    },
  };
  // The platform is built by the real code from the user agent, so the spinner branches on real
  // flags; the cast covers the members of the app that are left out.
  const app = {
    platform: createPlatform(ua, 'legacy', { innerWidth: 360, innerHeight: 640, outerWidth: 360, outerHeight: 640 }),
    ...fakes,
  } as unknown as KivoApp;
  return { spinner: createLegacySpinner(app), confirmAnswers, ...fakes };
}

/**
 * Looked up afresh on each call, because the tests replace the body and a kept element would be a
 * detached one.
 */
const overlay = () => document.getElementById('spinnerImg')!;
/**
 * Collects every element with this id, so a second text line added by mistake would show up in the
 * result.
 */
const texts = () => [...document.querySelectorAll('#spinnerTxt')].map((line) => line.textContent);

// The fake clock has to be in place before a spinner is shown, or its watchdog would run on real
// time.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML =
    '<div class="mainHeader" tabindex="-1"></div><div data-role="page" id="home" class="ui-page-active"></div><div id="spinnerImg" style="display:none"></div>';
});
afterEach(() => vi.useRealTimers());

describe('showing and hiding', () => {
  // The second show finds the spinner visible and returns after running its callback, before it
  // reaches the code that appends a text.
  it('keeps the first text and runs a second caller at once', () => {
    const { spinner } = spinnerFor();
    const first = vi.fn();
    const second = vi.fn();
    spinner.showSpinner(true, 'Logging in', first);
    spinner.showSpinner(true, 'Loading', second);
    expect(first).toHaveBeenCalledOnce();
    expect(second).toHaveBeenCalledOnce();
    expect(texts()).toEqual(['Logging in']);
    expect(overlay().classList.contains('spinnerUrl')).toBe(true);
    expect(spinner.isSpinnerVisible()).toBe(true);
  });

  it('waits for the native spinner outside Android, and shows only the callback when it fails', async () => {
    const shown = spinnerFor(UA.iphoneIos8);
    const done = vi.fn();
    shown.spinner.showSpinner(true, 'Wait', done);
    expect(overlay().style.display).toBe('none');
    await vi.advanceTimersByTimeAsync(10);
    expect(done).toHaveBeenCalledOnce();
    expect(overlay().style.display).toBe('block');

    // The first spinner left its overlay displayed, so the failing case needs a new, hidden one to
    // prove that nothing is shown.
    document.body.innerHTML = '<div id="spinnerImg" style="display:none"></div>';
    const failing = spinnerFor(UA.iphoneIos8, (_ok, fail) => fail());
    const after = vi.fn();
    failing.spinner.showSpinner(true, 'Wait', after);
    expect(after).toHaveBeenCalledOnce();
    expect(overlay().style.display).toBe('none');
  });

  // The last row pairs an iPhone with the empty page: the page id is checked before the platform,
  // so the result is full height and not the 65px offset.
  it.each([
    ['an iPhone', UA.iphoneIos8, 'home', '95%', '65px'],
    ['an iPhone on iOS 9', UA.iphoneIos9, 'home', '95%', '65px'],
    ['an iPad', UA.ipad, 'home', '95%', '71px'],
    ['Android', UA.android44, 'home', '95%', '5.6rem'],
    ['the empty page', UA.iphoneIos8, 'emptyPage', '100%', '0rem'],
  ])('places the overlay below the title bar on %s', async (_name, ua, pageId, height, top) => {
    document.querySelector('[data-role="page"]')!.id = pageId;
    // The native side answers within the call here, so the styles can be read straight after it.
    spinnerFor(ua, (ok) => ok()).spinner.showSpinner();
    expect(overlay().style.height).toBe(height);
    expect(overlay().style.top).toBe(top);
  });

  // A hide with nothing showing returns before the step that calls `startRateApp`, yet still runs
  // its callback; that is why `hidden` counts two calls and the prompt one.
  it('gives the rate-the-app prompt its chance on every hide of a visible spinner only', () => {
    const { spinner, rateapp } = spinnerFor();
    const hidden = vi.fn();
    spinner.hideSpinner(hidden);
    expect(hidden).toHaveBeenCalledOnce();
    expect(rateapp.startRateApp).not.toHaveBeenCalled();
    spinner.showSpinner(true, 'Wait');
    spinner.hideSpinner(hidden);
    expect(rateapp.startRateApp).toHaveBeenCalledOnce();
    expect(hidden).toHaveBeenCalledTimes(2);
    expect(texts()).toEqual([]);
    expect(overlay().style.display).toBe('none');
    expect(spinner.isSpinnerVisible()).toBe(false);
  });

  it('stops touch moves while it shows', () => {
    const { spinner } = spinnerFor();
    spinner.showSpinner();
    // The event must be cancelable, since `preventDefault` has no effect on any other and the
    // check would fail even with the hold in place.
    const move = new Event('touchmove', { cancelable: true });
    document.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
    spinner.hideSpinner();
    const later = new Event('touchmove', { cancelable: true });
    document.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(false);
  });

  // The dimmed page and the spinner hold touch moves independently. Hiding the spinner gives up
  // its own hold, and scrolling stays blocked until the other one is released as well.
  it('keeps touch moves stopped under a dimmed page when the spinner hides, until the page is undimmed', () => {
    const { spinner } = spinnerFor();
    const utils = createUtils(hungApp<UtilsApp>(fakeApp({ platform: {} })), 'legacy');
    const moveStopped = () => {
      const move = new Event('touchmove', { cancelable: true });
      document.dispatchEvent(move);
      return move.defaultPrevented;
    };
    utils.addTransparency('#home');
    spinner.showSpinner();
    spinner.hideSpinner();
    expect(moveStopped()).toBe(true);
    utils.removeTransparency('#home');
    expect(moveStopped()).toBe(false);
  });

  it('takes its overlay down when the native hide fails', async () => {
    const { spinner, nativeapi } = spinnerFor(UA.iphoneIos8);
    spinner.showSpinner(true, 'Wait');
    await vi.advanceTimersByTimeAsync(10);
    expect(overlay().style.display).toBe('block');
    // Replaces the reply to the next hide alone: it fails after 10 ms, and the spinner must finish
    // the same way as after a success.
    nativeapi.hideNativeSpinner.mockImplementationOnce((_ok, fail) => setTimeout(fail, 10));
    const hidden = vi.fn();
    spinner.hideSpinner(hidden);
    await vi.advanceTimersByTimeAsync(10);
    expect(hidden).toHaveBeenCalledOnce();
    expect(overlay().style.display).toBe('none');
    expect(texts()).toEqual([]);
    expect(spinner.isSpinnerVisible()).toBe(false);
  });

  // Button 2 is the one answer that keeps the operation running; 0 and 1 both cancel.
  it.each([
    [1, true],
    [0, true],
    [2, false],
  ])('a tap with a cancel callback, answered %i, cancels: %s', (answer, cancels) => {
    const { spinner, nativeapi, confirmAnswers } = spinnerFor();
    const cancel = vi.fn();
    spinner.showSpinner(true, 'Wait', undefined, cancel);
    // Queued before the tap, because the fake confirm takes its answer during the click.
    confirmAnswers.push(answer);
    overlay().click();
    expect(nativeapi.showConfirm).toHaveBeenCalledWith('Cancel current operation?', expect.any(Function), 'Yes,No');
    expect(cancel).toHaveBeenCalledTimes(cancels ? 1 : 0);
    expect(spinner.isSpinnerVisible()).toBe(!cancels);
  });
});

describe('native answers that arrive late', () => {
  // Both native answers fall due at 10 ms, the show's first. It finds a hide under way, so it runs
  // its callback without an overlay or watchdog, and then the hide finishes.
  it('shows no overlay and starts no watchdog when a hide came before the native spinner answered', async () => {
    const { spinner, ajaxrequest } = spinnerFor(UA.iphoneIos8);
    const shown = vi.fn();
    const hidden = vi.fn();
    spinner.showSpinner(true, 'Wait', shown);
    spinner.hideSpinner(hidden);
    await vi.advanceTimersByTimeAsync(20);
    expect([shown.mock.calls.length, hidden.mock.calls.length]).toEqual([1, 1]);
    expect(overlay().style.display).toBe('none');
    expect(spinner.isSpinnerVisible()).toBe(false);
    await vi.advanceTimersByTimeAsync(SPINNER_WATCHDOG_MS);
    expect(ajaxrequest.abortAjaxRequest).not.toHaveBeenCalled();
  });

  // The show is queued while the hide waits. The hide ends after 10 ms and starts the queued show,
  // whose own native answer takes another 10 ms, hence the 20 ms step. The watchdog starts at that
  // point and fires exactly one full period later.
  it('shows the spinner again, watchdog included, when a show follows a hide that still waits', async () => {
    const { spinner, ajaxrequest } = spinnerFor(UA.iphoneIos8);
    spinner.showSpinner(true, 'Wait');
    await vi.advanceTimersByTimeAsync(10);
    // A request hides the spinner and shows it again at once as it starts.
    const hidden = vi.fn();
    const shown = vi.fn();
    spinner.hideSpinner(hidden);
    spinner.showSpinner(false, '', shown);
    expect(shown).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    expect([hidden.mock.calls.length, shown.mock.calls.length]).toEqual([1, 1]);
    expect(overlay().style.display).toBe('block');
    expect(spinner.isSpinnerVisible()).toBe(true);
    await vi.advanceTimersByTimeAsync(SPINNER_WATCHDOG_MS);
    expect(ajaxrequest.abortAjaxRequest).toHaveBeenCalledOnce();
  });

  // The second hide empties the queue and runs the dropped show's callback itself, within the
  // call. When the native answers come, no show is left to run, so the count stays at one.
  it('drops a waiting show when another hide follows, but still runs its callback', async () => {
    const { spinner } = spinnerFor(UA.iphoneIos8);
    spinner.showSpinner();
    await vi.advanceTimersByTimeAsync(10);
    const shown = vi.fn();
    spinner.hideSpinner();
    spinner.showSpinner(false, '', shown);
    spinner.hideSpinner();
    expect(shown).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(20);
    expect(shown).toHaveBeenCalledOnce();
    expect(overlay().style.display).toBe('none');
    expect(spinner.isSpinnerVisible()).toBe(false);
  });
});

describe('watchdog', () => {
  // Pins the limit to the millisecond: nothing has happened at 29,999 ms, and the abort comes at
  // 30,000.
  it('ends a hanging request after 30 s with the connection-error confirm', () => {
    const { spinner, ajaxrequest, utils } = spinnerFor();
    spinner.showSpinner(true, 'Loading');
    vi.advanceTimersByTime(SPINNER_WATCHDOG_MS - 1);
    expect(ajaxrequest.abortAjaxRequest).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ajaxrequest.abortAjaxRequest).toHaveBeenCalledOnce();
    expect(utils.cancelIframeTimeout).toHaveBeenCalledOnce();
    expect(utils.showNetworkErrorPopup).toHaveBeenCalledOnce();
    // "Try later" hands the last answer to the aborted request's failure callback.
    expect(ajaxrequest.invokeAjaxFailureCallBack).toHaveBeenCalledOnce();
  });

  it('with the request layer: a hanging request is aborted, the spinner hides and the error confirm shows', () => {
    const aborted = vi.fn();
    // A client that never reports a result, so nothing but the watchdog can end the request.
    const hanging: HttpClient = () => ({ abort: aborted });
    const showConfirm = vi.fn((_message: string, answer: (button: number) => void) => answer(1));
    // No native show or hide is needed, because the Android path of the spinner does not call
    // them.
    const app = {
      platform: createPlatform(UA.android44, 'legacy', {
        innerWidth: 360,
        innerHeight: 640,
        outerWidth: 360,
        outerHeight: 640,
      }),
      nativeapi: { showConfirm },
      rateapp: { startRateApp: vi.fn() },
    } as unknown as KivoApp;
    app.utils = createUtils(hungApp<UtilsApp>(app), 'legacy');
    app.ajaxrequest = createAjaxrequest(app, 'legacy', hanging);
    const failure = vi.fn();
    app.ajaxrequest.createAjaxRequest('http://localhost/slow', 'text', vi.fn(), failure);
    expect(app.utils.isSpinnerVisible()).toBe(true);

    vi.advanceTimersByTime(SPINNER_WATCHDOG_MS);
    expect(aborted).toHaveBeenCalledOnce();
    expect(app.utils.isSpinnerVisible()).toBe(false);
    expect(overlay().style.display).toBe('none');
    expect(showConfirm).toHaveBeenCalledWith(
      'Something went wrong.',
      expect.any(Function),
      'Try later,More info',
      'Oops...',
    );
    // "Try later" hands the aborted request's last answer to its failure callback, once.
    expect(failure).toHaveBeenCalledOnce();
    // The first argument is left out of the comparison; the other two must both report the abort.
    expect(failure.mock.calls[0].slice(1)).toEqual(['abort', 'abort']);
  });

  it('is one timer: a second show does not restart it, a hide stops it', () => {
    const { spinner, ajaxrequest } = spinnerFor();
    spinner.showSpinner();
    // The second show comes at 20 s. The abort 10 s later proves that the first timer kept
    // running, as a restarted one would be due at 50 s.
    vi.advanceTimersByTime(20_000);
    spinner.showSpinner();
    vi.advanceTimersByTime(10_000);
    expect(ajaxrequest.abortAjaxRequest).toHaveBeenCalledOnce();

    spinner.showSpinner();
    spinner.hideSpinner();
    vi.advanceTimersByTime(SPINNER_WATCHDOG_MS * 2);
    expect(ajaxrequest.abortAjaxRequest).toHaveBeenCalledOnce();
  });

  // The restart at 25 s moves the deadline to 55 s: still quiet at 50 s, aborted 5 s later.
  it('gets its full time again when the web pages answer', () => {
    const { spinner, ajaxrequest } = spinnerFor();
    spinner.showSpinner();
    vi.advanceTimersByTime(25_000);
    spinner.restartSpinnerWatchdog();
    vi.advanceTimersByTime(25_000);
    expect(ajaxrequest.abortAjaxRequest).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5_000);
    expect(ajaxrequest.abortAjaxRequest).toHaveBeenCalledOnce();
  });

  // The mark is checked first when the watchdog fires, so the customer is sent home and no abort
  // or error popup follows.
  it('goes to the local home when a frame login hangs', () => {
    const { spinner, ajaxrequest, utils } = spinnerFor();
    spinner.showSpinner();
    spinner.setFrameLoginMark(true);
    vi.advanceTimersByTime(SPINNER_WATCHDOG_MS);
    expect(utils.gotoHome).toHaveBeenCalledWith(true);
    expect(ajaxrequest.abortAjaxRequest).not.toHaveBeenCalled();
  });

  // Without the reset in the hide, the next hanging request would be taken for a frame login and
  // sent home instead of being aborted.
  it('clears the frame-login mark when the spinner hides', () => {
    const { spinner, utils, ajaxrequest } = spinnerFor();
    spinner.showSpinner();
    spinner.setFrameLoginMark(true);
    spinner.hideSpinner();
    spinner.showSpinner();
    vi.advanceTimersByTime(SPINNER_WATCHDOG_MS);
    expect(utils.gotoHome).not.toHaveBeenCalled();
    expect(ajaxrequest.abortAjaxRequest).toHaveBeenCalledOnce();
  });
});
