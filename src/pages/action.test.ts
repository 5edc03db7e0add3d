/*
 * Runs action records through a dispatcher built anew in the tests by createEngineApp, and checks
 * which fake neighbour was called and with what. A record passes the brand and variant rewrite,
 * the navigation buffer and the journey block before it is dispatched by type, and the groups
 * below follow those stages. The buffer, the journey-started mark and the saved references live
 * inside one dispatcher, so a test that depends on them makes its calls on the same one, in order.
 * Time is faked, because the buffer ends by a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEngineApp } from './fixtures/engineApp';

// The fake clock must be in place before a test arms the buffer, since setNavigationBuffer calls
// the global setTimeout of that moment.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('handleAction dispatches by type', () => {
  // Taken from the fixture's return type, so a renamed or removed fake shows up as a type error in
  // the check callbacks.
  type Fakes = ReturnType<typeof createEngineApp>['fakes'];
  it.each([
    {
      name: 'journey by type',
      action: { type: 'journey', journey: 'settings', page: 'p1' },
      check: (f: Fakes) => expect(f.ui.startJourney).toHaveBeenCalledWith('settings', 'p1'),
    },
    {
      name: 'journey "home" empties the stack and starts the landing page',
      action: { journey: 'home' },
      // The landing page comes from the settings, with "home" as the fallback when they give none;
      // the record names no page, hence the undefined.
      check: (f: Fakes) => {
        expect(f.navigate.flushPageStack).toHaveBeenCalledOnce();
        expect(f.ui.startJourney).toHaveBeenCalledWith('home', undefined);
      },
    },
    {
      name: 'a journey key wins over remote_template',
      action: { type: 'remote_template', url: 'bill', journey: 'shop' },
      // The dispatcher looks for an own journey key before it switches on the type, so "bill" is
      // never requested as a page.
      check: (f: Fakes) => expect(f.ui.startJourney).toHaveBeenCalledWith('shop', undefined),
    },
    {
      name: 'journey "login" lets the login page show',
      action: { journey: 'login' },
      check: (f: Fakes) => expect(f.utils.setAllowLoginPage).toHaveBeenCalledWith(true),
    },
    {
      name: 'external with forceExternal "true" and noPopup',
      action: { type: 'external', url: 'https://x.example/a?b=1', forceExternal: 'true', noPopup: true },
      // The flag counts as set when written as the text "true" too. The full address with its
      // query is opened; only the analytics label is cut at the "?".
      check: (f: Fakes) =>
        expect(f.internalapi.launchExternalBrowser).toHaveBeenCalledWith('https://x.example/a?b=1', true),
    },
    {
      name: 'external with forceEmbedded',
      action: { type: 'external', url: 'https://x.example/', forceEmbedded: true },
      check: (f: Fakes) => expect(f.internalapi.launchChildBrowser).toHaveBeenCalledWith('https://x.example/'),
    },
    {
      name: 'external with a url variant map goes to the browser choice',
      action: { type: 'external', url: { an: 'https://an.example/', default: 'https://d.example/' } },
      // The map is resolved to one address first, here its "an" member, and with neither force
      // flag set the choice is left to launchBrowser.
      check: (f: Fakes) => expect(f.utils.launchBrowser).toHaveBeenCalledWith('https://an.example/'),
    },
    {
      name: 'external with an empty url opens nothing',
      action: { type: 'external', url: '' },
      // openExternal returns before its tracking call when the resolved address is empty, so no
      // event is sent for a page that never opened.
      check: (f: Fakes) => {
        expect(f.utils.launchBrowser).not.toHaveBeenCalled();
        expect(f.ga.trackEvent).not.toHaveBeenCalled();
      },
    },
    {
      name: 'internal with a page',
      action: { type: 'internal', page: 'paybill' },
      // Only the page name comes from the record: "l2" is the dashboard status read from the
      // settings, and "slide" is fixed in the dispatcher.
      check: (f: Fakes) => expect(f.navigate.changePage).toHaveBeenCalledWith('paybill', 'l2', 'slide'),
    },
    {
      name: 'internal with only a url is no longer supported',
      action: { type: 'internal', url: 'x' },
      check: (f: Fakes) => expect(f.utils.showDeprecatedPopup).toHaveBeenCalledWith(101),
    },
    {
      name: 'app',
      action: { type: 'app', url: 'com.kivo.app' },
      check: (f: Fakes) =>
        expect(f.nativeapi.launchApp).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), 'com.kivo.app'),
    },
    { name: 'back', action: { type: 'back' }, check: (f: Fakes) => expect(f.navigate.back).toHaveBeenCalledWith() },
    {
      name: 'function without apiparam passes only the element id',
      action: { type: 'function', call: 'launchHelpArticle', apiparam: '' },
      // An empty apiparam is treated like a missing one, so the operation gets the element id as
      // its first argument and not an empty text before it.
      check: (f: Fakes) => expect(f.internalapi.launchHelpArticle).toHaveBeenCalledWith('el1'),
    },
    {
      name: 'function with parameters',
      action: { type: 'function', call: 'toggleEnableYesButton', apiparam: { an: '#yes' }, apiparam2: 'x' },
      // Only apiparam goes through the variant choice, which turns the map into "#yes"; apiparam2
      // is passed as written, and the element id comes last.
      check: (f: Fakes) => expect(f.internalapi.toggleEnableYesButton).toHaveBeenCalledWith('#yes', 'x', 'el1'),
    },
    {
      name: 'misc_iframe is no longer supported',
      action: { type: 'misc_iframe', url: 'x' },
      check: (f: Fakes) => expect(f.utils.showDeprecatedPopup).toHaveBeenCalledWith(100),
    },
  ])('$name', ({ action, check }) => {
    const { action: dispatcher, fakes } = createEngineApp({ ga: true });
    dispatcher.handleAction(action, 'el1');
    check(fakes);
  });

  it('in demo mode an external action with forceExternal stays in the app', () => {
    const { action, fakes } = createEngineApp({ demo: true });
    action.handleAction({ type: 'external', url: 'https://x.example/', forceExternal: true });
    // Demo mode skips the forceExternal branch altogether, and without forceEmbedded the address
    // falls through to launchBrowser.
    expect(fakes.internalapi.launchExternalBrowser).not.toHaveBeenCalled();
    expect(fakes.utils.launchBrowser).toHaveBeenCalledWith('https://x.example/');
  });

  it('a journey action marks the journey as started for the journey builder', () => {
    const { action } = createEngineApp();
    expect(action.isJourneyStarted()).toBe(false);
    action.handleAction({ journey: 'apps' });
    // The mark is set inside startJourney and nothing resets it, so it holds for as long as this
    // dispatcher lives.
    expect(action.isJourneyStarted()).toBe(true);
  });

  it('a pop-up closes the open menu and its message names the other two brands in place of the marker', () => {
    const { action, fakes, framework } = createEngineApp({ brand: 'brandKivo' });
    const buttonAPI = {
      title: { common: 'Switch' },
      message: { common: 'On a ***** plan?' },
      apiparamsBtn: ['No', 'Yes'],
      apiparamAction: ['', ''],
    };
    // The panel has to sit inside a page, because the dispatcher looks for an open menu only
    // within the active page; the changePage call below makes this page the active one.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div data-role="page" id="withMenu"><div data-role="panel" class="menu ui-panel-open"></div></div>',
    );
    framework.changePage('withMenu', { transition: 'none' });
    action.handleAction({ type: 'function', call: 'nativePopUp', buttonAPI });
    expect(document.querySelector('#withMenu .menu')?.classList.contains('ui-panel-open')).toBe(false);
    // The operation gets the "common" texts, not the maps around them. For brandKivo the five
    // asterisks become "Dravo or Pellan"; the buttons and their actions pass unchanged.
    expect(fakes.internalapi.nativePopUp).toHaveBeenCalledWith(
      'Switch',
      'On a Dravo or Pellan plan?',
      ['No', 'Yes'],
      ['', ''],
    );
  });

  // These names exist on every plain object through its prototype. The lookup accepts own members
  // of the command API only, so they must resolve to no operation.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'a function action naming "%s" is an unknown operation',
    (call) => {
      const { action, fakes } = createEngineApp();
      expect(() => action.handleAction({ type: 'function', call, apiparam: 'x' }, 'el1')).not.toThrow();
      // The debug line is the visible sign that the lookup found nothing; without it the call
      // would simply have no effect.
      expect(fakes.utils.debug).toHaveBeenCalledWith(expect.stringContaining('No operation'));
    },
  );

  it('a blocked journey shows the blocked pop-up and does nothing else', () => {
    const { action, fakes } = createEngineApp({ blocked: true });
    // The block is checked before dispatch and ends the handling, so the pop-up replaces the
    // journey and does not precede it.
    action.handleAction({ journey: 'roaming' });
    expect(fakes.upgrade.journeyBlockedPopup).toHaveBeenCalledOnce();
    expect(fakes.ui.startJourney).not.toHaveBeenCalled();
  });
});

describe('brand rewrite and variant maps', () => {
  // For brandDravo the prefixed keys overwrite type and page, giving an internal action. For
  // brandKivo they are ignored, and the plain external action with its empty url does nothing.
  it.each([
    { brand: 'brandDravo', expected: ['paybill', 'l2', 'slide'] },
    { brand: 'brandKivo', expected: undefined },
  ])('BRAND_brandDravo_ keys make an internal action for $brand only', ({ brand, expected }) => {
    const { action, fakes } = createEngineApp({ brand });
    action.handleAction({
      type: 'external',
      url: '',
      BRAND_brandDravo_type: 'internal',
      BRAND_brandDravo_page: 'paybill',
    });
    if (expected) expect(fakes.navigate.changePage).toHaveBeenCalledWith(...expected);
    else expect(fakes.navigate.changePage).not.toHaveBeenCalled();
  });

  it('a brand-prefixed "__proto__" key stays a plain key of the copy', () => {
    const { action, fakes } = createEngineApp({ brand: 'brandKivo' });
    // JSON.parse makes the odd key an ordinary own key, as an object literal would not. With
    // "BRAND_brandKivo_" cut off, "__proto__" is left; a plain assignment would then replace the
    // copy's prototype, while defining it as a property keeps it as data.
    const hostile = JSON.parse('{"type":"back","BRAND_brandKivo___proto__":{"type":"app","url":"evil"}}') as object;
    action.handleAction(hostile);
    expect(fakes.navigate.back).toHaveBeenCalledOnce();
    expect(fakes.nativeapi.launchApp).not.toHaveBeenCalled();
  });

  // These records have no type of their own, so the whole record is treated as a variant map and
  // the member picked from it becomes the action.
  it.each([
    { name: 'the brand member wins', map: { brandPellan: { type: 'back' }, an: { type: 'app', url: 'a' } }, back: 1 },
    { name: 'the platform member next', map: { ios: { type: 'back' }, an: { type: 'app', url: 'a' } }, back: 0 },
    { name: 'no member and no default does nothing', map: { ios: { type: 'back' } }, back: 0 },
  ])('$name', ({ map, back }) => {
    const { action, fakes } = createEngineApp({ brand: 'brandPellan' });
    action.handleAction(map);
    expect(fakes.navigate.back).toHaveBeenCalledTimes(back);
    // The two counts complement each other: a brand pick gives one back and no launch, an "an"
    // pick the reverse. The last row has no "an" member, so only its missing back call is checked.
    if (Object.hasOwn(map, 'an')) expect(fakes.nativeapi.launchApp).toHaveBeenCalledTimes(1 - back);
  });
});

describe('the navigation buffer', () => {
  it('two answers 400 ms apart keep navigation quiet until 750 ms after the second', () => {
    const { action, fakes } = createEngineApp();
    action.setNavigationBuffer();
    vi.advanceTimersByTime(400);
    // Arming again clears the first timer, so the quiet time now ends at 400 + 750 = 1150 ms. Left
    // running, the first timer would have ended it at 750 ms, before the taps below.
    action.setNavigationBuffer();
    vi.advanceTimersByTime(400); // 800 ms after the first answer
    action.handleAction({ type: 'back' });
    // Launching an app is not among the buffered types, so it runs even now.
    action.handleAction({ type: 'app', url: 'never.buffered' });
    expect(fakes.navigate.back).not.toHaveBeenCalled();
    expect(fakes.nativeapi.launchApp).toHaveBeenCalledOnce();
    // 800 + 350 = 1150 ms, exactly when the second timer fires and clears the buffer.
    vi.advanceTimersByTime(350);
    expect(action.shouldNavigationActionStart()).toBe(true);
    action.handleAction({ type: 'back' });
    expect(fakes.navigate.back).toHaveBeenCalledOnce();
  });

  it.each([
    { action: { journey: 'x' }, dropped: true },
    { action: { type: 'internal', page: 'p' }, dropped: true },
    { action: { type: 'function', call: 'launchHelpArticle', apiparam: 'a' }, dropped: true },
    { action: { type: 'external', url: 'https://x.example/' }, dropped: false },
  ])('while it runs, $action.type $action.journey is dropped: $dropped', ({ action: record, dropped }) => {
    const { action, fakes } = createEngineApp();
    action.setNavigationBuffer();
    action.handleAction(record);
    // Each record can reach just one of these four fakes, so their sum is 1 when the action ran
    // and 0 when it was dropped.
    const calls =
      fakes.ui.startJourney.mock.calls.length +
      fakes.navigate.changePage.mock.calls.length +
      fakes.internalapi.launchHelpArticle.mock.calls.length +
      fakes.utils.launchBrowser.mock.calls.length;
    expect(calls).toBe(dropped ? 0 : 1);
  });
});

describe('the navigation buffer and a reload', () => {
  it('lets a reload of the page through while it drops the same request as a tap', () => {
    const { app, action } = createEngineApp();
    // The dispatcher looks the loader up on app.action at the time of the call, so the spy has to
    // go on that object; its empty implementation keeps a real page request from starting.
    const fetchPageConfig = vi.spyOn(app.action!, 'fetchPageConfig').mockImplementation(() => undefined);
    action.setNavigationBuffer();
    action.handleAction({ type: 'remote_template', url: 'usageData' });
    expect(fetchPageConfig).not.toHaveBeenCalled();
    // The fourth argument marks a reload, the only difference from the dropped call above; the
    // buffer is still running, as no time has passed.
    action.handleAction({ type: 'remote_template', url: 'usageData' }, undefined, undefined, true);
    expect(fetchPageConfig).toHaveBeenCalledOnce();
    expect(fetchPageConfig.mock.calls[0]![0]).toBe('usageData');
  });
});

describe('action references and custom scripts', () => {
  it('the first registration of a reference key wins', () => {
    const { action } = createEngineApp();
    action.setActionReference({ saveReference: 'k', type: 'back' });
    // The second call is ignored without an error, so code that reuses a key keeps getting the
    // earlier record.
    action.setActionReference({ saveReference: 'k', type: 'app' });
    expect(action.getActionReference('k')).toEqual({ saveReference: 'k', type: 'back' });
  });

  it('a custom script runs only an allow-listed operation, never its text as code', () => {
    const { action, fakes } = createEngineApp();
    document.body.insertAdjacentHTML('beforeend', '<div data-role="page" id="p"><input type="password" id="pw"></div>');
    const field = document.getElementById('pw') as HTMLInputElement;
    // The field is passed as the action's source, the third argument, which is what the dispatcher
    // hands on to the script operation.
    action.handleAction({ type: 'custom_script', script: 'togglePasswordVisibility' }, 'pw', field);
    expect(field.type).toBe('text');
    const evalSpy = vi.spyOn(globalThis, 'eval');
    action.handleAction({ type: 'custom_script', script: 'window.__ran = true' }, 'pw', field);
    expect(evalSpy).not.toHaveBeenCalled();
    // Running the text by any route, not just eval, would have set this global, so its absence
    // covers what the spy cannot see.
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
    expect(fakes.utils.debug).toHaveBeenCalledWith(expect.stringContaining('Ignored a custom script'));
  });
});
