/*
 * Checks which browser an address ends up in: the in-app browser, the phone's browser after a
 * confirm, or none. The host matching is tested alone first, then `launchBrowser` and
 * `launchExternalBrowser` run in both shells against mocked native and `utils` neighbours, whose
 * recorded calls show the route taken. The link tests put the generated markup into the page and
 * click it, so the body is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BREAK_OUT_TO_EXTERNAL_BROWSER_POPUP, hostOf, isListedHost } from './browserChoice';
import { createWebPageApp } from '../webapp/fixtures/webPageApp';
import { fake } from '../core/fixtures/fake';

afterEach(() => document.body.replaceChildren());

const LISTED = ['kivo.example', 'pellan.example'];

describe('listed hosts', () => {
  it.each([
    ['https://kivo.example/bill', true],
    ['https://www.kivo.example/bill', true],
    ['HTTPS://My.KIVO.example', true],
    ['https://kivo.example:8443/x', true],
    ['https://pellan.example?x=1', true],
    ['https://evilkivo.example/', false],
    ['https://kivo.example.evil.test/', false],
    ['https://evil.test/kivo.example', false],
    ['https://evil.test/?next=https://kivo.example', false],
    ['https://kivo.example@evil.test/', false],
    ['https://evil.test#kivo.example', false],
    ['kivo.example/bill', false],
    ['javascript:alert(1)//kivo.example', false],
    ['', false],
  ])('%s is listed: %s', (address, listed) => expect(isListedHost(hostOf(address), LISTED)).toBe(listed));

  // An empty entry is skipped before the suffix comparison, where it would become "." and match a
  // host written with a trailing dot.
  it('an empty entry lists nothing', () => expect(isListedHost('evil.test', [''])).toBe(false));
});

describe('launchBrowser, legacy shell', () => {
  it('opens an operator address in the in-app browser after the network check (Android)', () => {
    const t = createWebPageApp({ platform: { isAndroid: true } });
    t.utils.launchBrowser('https://www.kivo.example/bill');
    // The first argument is undefined because only the roaming portal of the current shell is
    // checked by its own address.
    expect(t.neighbours.isNWAvailable).toHaveBeenCalledWith(undefined, expect.any(Function));
    expect(t.nativeapi.openInChildBrowser).toHaveBeenCalledWith('https://www.kivo.example/bill');
    expect(t.neighbours.showNativePopUp).not.toHaveBeenCalled();
  });

  it('stays put when the network check fails', () => {
    const t = createWebPageApp({ platform: { isAndroid: true } });
    // This check never runs its callback, as when there is no network. The in-app route still
    // counts as taken, so no confirm appears in its place.
    t.neighbours.isNWAvailable.mockImplementation(() => {});
    t.utils.launchBrowser('https://www.kivo.example/bill');
    expect(t.nativeapi.openInChildBrowser).not.toHaveBeenCalled();
    expect(t.neighbours.showNativePopUp).not.toHaveBeenCalled();
  });

  // Each case fails a different condition of the in-app route: the host is evil.test despite the
  // query, the address contains an excluded fragment, or the platform is neither Android nor iOS 7
  // and later.
  it.each([
    ['a foreign address', 'https://evil.test/?to=kivo.example', { isAndroid: true }],
    ['an excluded operator host', 'https://apps.kivo.example/x', { isAndroid: true }],
    [
      'an operator address on a phone without an in-app browser',
      'https://kivo.example',
      { isAndroid: false, isIOS6: true },
    ],
  ])('%s goes through the leave-the-app confirm', (_case, address, platform) => {
    const t = createWebPageApp({ platform });
    t.utils.launchBrowser(address);
    expect(t.nativeapi.openInChildBrowser).not.toHaveBeenCalled();
    expect(t.neighbours.hideSpinner).toHaveBeenCalled();
    // Labels and actions are parallel lists, so off iOS index 0 is "No" and index 1 is "Yes".
    const [title, message, labels, actions] = t.neighbours.showNativePopUp.mock.calls[0] as unknown as [
      string,
      string,
      string[],
      (() => void)[],
    ];
    expect([title, message]).toEqual([
      BREAK_OUT_TO_EXTERNAL_BROWSER_POPUP.TITLE,
      BREAK_OUT_TO_EXTERNAL_BROWSER_POPUP.MESSAGE,
    ]);
    expect(labels).toEqual(['No', 'Yes']);
    // Takes the UI lock so that the false below proves "No" released it; a lock left held would
    // show there as true.
    t.utils.PostMessageUIinProgress();
    actions[0]();
    expect(t.nativeapi.launchBrowser).not.toHaveBeenCalled();
    expect(t.utils.PostMessageUIinProgress()).toBe(false);
    actions[1]();
    expect(t.nativeapi.launchBrowser).toHaveBeenCalledWith(address);
  });

  it('on iOS hands the labels over reversed, with "Yes" still opening the browser', () => {
    const t = createWebPageApp({ platform: { isAndroid: false, isIOS: true, isIOS7orAbove: true } });
    t.utils.launchBrowser('https://evil.test/', false, 'Off to another site?');
    const [, message, labels, actions] = t.neighbours.showNativePopUp.mock.calls[0] as unknown as [
      string,
      string,
      string[],
      (() => void)[],
    ];
    expect([message, labels]).toEqual(['Off to another site?', ['Yes', 'No']]);
    // Looks the action up by its label, so the test fails if labels and actions are ever reversed
    // separately.
    actions[labels.indexOf('Yes')]();
    expect(t.nativeapi.launchBrowser).toHaveBeenCalledWith('https://evil.test/');
  });

  // The address would qualify for the in-app browser on Android, but forcing is decided before the
  // host is looked at.
  it('a forced launch opens the phone browser at once and frees the UI lock', () => {
    const t = createWebPageApp({ platform: { isAndroid: true } });
    t.utils.PostMessageUIinProgress();
    t.utils.launchBrowser('https://kivo.example', true);
    expect(t.nativeapi.launchBrowser).toHaveBeenCalledWith('https://kivo.example');
    expect(t.utils.PostMessageUIinProgress()).toBe(false);
  });
});

describe('current shell', () => {
  // Demo mode is tested ahead of both the address check and the forced launch, so `true` cannot
  // get past it.
  it('in demo mode shows the demo notice and opens nothing, even when forced', () => {
    const t = createWebPageApp({ shell: 'current' });
    const demo = { IsDemoMode: () => true, ShowNotSupported: vi.fn() };
    t.app.demo = fake(demo);
    t.utils.launchBrowser('https://kivo.example', true);
    expect(demo.ShowNotSupported).toHaveBeenCalled();
    expect(t.nativeapi.launchBrowser).not.toHaveBeenCalled();
  });

  it('skips the check when asked, and passes the close signal and site-chrome flag on', () => {
    const t = createWebPageApp({ shell: 'current', platform: { isAndroid: true } });
    const signal = { resolve: vi.fn() };
    // After the address come no forcing, no confirm text, the close signal, keeping the site
    // chrome and skipping the network check. The in-app browser receives undefined in second
    // place, so the signal and the flag must stay third and fourth.
    t.utils.launchBrowser('https://kivo.example/x', false, undefined, signal, true, true);
    expect(t.neighbours.isNWAvailable).not.toHaveBeenCalled();
    expect(t.nativeapi.openInChildBrowser).toHaveBeenCalledWith('https://kivo.example/x', undefined, signal, true);
  });

  it('checks the roaming portal by its own address', () => {
    const t = createWebPageApp({ shell: 'current', platform: { isAndroid: true } });
    // The portal is recognised by comparing the whole address; another page on the same host would
    // be checked with undefined.
    t.app.roaming = { Vorta_URL: 'https://roam.kivo.example/buy' } as typeof t.app.roaming;
    t.utils.launchBrowser('https://roam.kivo.example/buy');
    expect(t.neighbours.isNWAvailable).toHaveBeenCalledWith('https://roam.kivo.example/buy', expect.any(Function));
  });

  // Only the current shell honours the no-confirm flag; the legacy shell hides the spinner and
  // asks anyway.
  it('opens without a confirm when asked not to confirm', () => {
    const t = createWebPageApp({ shell: 'current' });
    t.utils.launchExternalBrowser('https://evil.test', true);
    expect(t.nativeapi.launchBrowser).toHaveBeenCalledWith('https://evil.test');
    expect(t.neighbours.showNativePopUp).not.toHaveBeenCalled();
  });

  describe('convertClickableLink', () => {
    it.each([
      ['www.kivo.example/terms', undefined, 'http://www.kivo.example/terms'],
      ['Terms', 'HTTPS://kivo.example/t', 'HTTPS://kivo.example/t'],
      ['Terms', 'http://kivo.example/t', 'http://kivo.example/t'],
      ['Terms', 'javascript:alert(1)', 'http://javascript:alert(1)'],
      ['Terms', 'ftp://x/http:', 'http://ftp://x/http:'],
    ])('%s with %s opens %s', (text, link, target) => {
      const t = createWebPageApp({ shell: 'current' });
      const launch = vi.fn();
      // Replacing the method after the app is built works because the click listener looks up
      // `launchBrowser` at the time of the click.
      t.app.utils!.launchBrowser = launch;
      document.body.innerHTML = t.utils.convertClickableLink!(text, link, true);
      const anchor = document.querySelector('a')!;
      expect(anchor.className).toBe('underlined');
      // Without an href the click navigates nowhere by itself; the address travels in the data
      // attribute, and the listener on the document picks it up once the click bubbles there.
      expect(anchor.hasAttribute('href')).toBe(false);
      anchor.click();
      expect(launch).toHaveBeenCalledWith(target);
    });

    it('escapes the text and the target', () => {
      const t = createWebPageApp({ shell: 'current' });
      document.body.innerHTML = t.utils.convertClickableLink!('<img src=x onerror=alert(1)>', '"><b>x', false);
      const anchor = document.querySelector('a')!;
      // Neither the text nor the target may create elements: the quote and bracket in the target
      // would otherwise close the attribute and open a b element.
      expect(document.querySelector('img, b')).toBeNull();
      expect(anchor.textContent).toBe('<img src=x onerror=alert(1)>');
      expect(anchor.getAttribute('data-browser-link')).toBe('http://"><b>x');
      expect(anchor.hasAttribute('class')).toBe(false);
    });

    it('gives the text itself without a text', () => {
      const t = createWebPageApp({ shell: 'current' });
      // The text is tested before the link, so a link alone produces no markup.
      expect(t.utils.convertClickableLink!('', 'https://kivo.example')).toBe('');
    });
  });
});

describe('addresses a browser is handed', () => {
  // The first two addresses name a listed host but are refused for their scheme. Port 4444 is
  // neither the usual port nor the page's own, so that address loses the in-app browser but may
  // still be opened after a confirm.
  it.each([
    { address: 'javascript://kivo.example/%0aalert(1)', opens: 'nothing' },
    { address: 'intent://kivo.example/#Intent;scheme=http;end', opens: 'nothing' },
    { address: 'data:text/html,<script>alert(1)</script>', opens: 'nothing' },
    { address: 'sms:+447000000?body=hi', opens: 'nothing' },
    { address: 'https://kivo.example:4444/bill', opens: 'confirm' },
    { address: 'https://kivo.example/bill', opens: 'in-app' },
  ])('$address opens $opens', ({ address, opens }) => {
    const t = createWebPageApp({ shell: 'current', platform: { isAndroid: true } });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    t.utils.launchBrowser(address, false, undefined, undefined, false, true);
    // Asks for no confirm, so a pop-up counted below can only come from the `launchBrowser` call
    // above.
    t.utils.launchExternalBrowser(address, true);
    const inApp = t.nativeapi.openInChildBrowser.mock.calls.length > 0;
    const confirmed = t.neighbours.showNativePopUp.mock.calls.length > 0;
    expect(inApp ? 'in-app' : confirmed ? 'confirm' : 'nothing').toBe(opens);
    // Only the explicit no-confirm launch of a web address reaches the phone's browser.
    expect(t.nativeapi.launchBrowser.mock.calls).toEqual(opens === 'nothing' ? [] : [[address]]);
    expect(warn.mock.calls.length > 0).toBe(opens === 'nothing');
    warn.mockRestore();
  });
});
