import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addFramePage, createWebPageApp } from './fixtures/webPageApp';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

/** Writes a document into the test frame, as a same-origin framed page would load. */
function loadInto(frame: HTMLIFrameElement, title: string): Document {
  const framed = frame.contentDocument!;
  framed.title = title;
  framed.body.innerHTML = '<div id="l2Page"><div class="ui-page"></div></div>';
  return framed;
}

describe('the fall-back timer', () => {
  it('shows the fall-back page at l0 after the connection time-out when no message comes', () => {
    const t = createWebPageApp({ level: 'l1' });
    t.utils.startIframeTimeout('homedb_pgId', 'l0');
    vi.advanceTimersByTime(29_999);
    expect(t.navigate.changePage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(t.navigate.changePage).toHaveBeenCalledWith('homedb_pgId', 'l0', 'slide');
    expect(t.settings.setDashboardStatus).toHaveBeenCalledWith('l0');
    expect(t.neighbours.hideSpinner).toHaveBeenCalled();
  });

  it('a frame that loads while its scope holds the level falls back 5 s after the load', () => {
    const t = createWebPageApp({ level: 'l1', platform: { isAndroid: false, isIOS: true } });
    addFramePage();
    t.utils.startIframeTimeout('homedb_pgId', 'l0');
    vi.advanceTimersByTime(10_000);
    t.utils.InitIframe('home', 'l1l2', 'home_frameId');
    vi.advanceTimersByTime(4_999);
    expect(t.navigate.changePage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(t.navigate.changePage).toHaveBeenCalledWith('homedb_pgId', 'l0', 'slide');
  });

  it('a message before the load cancels the timer, and the load does not arm it again', () => {
    const t = createWebPageApp({ level: 'l1', platform: { isAndroid: false } });
    addFramePage();
    t.utils.InitPostMessage();
    t.utils.WaitForPostMessage();
    t.utils.startIframeTimeout('homedb_pgId', 'l0');
    t.deliver('sms|x');
    t.utils.InitIframe('home', 'l1l2', 'home_frameId');
    vi.advanceTimersByTime(31_000);
    expect(t.navigate.changePage).not.toHaveBeenCalled();
  });

  it('legacy: with no page current 2 s after the time-out, the fall-back page shows even after a message', () => {
    const t = createWebPageApp({ level: 'l1' });
    t.utils.GotFirstPostMessage();
    t.utils.startIframeTimeout('homedb_pgId', 'l0');
    vi.advanceTimersByTime(31_999);
    expect(t.navigate.changePage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(t.navigate.changePage).toHaveBeenCalledWith('homedb_pgId', 'l0', 'slide');
  });

  it('changing the time-out with no timer pending does nothing', () => {
    const t = createWebPageApp();
    t.utils.changeIframeTimeout(100);
    vi.advanceTimersByTime(60_000);
    expect(t.navigate.changePage).not.toHaveBeenCalled();
  });

  it('on Android at l0 the frame is sized but the 5 s cut is skipped', () => {
    const t = createWebPageApp({ level: 'l0', platform: { isAndroid: true } });
    const frame = addFramePage();
    t.utils.startIframeTimeout('homedb_pgId', 'l0');
    t.utils.InitIframe('home', 'l0', 'home_frameId');
    expect((frame.parentElement as HTMLElement).style.height).toBe('590px');
    vi.advanceTimersByTime(5_000);
    expect(t.navigate.changePage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(25_000);
    expect(t.navigate.changePage).toHaveBeenCalledTimes(1);
  });
});

describe('preparing a loaded frame', () => {
  it.each([
    ['502 Bad Gateway', true],
    ['Error 503', true],
    ['500', true],
    ['Page 50 of 80', false],
    ['Offer: 5000 minutes', false],
    ['1502 days', false],
    ['Your account', false],
  ])('title %j is a server error: %s', (title, isError) => {
    const t = createWebPageApp({ level: 'l1', platform: { isAndroid: false } });
    const frame = addFramePage();
    loadInto(frame, title);
    t.utils.InitIframe('home', 'l1l2', 'home_frameId');
    expect(t.neighbours.gotoHome).toHaveBeenCalledTimes(isError ? 1 : 0);
    expect(t.neighbours.showNetworkErrorPopup).toHaveBeenCalledTimes(isError ? 1 : 0);
    // The frame is still sized and classed either way.
    expect(frame.contentDocument!.body.classList.contains('iFrameBodyClass')).toBe(true);
  });

  it('the network error pop-up\'s "Try later" runs the pending request failure', () => {
    const t = createWebPageApp({ level: 'l1' });
    loadInto(addFramePage(), '502 Bad Gateway');
    t.utils.InitIframe('home', 'l1l2', 'home_frameId');
    expect(t.neighbours.gotoHome).toHaveBeenCalledWith(true);
    (t.neighbours.showNetworkErrorPopup.mock.calls[0] as unknown[] as [() => void])[0]();
    expect(t.app.ajaxrequest?.invokeAjaxFailureCallBack).toHaveBeenCalled();
  });

  it('adds the frame classes, and removes them for a login page', () => {
    const t = createWebPageApp({ level: 'l1', platform: { isAndroid: false } });
    const framed = loadInto(addFramePage(), 'Home');
    t.utils.InitIframe('home', 'l1l2', 'home_frameId');
    expect(framed.getElementById('l2Page')!.className).toBe('iFrameWinClass');
    t.utils.InitIframe(undefined, 'l1', undefined, true);
    expect(framed.getElementById('l2Page')!.className).toBe('');
    expect(framed.body.className).toBe('');
  });

  it('a frame whose document cannot be read is sized without an error', () => {
    const t = createWebPageApp({ level: 'l1', platform: { isAndroid: false } });
    const frame = addFramePage();
    Object.defineProperty(frame, 'contentDocument', {
      get: () => {
        throw new DOMException('Blocked a frame with origin', 'SecurityError');
      },
    });
    t.utils.startIframeTimeout('homedb_pgId', 'l0');
    expect(() => t.utils.InitIframe('home', 'l1l2', 'home_frameId')).not.toThrow();
    expect((frame.parentElement as HTMLElement).style.top).toBe('50px');
    expect(t.neighbours.gotoHome).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5_000);
    expect(t.navigate.changePage).toHaveBeenCalledTimes(1);
  });

  it('legacy iOS 8: the framed pages scroll by touch', () => {
    const t = createWebPageApp({ level: 'l1', platform: { isAndroid: false, isIOS: true, isIOS8: true } });
    const framed = loadInto(addFramePage(), 'Home');
    t.utils.InitIframe('home', 'l1l2', 'home_frameId');
    const style = (framed.querySelector('.ui-page') as HTMLElement).style;
    expect([style.height, style.overflow]).toEqual(['95%', 'auto']);
  });

  it('Android: one pair of touch listeners a second later, replaced by a later preparation', () => {
    const t = createWebPageApp({ level: 'l1', platform: { isAndroid: true } });
    const framed = loadInto(addFramePage(), 'Home');
    const add = vi.spyOn(framed.body, 'addEventListener');
    const remove = vi.spyOn(framed.body, 'removeEventListener');
    t.utils.InitIframe('home', 'l1l2', 'home_frameId');
    expect(add).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1_000);
    t.utils.InitIframe('home', 'l1l2', 'home_frameId');
    vi.advanceTimersByTime(1_000);
    expect(add.mock.calls.map(([type]) => type)).toEqual(['touchstart', 'touchmove', 'touchstart', 'touchmove']);
    expect(remove.mock.calls.map(([type]) => type)).toEqual(['touchstart', 'touchmove']);
  });
});

describe('the login frame address', () => {
  it.each([
    [undefined, false, 'home', 'https://selfcare.example.test/mykivo1/home?keepmeloggedin=true'],
    ['logout', true, 'login', 'https://selfcare.example.test/mykivo1/logout'],
  ])('mode %s asks the query with the logout page %s', (mode, logoutPage, target, address) => {
    const t = createWebPageApp();
    const frame = addFramePage(target);
    if (target !== 'home') t.utils.SetPostMessageTargetPage(target);
    t.neighbours.getLoginParams.mockImplementation(((logout: boolean) =>
      logout ? 'logout' : 'home?keepmeloggedin=true') as () => string);
    t.utils.setLoginIFrameSrc(mode, false);
    expect(t.neighbours.getLoginParams).toHaveBeenCalledWith(logoutPage, false);
    expect(frame.getAttribute('src')).toBe(address);
  });
});
