import { afterEach, describe, expect, it, vi } from 'vitest';
import { UA } from '../../e2e/devices';
import { startAppCore } from './appCore';
import type { NativeApi } from '../bridge/nativeapi';
import { createPageFramework } from '../platform/pageframework';

/** A window whose user agent and address a test chooses, over the jsdom document. */
function windowFor(userAgent: string, href = 'http://localhost/index.html'): Window {
  vi.spyOn(window.navigator, 'userAgent', 'get').mockReturnValue(userAgent);
  return new Proxy(window, {
    get(target, key) {
      if (key === 'location') return { href };
      const value = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

function readySource() {
  const listeners: (() => void)[] = [];
  return {
    onDeviceReady: (listener: () => void) => void listeners.push(listener),
    fire: () => listeners.forEach((l) => l()),
  };
}

afterEach(() => {
  document.head.innerHTML = '';
  document.documentElement.className = '';
  vi.useRealTimers();
});

describe('app core at page start', () => {
  it('makes the global app with platform and feature, and the root classes once the document is ready', async () => {
    vi.useFakeTimers();
    const win = windowFor(UA.android44);
    const app = startAppCore('legacy', readySource(), win);
    expect(window.KivoApp).toBe(app);
    expect(app.platform?.isAndroid).toBe(true);
    expect(app.feature?.isSupported('CUSTOM_EVENTS')).toBe(true);
    expect(app.feature?.isSupported('TOUCH')).toBe(false);
    expect(document.documentElement.classList.contains('ANDROID')).toBe(false);
    await vi.runOnlyPendingTimersAsync();
    expect([...document.documentElement.classList]).toEqual(['ANDROID', 'ANDROID_4_X']);
  });

  it('sets the page framework to change pages and dialogs without transition', () => {
    startAppCore('current', readySource(), windowFor(UA.android44));
    document.body.innerHTML = '<div data-role="page" id="a"></div>';
    const framework = createPageFramework(document);
    expect(framework.defaults).toEqual({
      defaultPageTransition: 'none',
      defaultDialogTransition: 'none',
      pageContainer: '[data-role="content"]',
    });
  });

  it.each([
    ['shell page', 'http://localhost/home.html', true],
    ['legacy shell page', 'http://localhost/homeOld.html', true],
    ['start page', 'http://localhost/index.html', false],
  ])('on Windows Phone sizes the viewport of a %s under the title bar', (_what, href, sized) => {
    document.head.innerHTML = '<meta name="viewport" content="width=device-width" />';
    vi.stubGlobal('innerHeight', 533);
    startAppCore('current', readySource(), windowFor(UA.wp8, href));
    expect(document.querySelector('meta[name="viewport"]')?.getAttribute('content')).toBe(
      sized
        ? 'initial-scale=1, user-scalable=no, width=device-width, height=491px, maximum-scale=1.0'
        : 'width=device-width',
    );
  });

  it('leaves the viewport of other platforms alone', () => {
    document.head.innerHTML = '<meta name="viewport" content="width=device-width" />';
    startAppCore('current', readySource(), windowFor(UA.android44, 'http://localhost/home.html'));
    expect(document.querySelector('meta[name="viewport"]')?.getAttribute('content')).toBe('width=device-width');
  });

  it.each([
    ['answers ok', true],
    ['fails', false],
  ])(
    'on Windows Phone asks the native side for low memory at device ready; when it %s the flag is %s',
    (_what, low) => {
      const ready = readySource();
      const app = startAppCore('current', ready, windowFor(UA.wp8, 'http://localhost/home.html'));
      const isLowMemDevice = vi.fn((ok?: () => void, fail?: () => void) => (low ? ok?.() : fail?.()));
      app.nativeapi = { isLowMemDevice } as unknown as NativeApi;
      expect(app.platform?.isLowMemDevice).toBe(false);
      ready.fire();
      expect(isLowMemDevice).toHaveBeenCalledOnce();
      expect(app.platform?.isLowMemDevice).toBe(low);
    },
  );

  it('asks nothing at device ready without the native bridge module or off Windows Phone', () => {
    const wpReady = readySource();
    const wp = startAppCore('legacy', wpReady, windowFor(UA.wp8));
    expect(() => wpReady.fire()).not.toThrow();
    expect(wp.platform?.isLowMemDevice).toBe(false);

    const androidReady = readySource();
    const android = startAppCore('current', androidReady, windowFor(UA.android44));
    const isLowMemDevice = vi.fn();
    android.nativeapi = { isLowMemDevice } as unknown as NativeApi;
    androidReady.fire();
    expect(isLowMemDevice).not.toHaveBeenCalled();
  });
});
