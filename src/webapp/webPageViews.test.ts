/*
 * Sends "trackPageView" messages through the real listener and runner and checks what each page
 * name does to the dashboard level, page stack, hints and frame URL history. The settings are
 * fakes that return what a test tells them, so a level or flag set by one view is not read back by
 * the next unless the test says so.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Level } from '../core/dashboard';
import { addFramePage, createWebPageApp } from './fixtures/webPageApp';
import { webCommandsModule } from './webMessages';

// The command runner loads at the first message; loaded here, a message's answer can be read at once.
beforeAll(() => webCommandsModule.load());

/**
 * The level is the one stored before the view arrives; results such as "login gives l0" depend on
 * it.
 */
function setup(level: Level = 'l1', platform = {}) {
  const t = createWebPageApp({ level, platform });
  const frame = addFramePage();
  t.utils.SetPostMessageIFrameID('home_frameId');
  t.utils.SetPostMessageTargetPage('home');
  t.utils.InitPostMessage();
  const view = (name: string) => t.deliver(`trackPageView|${name}`);
  return { ...t, frame, view };
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('page views of the web app', () => {
  it('a dashboard view at l1 shows the frame page alone on the stack, its hints once, and sets l2', () => {
    const t = setup('l1');
    const events: unknown[] = [];
    // The listener sits on the shared window, so it removes itself after one event and cannot hear
    // later tests.
    window.addEventListener('PAGE_VIEW_EVENT', (e) => events.push((e as CustomEvent).detail), { once: true });
    t.view('l2spring');
    // The page is shown with l1, the level before the view, although the same view then sets l2.
    expect(t.navigate.changePage).toHaveBeenCalledWith('home_pgId', 'l1', 'slide', null, null, true);
    expect(t.navigate.resetPageStack).toHaveBeenCalledWith(['#home_pgId', 'l1', 'slide']);
    expect(t.app.hint?.showHintsFromJson).toHaveBeenCalledWith('l2spring', expect.any(Function));
    expect(t.settings.setHasSpecificHintShown).toHaveBeenCalledWith('l2spring');
    expect(t.settings.setDashboardStatus).toHaveBeenCalledWith('l2');
    expect(t.navigate.recordFrameUrl).not.toHaveBeenCalled();
    expect(events).toEqual([['PAGE_VIEW_EVENT', 'home']]);
  });

  it('does not change to the frame page when it already shows', () => {
    const t = setup('l1');
    // The current page is reported with a leading "#", while changePage takes the id without it.
    t.navigate.getCurrentPage.mockReturnValue('#home_pgId');
    t.view('l1spring');
    expect(t.navigate.changePage).not.toHaveBeenCalled();
    expect(t.navigate.resetPageStack).toHaveBeenCalled();
  });

  it('a login view at l2 sets l0, then shows the l0 login hints after 2 s', () => {
    // Faked before the view, because the hint delay is started while the message is handled.
    vi.useFakeTimers();
    const t = setup('l2');
    t.view('login');
    expect(t.settings.setDashboardStatus).toHaveBeenCalledWith('l0');
    expect(t.app.hint?.showHintsFromJson).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2_000);
    expect(t.app.hint?.showHintsFromJson).toHaveBeenCalledWith('l0login', expect.any(Function));
    expect(t.navigate.recordFrameUrl).not.toHaveBeenCalled();
  });

  // "logout" leaves the level alone here because only l2 falls back to l0. "l1" and "l2" are
  // recorded, but names with "spring" or "exclude" are not.
  it.each([
    ['l1', 'l1', true],
    ['l2', 'l2', true],
    ['spring', undefined, false],
    ['exclude', undefined, false],
    ['logout', undefined, false],
    ['rate', undefined, true],
    ['l0', undefined, true],
  ])('view %s at l1 sets the level %s and records the URL: %s', (name, level, recorded) => {
    const t = setup('l1');
    t.view(name);
    const levels = t.settings.setDashboardStatus.mock.calls.map(([l]) => l);
    expect(levels).toEqual(level ? [level] : []);
    expect(t.navigate.recordFrameUrl).toHaveBeenCalledTimes(recorded ? 1 : 0);
  });

  it('a kmlir frame reloads without it on its first view; the next view only clears the flag', () => {
    const t = setup('l1');
    // Upper case on purpose: the address is compared in lower case.
    t.frame.setAttribute('src', 'https://selfcare.example.test/mykivo1/home?KMLIR=true');
    t.view('l2spring');
    expect(t.settings.setKMLIRFlag).toHaveBeenCalledWith(true);
    expect(t.frame.getAttribute('src')).toBe('https://selfcare.example.test/mykivo1/home?keepmeloggedin=true');
    // Plays the stored flag by hand, in the text form that settings may return.
    t.settings.getKMLIRFlag.mockReturnValue('true');
    t.view('l2spring');
    expect(t.settings.setKMLIRFlag).toHaveBeenLastCalledWith(false);
    // Neither view got past the reload handling, so the level and the page stayed as they were.
    expect(t.settings.setDashboardStatus).not.toHaveBeenCalled();
    expect(t.navigate.changePage).not.toHaveBeenCalled();
  });

  it('"notsupportedpagespring" for the first brand asks for the brand at the next start', () => {
    const t = setup('l1');
    t.view('notSupportedPageSpring');
    expect(localStorage.getItem('settings.resetBrand')).toBe('true');
  });

  it('on Android the frame is prepared again with the login flag of the page', () => {
    const t = setup('l1', { isAndroid: true });
    const init = vi.spyOn(t.utils, 'InitIframe');
    // The view handler calls InitIframe through app.utils, so the spy must be placed on that
    // object too.
    t.app.utils!.InitIframe = init;
    t.view('login');
    expect(init).toHaveBeenCalledWith(undefined, 'l1', 'home_frameId', true);
  });
});
