/*
 * Drives page changes through a navigate module built by a fixture and checks, at exact
 * milliseconds of a fake clock, what the stack, the page framework, the headers and the mocked
 * utilities show. Each test first brings pageA to the front as the single stack entry, then makes
 * the change under test and moves the clock. Where a delay matters, the clock stops one
 * millisecond short, the old state is asserted, and one more millisecond must bring the new one.
 * The pages live in the global document, so elements are looked up afresh by id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DIALOG_MARKER, TRANSITION_MS } from '../platform/pageframework';
import { createNavApp } from './fixtures/navApp';

// The fake clock must be in place before an app is built, or delays scheduled while building it
// would run in real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Looks the element up on each call, so a page that was renamed or removed in between is seen as
 * null rather than through a stale reference.
 */
const byId = (id: string) => document.getElementById(id);
const headerOf = (id: string) => byId(id)!.querySelector<HTMLElement>('.headerContainer')!;

/** An app showing pageA as its first entry (a change from the blank page never animates). */
function onPageA(options: Parameters<typeof createNavApp>[0] = {}) {
  // Without options the fixture acts as the current shell on an iPhone that animates; tests
  // override the shell, the user agent or the login level.
  const nav = createNavApp(options);
  nav.navigate.changePage('pageA', 'l0', 'slide');
  // Lets the first change finish completely, so none of its timers fire inside the measured part
  // of a test.
  vi.runAllTimers();
  // Tests count back button calls from here on, so calls made by the first change must not be
  // included. Other mocks keep theirs.
  nav.utils.showBackBtn.mockClear();
  nav.utils.hideBackBtn.mockClear();
  return nav;
}

describe('page change with the header fade (iPhone)', () => {
  it('fades the header out for 400 ms, then pushes the entry and slides; the button follows the new header', () => {
    const { navigate, framework, utils } = onPageA();
    navigate.changePage('pageB', 'l0', 'slide');
    // Both effects are asserted before the clock moves: the leaving page is marked and the
    // target's header is already transparent when the call returns.
    expect(byId('pageA')!.classList.contains('hideHeader')).toBe(true);
    expect(headerOf('pageB').style.opacity).toBe('0');
    vi.advanceTimersByTime(399);
    // During the fade the stack still shows the previous top.
    expect(navigate.getCurrentPage()).toBe('#pageA');
    expect(framework.activePage()?.id).toBe('pageA');
    vi.advanceTimersByTime(1);
    expect(navigate.getCurrentStackDepth()).toBe(2);
    expect(byId('pageB')!.classList.contains('slide')).toBe(true);
    // The page shows after its transition; the header comes back 200 ms later, with the button.
    vi.advanceTimersByTime(TRANSITION_MS + 199);
    // Counted from the call, the button and the header are due at 400 + TRANSITION_MS + 200 ms;
    // this is one millisecond earlier.
    expect(utils.showBackBtn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(utils.showBackBtn).toHaveBeenCalledOnce();
    expect(headerOf('pageB').style.opacity).toBe('1');
    expect(byId('pageB')!.classList.contains('hideHeader')).toBe(false);
  });

  it('shows the headers in safety mode when the page show never comes', () => {
    const { navigate } = onPageA();
    // The capturing listener on the document stops pageshow before it reaches the page or bubbles
    // back, so handlers there never learn that the page came up.
    const swallow = new AbortController();
    document.addEventListener('pageshow', (event) => event.stopPropagation(), {
      capture: true,
      signal: swallow.signal,
    });
    navigate.changePage('pageB', 'l0', 'slide');
    // The headers must return 2450 ms after the call, written as 2250 plus 200. At 2449 the new
    // one is still transparent.
    vi.advanceTimersByTime(2_250 + 199);
    expect(headerOf('pageB').style.opacity).toBe('0');
    vi.advanceTimersByTime(1);
    expect([headerOf('pageA').style.opacity, headerOf('pageB').style.opacity]).toEqual(['1', '1']);
    // Safety mode leaves the mark, so a late normal show still fades the header in.
    expect(byId('pageB')!.classList.contains('hideHeader')).toBe(true);
    // The document outlives this test, so a listener left on it would swallow the page shows of
    // later tests.
    swallow.abort();
  });

  it('hides the spinner once the target shows', () => {
    const { navigate, utils } = onPageA();
    // Needed because onPageA clears only the two back button mocks.
    utils.hideSpinner.mockClear();
    navigate.changePage('pageB', 'l0', 'slide');
    // The spinner goes at the page show, 400 + TRANSITION_MS after the call, and does not wait the
    // further 200 ms that the header takes.
    vi.advanceTimersByTime(400 + TRANSITION_MS - 1);
    expect(utils.hideSpinner).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(utils.hideSpinner).toHaveBeenCalledOnce();
    // The page showing raises no show when changed to again; the spinner goes all the same.
    navigate.changePage('pageB', 'l0', 'slide');
    // Advancing by zero runs only timers that are already due, so the spinner may not wait for a
    // fade or a transition here.
    vi.advanceTimersByTime(0);
    expect(utils.hideSpinner).toHaveBeenCalledTimes(2);
  });
});

describe('what the stack records', () => {
  it('current shell: the same page again is a transient entry that the next change replaces', () => {
    const { navigate, utils } = onPageA();
    navigate.changePage('pageA', 'l0', 'slide');
    vi.runAllTimers();
    // The stack now holds pageA twice. The change to pageB drops the transient copy before
    // pushing, so the depth goes 2, 1, 2 and not to 3.
    expect(navigate.getCurrentStackDepth()).toBe(2);
    expect(utils.completePageRefresh).toHaveBeenCalledWith('#pageA', 'success');
    navigate.changePage('pageB', 'l0', 'slide');
    vi.runAllTimers();
    expect(navigate.getCurrentStackDepth()).toBe(2);
    expect(navigate.getCurrentPage()).toBe('#pageB');
  });

  it('a page that is not in the document is neither shown nor recorded', () => {
    const { navigate, framework } = onPageA();
    navigate.changePage('noSuchPage', 'l0', 'slide');
    vi.runAllTimers();
    expect([navigate.getCurrentStackDepth(), framework.activePage()?.id]).toEqual([1, 'pageA']);
  });

  it('legacy shell: the same page again changes nothing', () => {
    const { navigate } = onPageA({ shell: 'legacy' });
    navigate.changePage('pageA', 'l0', 'slide');
    vi.runAllTimers();
    expect(navigate.getCurrentStackDepth()).toBe(1);
  });

  it('a sign-in page after a sign-in page takes its place', () => {
    const { navigate } = onPageA();
    navigate.changePage('signin_pgId', 'l0', 'slide');
    vi.runAllTimers();
    navigate.changePage('signinOtp_pgId', 'l0', 'slide');
    vi.runAllTimers();
    // These are pageA and the second sign-in page; had the first one stayed, the depth would be 3.
    expect(navigate.getCurrentStackDepth()).toBe(2);
    expect(navigate.getCurrentPage()).toBe('#signinOtp_pgId');
  });

  it('a page of the same kind as the top, or a reload, comes without a transition', () => {
    const { navigate, framework } = onPageA();
    navigate.changePage('REMOTE_PAGE_usage-usagedata_l2', 'l0', 'slide', '', 'usage/data');
    vi.runAllTimers();
    // No timer runs between this call and the assertion, so the new page has to be active by the
    // time the call returns.
    navigate.changePage('REMOTE_PAGE_usage-usagevoice_l2', 'l0', 'slide', '', 'usage/voice');
    // No fade, no slide: the change is immediate.
    expect(framework.activePage()?.id).toBe('REMOTE_PAGE_usage-usagevoice_l2');
    // The seventh argument asks for a reload; with the sixth, the forced change, left false, the
    // reload alone must suppress the transition.
    navigate.changePage('pageB', 'l0', 'slide', '', '', false, true);
    expect(framework.activePage()?.id).toBe('pageB');
  });

  it('a dashboard resets the stack to its own entry once pushed', () => {
    const { navigate } = onPageA();
    // The constant is a readonly tuple, while the parameter takes a mutable StackEntry, hence the
    // spread copy in the call.
    const home = ['#REMOTE_PAGE_home-home_l2', 'l0', 'slide', '', 'home?forceHome=true', ''] as const;
    navigate.changePage(
      'REMOTE_PAGE_home-home_l2',
      'l0',
      'slide',
      '',
      'home?forceHome=true',
      false,
      false,
      false,
      true,
      [...home],
    );
    // The reset leaves its single entry only after a short wait, so the depth is read once all
    // timers have run; pageA is gone by then.
    vi.runAllTimers();
    expect([navigate.getCurrentStackDepth(), navigate.getCurrentUrl()]).toEqual([1, 'home?forceHome=true']);
  });
});

describe('pages built from page JSON', () => {
  it('a page retired as old leaves the document once the page after the next change has shown', () => {
    const { navigate, menu } = onPageA();
    navigate.markRemotePageAsOld?.('REMOTE_PAGE_usage-usagedata_l2');
    expect(menu.returnMenu).toHaveBeenCalled();
    // Retiring first only renames the page with the _OLD_ suffix; the element stays in the
    // document.
    expect(byId('REMOTE_PAGE_usage-usagedata_l2_OLD_')).not.toBeNull();
    navigate.changePage('pageB', 'l0', 'slide');
    vi.advanceTimersByTime(400);
    // When the fade ends, the _OLD_ id can no longer be found, yet one element still carries the
    // delete class. It is removed in a later step, after pageB has shown.
    expect(byId('REMOTE_PAGE_usage-usagedata_l2_OLD_')).toBeNull();
    expect(document.querySelectorAll('.REMOTE_PAGES_DELETE_CLASS')).toHaveLength(1);
    vi.runAllTimers();
    expect(document.querySelectorAll('.REMOTE_PAGES_DELETE_CLASS')).toHaveLength(0);
  });

  it('the showing page retired as old stays on screen under its new id until the customer leaves it', () => {
    const { navigate, framework } = onPageA();
    navigate.markRemotePageAsOld?.('pageA');
    // Running every pending timer must not remove the page, because it is still the active one;
    // only the change to pageB releases it.
    vi.runAllTimers();
    expect(framework.activePage()?.id).toBe('pageA_OLD_');
    navigate.changePage('pageB', 'l0', 'slide');
    vi.runAllTimers();
    expect(document.querySelectorAll('.REMOTE_PAGES_DELETE_CLASS')).toHaveLength(0);
    expect(framework.activePage()?.id).toBe('pageB');
    expect(document.body.textContent).not.toContain('pageA');
  });

  it.each([
    { expiry: '0', stays: false },
    { expiry: '1700000000', stays: true },
  ])('a page with expiry time $expiry stays after the next page: $stays', ({ expiry, stays }) => {
    const { navigate } = onPageA();
    // The attribute is set before pageB is shown, and the result is read after pageC has replaced
    // it: "0" lets the page go, the nonzero value keeps it.
    byId('pageB')!.setAttribute('data-pageExpiryTime', expiry);
    navigate.changePage('pageB', 'l0', 'slide');
    vi.runAllTimers();
    navigate.changePage('pageC', 'l0', 'slide');
    vi.runAllTimers();
    expect(byId('pageB') !== null).toBe(stays);
  });
});

describe('dialogs', () => {
  it('open over the dimmed page after 100 ms, push nothing, and clearDialog returns to the page', () => {
    const { navigate, framework, utils } = onPageA();
    navigate.changePage('settingsDialog', 'l0', 'slide');
    vi.advanceTimersByTime(99);
    expect(framework.activePage()?.id).toBe('pageA');
    vi.advanceTimersByTime(1);
    expect(framework.activePage()?.id).toBe('settingsDialog');
    expect(location.hash).toContain(DIALOG_MARKER);
    expect(utils.addTransparency).toHaveBeenCalledWith('#pageA');
    // Since the dialog is not pushed, the top entry is still pageA, the page that clearDialog has
    // to return to.
    expect(navigate.getCurrentStackDepth()).toBe(1);
    expect(navigate.clearDialog()).toBe(true);
    expect(utils.removeTransparency).toHaveBeenCalledWith('#pageA');
    // clearDialog answers and lifts the dimming at once, but the page and the hash are checked
    // only after the timers have run. The second clearDialog then finds no dialog and answers
    // false.
    vi.runAllTimers();
    expect(framework.activePage()?.id).toBe('pageA');
    expect(location.hash).not.toContain(DIALOG_MARKER);
    expect(navigate.clearDialog()).toBe(false);
  });

  it('a dialog marker that no dialog of this load set does not stop the page change', () => {
    const { navigate, framework, utils } = onPageA();
    // replaceState puts the marker into the hash without raising hashchange, so the marker is
    // present although no dialog was opened.
    history.replaceState(null, '', `${location.pathname}#${DIALOG_MARKER}`);
    navigate.changePage('pageB', 'l0', 'slide');
    vi.runAllTimers();
    expect(framework.activePage()?.id).toBe('pageB');
    // With no dimmed page on record, an attempt to undo the dimming would pass an empty selector.
    expect(utils.removeTransparency).not.toHaveBeenCalledWith('');
  });

  it('the passcode dialog of an unlock dims the blank page; BlackBerry 10 waits 200 ms', () => {
    const { navigate, framework, utils, passcode } = onPageA({ ua: 'bb10' });
    // With the passcode journey reported as running, the dimmed page is #emptyPage, although pageA
    // is the active one until the dialog opens.
    passcode.isPasscodeJourneyInProgress.mockReturnValue(true);
    navigate.changePage('setPasscode', 'l0');
    vi.advanceTimersByTime(199);
    expect(framework.activePage()?.id).toBe('pageA');
    vi.advanceTimersByTime(1);
    expect(utils.addTransparency).toHaveBeenCalledWith('#emptyPage');
    navigate.clearDialog();
    expect(utils.removeTransparency).toHaveBeenCalledWith('#emptyPage');
  });
});

describe('frame refresh of a change to a frame page', () => {
  const frame = () => byId('login_frameId') as HTMLIFrameElement;

  it('sends a frame whose location cannot be read to the login address, without throwing', () => {
    const { navigate } = onPageA({ level: 'l0' });
    // An own property on this one element hides the inherited contentWindow, so reading location
    // throws as it does for a frame of another origin.
    Object.defineProperty(frame(), 'contentWindow', {
      get: () => ({
        get location(): Location {
          throw new DOMException('Blocked a frame with another origin', 'SecurityError');
        },
      }),
    });
    expect(() => navigate.changePage('login_pgId', 'l0', 'slide')).not.toThrow();
    expect(frame().getAttribute('src')).toBe('https://selfcare.test/?login=1');
  });

  // The first two rows each change one condition of the last, the login level or the platform, and
  // either change is enough to leave the frame alone.
  it.each([
    { name: 'logged in', level: 'l2', ua: 'iphoneIos9', sent: false },
    { name: 'Windows Phone', level: 'l0', ua: 'wp8', sent: false },
    { name: 'not logged in', level: 'l0', ua: 'iphoneIos9', sent: true },
  ] as const)('$name: the frame goes to the login address: $sent', ({ level, ua, sent }) => {
    const { navigate } = onPageA({ level, ua });
    navigate.changePage('login_pgId', 'l0', 'slide');
    // Comparing to a boolean lets the unsent rows pass whatever src the fixture gave the frame.
    expect(frame().getAttribute('src') === 'https://selfcare.test/?login=1').toBe(sent);
  });

  it('is skipped when the change is forced', () => {
    const { navigate, utils } = onPageA({ level: 'l0' });
    navigate.changePage('login_pgId', 'l0', 'slide', '', '', true);
    // The mock is not cleared after onPageA, so the first change, to an ordinary page, must not
    // have called it either.
    expect(utils.isNWAvailable).not.toHaveBeenCalled();
  });
});

describe('legacy shell header show', () => {
  it('on iOS 8 empties the framed pages of the web app once another page is in front', () => {
    const { navigate, utils } = onPageA({ shell: 'legacy', ua: 'iphoneIos8' });
    Object.assign(utils, { GetPostMessageTargetPage: () => 'login' });
    const framed = (byId('login_frameId') as HTMLIFrameElement).contentDocument!;
    framed.body.innerHTML = '<div class="ui-page">bill</div><div class="ui-page">usage</div><p>kept</p>';
    navigate.changePage('pageB', 'l0', 'slide');
    // This is the moment the header shows. Both framed pages are still there, so emptying them has
    // to come from a later timer.
    vi.advanceTimersByTime(400 + TRANSITION_MS + 200);
    expect(framed.querySelectorAll('.ui-page')).toHaveLength(2);
    vi.runAllTimers();
    expect(framed.querySelectorAll('.ui-page')).toHaveLength(0);
    // Only the elements with the page class are taken out; other content of the framed body
    // survives.
    expect(framed.body.textContent).toBe('kept');
  });
});
