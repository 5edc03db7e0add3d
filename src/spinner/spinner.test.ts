/*
 * Runs the spinner against a small page that setUp writes into the shared test document. The
 * platform comes from a browser string, so one helper covers Android and Windows Phone. The tests
 * show and hide, then read the layer's place, style, class and text, while a synthetic touch move
 * tells whether scrolling is held. No timers are needed, because the callbacks run before show or
 * hide returns.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UA } from '../../e2e/devices';
import type { KivoApp } from '../core/app';
import { createPlatform } from '../core/platform';
import { createSpinner } from './spinner';

const size = { innerWidth: 360, innerHeight: 640, outerWidth: 360, outerHeight: 640 };

function setUp(ua: string = UA.android44) {
  // The layer starts beside the page, outside the content element, so finding it inside later
  // proves that showing moved it.
  document.body.innerHTML =
    '<div data-role="page" id="p"><div class="mainHeader" tabindex="-1"></div><div data-role="content" id="c"></div></div><div id="spinnerImg"></div>';
  const app: KivoApp = { platform: createPlatform(ua, 'current', size) };
  const content = document.getElementById('c')!;
  const spinner = createSpinner(app, 'current', { activeContent: () => content });
  const layer = document.getElementById('spinnerImg')!;
  const text = () => document.getElementById('spinnerTxt')?.textContent;
  return { spinner, layer, content, text };
}

/**
 * Without `cancelable`, `defaultPrevented` would stay false whatever the document's handlers did.
 */
const touchMove = () => {
  const event = new Event('touchmove', { cancelable: true });
  document.dispatchEvent(event);
  return event.defaultPrevented;
};

describe('spinner', () => {
  beforeEach(() => {
    // The document outlives each test, and a handler left on it would still cancel touch moves in
    // the next one.
    document.ontouchmove = null;
  });

  it('shows over the active page content and puts itself back at the end of the body', () => {
    const { spinner, layer, content } = setUp();
    // Asserting inside the callback pins the order: the layer must already be in the content when
    // `shown` runs.
    const shown = vi.fn(() => expect(content.contains(layer)).toBe(true));
    spinner.showSpinner(undefined, shown);
    expect(shown).toHaveBeenCalledOnce();
    expect(layer.classList.contains('spinnerUrl')).toBe(true);
    expect(layer.style).toMatchObject({ display: 'block', zIndex: '1000', position: 'absolute' });
    expect(layer.style.transform).toBe('translate(0px, 0px) scale(1) translateZ(0px)');
    expect(spinner.isSpinnerVisible()).toBe(true);
    expect(touchMove()).toBe(true);

    const hidden = vi.fn();
    spinner.hideSpinner(hidden);
    expect(hidden).toHaveBeenCalledOnce();
    expect(document.body.lastElementChild).toBe(layer);
    expect(layer.style.display).toBe('none');
    expect(layer.classList.contains('spinnerUrl')).toBe(false);
    expect(touchMove()).toBe(false);
  });

  it('counts no shows: one hide ends two', () => {
    const { spinner } = setUp();
    spinner.showSpinner();
    spinner.showSpinner();
    spinner.hideSpinner();
    expect(spinner.isSpinnerVisible()).toBe(false);
  });

  it('shows a message as text and changes it on a second show', () => {
    const { spinner, text } = setUp();
    spinner.showSpinner('<b>Loading</b>');
    expect(text()).toBe('<b>Loading</b>');
    expect(document.querySelector('#spinnerTxt b')).toBeNull();
    expect(document.getElementById('spinnerTxt')?.className).toBe('text-dialog-header');
    // 42 is not a string, so the second show empties the existing line; the element itself stays
    // until the hide removes it.
    spinner.showSpinner(42);
    expect(text()).toBe('');
    spinner.hideSpinner();
    expect(document.getElementById('spinnerTxt')).toBeNull();
  });

  it('has no text to fill when it first showed without one', () => {
    const { spinner, text } = setUp();
    spinner.showSpinner();
    const again = vi.fn();
    spinner.showSpinner('Please wait', again);
    expect(text()).toBeUndefined();
    expect(again).toHaveBeenCalledOnce();
  });

  it('leaves the transform alone on Android 4.0', () => {
    const { spinner, layer } = setUp(
      'Mozilla/5.0 (Linux; U; Android 4.0.4; GT-I9100 Build/IMM76D) Mobile Safari/534.30',
    );
    spinner.showSpinner();
    expect(layer.style.transform).toBe('');
  });

  it('when hidden, runs the callback and changes nothing, except on Windows Phone', () => {
    const android = setUp();
    // The layer is made to look shown by hand, without showSpinner, so the spinner's own mark is
    // still false and hide must leave this handler and the layer as they are.
    document.ontouchmove = () => false;
    android.layer.style.display = 'block';
    android.content.append(android.layer);
    const done = vi.fn();
    android.spinner.hideSpinner(done);
    expect(done).toHaveBeenCalledOnce();
    expect(android.content.contains(android.layer)).toBe(true);
    expect(touchMove()).toBe(true);

    // setUp replaces the body but not the document's handler, so the one planted above keeps
    // cancelling moves until this hide releases it.
    const wp = setUp(UA.wp8);
    wp.layer.style.display = 'block';
    wp.content.append(wp.layer);
    wp.spinner.hideSpinner();
    expect(document.body.lastElementChild).toBe(wp.layer);
    expect(wp.layer.style.display).toBe('none');
    expect(touchMove()).toBe(false);
  });
});
