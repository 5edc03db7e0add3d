/*
 * Checks journey pages from binding to taps, redraws and switch changes, with a fake app and real
 * DOM elements. A test makes the app, puts widgets into the container, binds the page and then
 * sends events; entries of the refresh list, keyed by element id, are drawn at show, so those
 * tests call show before they look. Expectations read either the calls recorded by the fakes or
 * the state of the elements. Several cases run in both the current and the legacy shell, whose
 * results differ on purpose of the tables. The clock is faked, so the tap lock ends when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HINTS_SWITCH_ID } from './flipSwitches';
import {
  addSwitch,
  addWidget,
  asyncOperation,
  container,
  createJourneyApp,
  CONTAINER_ID,
  hide,
  page,
  PAGE_ID,
  show,
  tap,
  toggleEntry,
  type JourneyAppOptions,
} from './fixtures/journeyPageApp';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PAGE = { id: PAGE_ID, widgetContainerId: CONTAINER_ID };

/**
 * Binding is handed back as a function instead of being done here, so a test can add widgets and
 * further operations first. The refresh list is fixed at this call, but takes effect at show.
 */
function bound(options: JourneyAppOptions = {}, refreshList: Record<string, unknown> = {}) {
  const made = createJourneyApp(options);
  return { ...made, bind: () => made.action.bindActionsWithPage(PAGE, refreshList) };
}

describe('taps on a journey page', () => {
  it('runs one action per 1.5 s for the whole container', () => {
    const { fakes, bind } = bound();
    addWidget('w1', '<span id="w1_text">Shop</span>', { actions: { journey: 'shop' } });
    addWidget('w2', '<span id="w2_text">Apps</span>', { actions: { journey: 'apps' } });
    bind();
    const first = tap(document.getElementById('w1_text')!);
    tap(document.getElementById('w1_text')!);
    tap(document.getElementById('w2_text')!);
    // The second tap on the same widget and the tap on the other one both fall within the lock, so
    // one journey starts out of three taps: the lock belongs to the container and not to a widget.
    expect(fakes.ui.startJourney.mock.calls).toEqual([['shop', undefined]]);
    expect(first.defaultPrevented).toBe(true);
    expect(container().classList.contains('disabled')).toBe(true);
    // The lock lifts at exactly 1500 ms, after which the tap on the second widget gets through.
    vi.advanceTimersByTime(1500);
    expect(container().classList.contains('disabled')).toBe(false);
    tap(document.getElementById('w2_text')!);
    expect(fakes.ui.startJourney).toHaveBeenLastCalledWith('apps', undefined);
  });

  it('hands the tapped element to a plain action', () => {
    const { fakes, bind } = bound();
    addWidget('w1', '<span id="w1_t">Rate</span>', { actions: { type: 'function', call: 'rate' } });
    const rate = vi.fn();
    Object.assign(fakes.internalapi, { rate });
    bind();
    tap(document.getElementById('w1_t')!);
    // The operation receives the span that was tapped, not the surrounding widget w1 that carries
    // the action record.
    expect(rate).toHaveBeenCalledWith(document.getElementById('w1_t'));
  });

  it('runs nothing under a dialog overlay and keeps the container open', () => {
    const { fakes, bind } = bound();
    addWidget('w1', '', { actions: { journey: 'shop' } });
    bind();
    // The overlay class sits on the page, not on the container. The tap is swallowed, yet it does
    // not use up the lock, so a tap after the dialog closes is not held back.
    page().classList.add('ui-dialog-background');
    const event = tap(document.getElementById('w1')!);
    expect(fakes.ui.startJourney).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(true);
    expect(container().classList.contains('disabled')).toBe(false);
  });

  // Both rows put the action on the widget and tap a link inside it. Unlike a tap under a dialog,
  // these taps do set the lock although no action follows.
  it.each([
    { name: 'a demo-disabled control in demo mode', demo: true, inner: '<a id="pic" class="disabledInDemo">Set</a>' },
    { name: 'an element without an id', demo: false, inner: '<a class="x">Set</a>' },
  ])('runs nothing for $name, yet disables the container', ({ demo, inner }) => {
    const { fakes, bind } = bound({ demo });
    addWidget('w1', inner, { actions: { journey: 'profile' } });
    bind();
    tap(container().querySelector('a')!);
    expect(fakes.ui.startJourney).not.toHaveBeenCalled();
    expect(container().classList.contains('disabled')).toBe(true);
  });

  // Platform keys are tried in their given order, from specific to general. The tablet finds no
  // antablet action and takes an before common, giving 'android'; the phone finds no wp action and
  // falls back to common, giving 'other'.
  it.each([
    { device: 'an Android tablet', keys: ['antablet', 'an', 'common'], journey: 'android' },
    { device: 'Windows Phone', keys: ['wp', 'common'], journey: 'other' },
  ])('picks the multi-state action by platform key on $device', ({ keys, journey }) => {
    const { fakes, bind } = bound({ platformKeys: keys });
    addWidget('w1', '', {
      stateapi: 'getPlatformString',
      stateapiparam: [],
      actions: { an: { journey: 'android' }, common: { journey: 'other' } },
    });
    bind();
    tap(document.getElementById('w1')!);
    expect(fakes.ui.startJourney).toHaveBeenCalledWith(journey, undefined);
  });

  it('waits for an asynchronous state operation and runs nothing for an unknown state', () => {
    let answer: (value: unknown) => void = () => undefined;
    // The mock keeps the success callback instead of calling it, so the test decides when the
    // answer comes.
    const isAppInstalled = asyncOperation(vi.fn((ok: (v: unknown) => void) => void (answer = ok)));
    const { fakes, bind } = bound({ internalapi: { isAppInstalled } });
    const record = {
      stateapi: 'isAppInstalled',
      stateapiparam: ['film.app'],
      actions: { true: { type: 'app', url: 'film.app' }, false: { journey: 'store' } },
    };
    addWidget('w1', '', record);
    bind();
    tap(document.getElementById('w1')!);
    // An asynchronous operation gets the success and failure callbacks first, then the members of
    // stateapiparam spread as separate arguments.
    expect(isAppInstalled).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), 'film.app');
    // Nothing may run between the question and its answer.
    expect(fakes.nativeapi.launchApp).not.toHaveBeenCalled();
    // The boolean is turned into text to choose the action: true picks the key 'true', which
    // launches the app.
    answer(true);
    expect(fakes.nativeapi.launchApp).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), 'film.app');
    // The same callback is used again with an answer that has no key in actions, which must not
    // fall back to the 'false' journey.
    answer('maybe');
    expect(fakes.ui.startJourney).not.toHaveBeenCalled();
  });

  it.each(['constructor', '__proto__', 'toString', 'missing'])('runs nothing for the state operation "%s"', (name) => {
    const { fakes, bind } = bound();
    // The odd key is a trap. An inherited toString called on the API object would answer '[object
    // Object]', which would select this action and start journey x; with an own-member lookup no
    // operation is found and nothing is asked.
    addWidget('w1', '', { stateapi: name, actions: { '[object Object]': { journey: 'x' } } });
    bind();
    expect(() => tap(document.getElementById('w1')!)).not.toThrow();
    expect(fakes.ui.startJourney).not.toHaveBeenCalled();
  });

  // The shells leave opposite traces of the exception: the current one keeps the container locked
  // and the event's default action alive, the legacy one leaves the container open and prevents
  // the default.
  it.each([
    { shell: 'current' as const, disabled: true, prevented: false },
    { shell: 'legacy' as const, disabled: false, prevented: true },
  ])('after a failing action the $shell shell disables the container: $disabled', ({ shell, disabled, prevented }) => {
    const { fakes, bind } = bound({ shell });
    fakes.ui.startJourney.mockImplementation(() => {
      throw new Error('broken journey');
    });
    addWidget('w1', '', { actions: { journey: 'shop' } });
    bind();
    const event = tap(document.getElementById('w1')!);
    expect(container().classList.contains('disabled')).toBe(disabled);
    expect(event.defaultPrevented).toBe(prevented);
  });

  it('counts dashboard tiles as widgets in the current shell only', () => {
    // Each pass makes its own fakes, so the legacy count starts at zero and is not raised by the
    // tap in the current shell.
    for (const shell of ['current', 'legacy'] as const) {
      const { fakes, bind } = bound({ shell });
      addWidget('tile', '<span id="tile_t">x</span>', { actions: { journey: 'bill' } }, 'dashboardWidget');
      bind();
      tap(document.getElementById('tile_t')!);
      expect(fakes.ui.startJourney.mock.calls.length).toBe(shell === 'current' ? 1 : 0);
    }
  });
});

describe('the refresh at each show', () => {
  // Marks the element whose id it receives, so the mark proves that the id comes first; with the
  // configured parameter 'x' in that place the lookup would find no element.
  const setUserPic = vi.fn((id: string) => document.getElementById(id)!.setAttribute('data-pic', 'set'));

  // The rows share the body below the table: each markup holds an element with the id img, and the
  // row's entry is listed under that id.
  it.each([
    {
      name: 'a stateless image calls its operation with the element id',
      markup: '<div id="img"></div>',
      entry: { type: 'image', data: { default: { api: 'setUserPic', apiparam: ['x'] } } },
      internalapi: { setUserPic },
      check: (el: HTMLElement) => expect(el.getAttribute('data-pic')).toBe('set'),
    },
    {
      name: 'a synchronous state image sets the background',
      markup: '<div id="img"></div>',
      entry: { type: 'image', stateapi: 'isOn', data: { true: { url: 'img/on.png' }, false: { url: 'img/off.png' } } },
      internalapi: { isOn: () => true },
      check: (el: HTMLElement) => expect(el.style.backgroundImage).toContain('img/on.png'),
    },
    {
      name: 'an asynchronous state image sets the source',
      markup: '<img id="img">',
      entry: { type: 'image', stateapi: 'isAppInstalled', stateapiparam: ['a'], data: { false: { url: 'off.png' } } },
      internalapi: { isAppInstalled: asyncOperation((ok: (v: unknown) => void) => ok(false)) },
      // The data holds a false key alone, so the boolean answer must be taken as the text 'false'
      // and not as a missing state.
      check: (el: HTMLElement) => expect(el.getAttribute('src')).toBe('off.png'),
    },
    {
      name: 'a nickname with markup characters shows literally',
      markup: '<div id="img">old</div>',
      entry: { type: 'text', data: { default: { tmpl: 'Hi {{name}}!', api: { name: 'getNickname' }, cls: 'bold' } } },
      internalapi: { getNickname: (): string => 'Tom & <b>' },
      // Text content alone would not tell whether the angle brackets were parsed, so the absence
      // of a b element is checked too.
      check: (el: HTMLElement) => {
        expect(el.textContent).toBe('Hi Tom & <b>!');
        expect(el.querySelector('b')).toBeNull();
        expect(el.classList.contains('bold')).toBe(true);
      },
    },
    {
      name: 'a text of a name field goes into the field value',
      markup: '<div id="img"><input type="text" id="field"></div>',
      entry: { type: 'text', data: { default: { tmpl: '{{n}}', api: { n: 'getNickname' } } } },
      internalapi: { getNickname: (): string => 'Tom' },
      // The entry names the surrounding div, but the text belongs in the input inside it. Writing
      // the div's own text would remove the input, hence the second check.
      check: (el: HTMLElement) => {
        expect((el.querySelector('input') as HTMLInputElement).value).toBe('Tom');
        expect(el.querySelector('input')).not.toBeNull();
      },
    },
    {
      name: 'a text with state classes loses them before its own class',
      markup: '<div id="img" class="red green">x</div>',
      entry: {
        type: 'text',
        stateapi: 'never',
        data: { default: { tmpl: 'a', api: {}, cls: 'green' }, on: { cls: 'red' } },
      },
      internalapi: {},
      // The element starts with red and green, the classes of both states. Both are removed and
      // then green, the class of the default state, is added; the other order would strip green
      // again.
      check: (el: HTMLElement) => expect([...el.classList]).toEqual(['green']),
    },
  ])('$name', ({ markup, entry, internalapi, check }) => {
    const { bind } = bound({ internalapi }, { img: entry });
    addWidget('w', markup);
    bind();
    show();
    check(document.getElementById('img')!);
  });

  // Here the entry's async text asks for callback handling; the operation itself carries no flag.
  it('an asynchronous text shows the template first and the answer when it comes', () => {
    let done: (value?: unknown) => void = () => undefined;
    const getStoreName = vi.fn((callback: (value?: unknown) => void) => void (done = callback));
    const { bind } = bound(
      { internalapi: { getStoreName } },
      { t: { type: 'text', data: { default: { tmpl: 'Nearest: {{s}}', api: { s: 'getStoreName' }, async: 'true' } } } },
    );
    addWidget('w', '<div id="t"></div>');
    bind();
    show();
    const text = document.getElementById('t')!;
    // The value is not there yet, so its slot is drawn empty and the words around it stay.
    expect(text.textContent).toBe('Nearest: ');
    done('Leeds <High St>');
    // The answer replaces the whole text, 'Nearest: ' included, instead of filling the slot, and
    // its angle brackets show as characters.
    expect(text.textContent).toBe('Leeds <High St>');
  });

  it('an asynchronous text takes a deferred answer too', async () => {
    const { bind } = bound(
      { internalapi: { getNearestStoreName: () => Promise.resolve('Leeds') } },
      { t: { type: 'text', data: { default: { tmpl: '', api: { s: 'getNearestStoreName' }, async: 'true' } } } },
    );
    addWidget('w', '<div id="t"></div>');
    bind();
    show();
    // A promise answers in a later turn even when it is already resolved, so the text has to be
    // waited for.
    await vi.waitFor(() => expect(document.getElementById('t')!.textContent).toBe('Leeds'));
  });

  // Without the async mark a late value is put into its slot and the surrounding words remain:
  // first 'Only  away' with two blanks around the empty slot, then 'Only 2.4mi away'.
  it('a synchronous text fills a deferred value in when it arrives', async () => {
    const { bind } = bound(
      { internalapi: { getNearestStoreDistance: () => Promise.resolve('2.4mi') } },
      { t: { type: 'text', data: { default: { tmpl: 'Only {{d}} away', api: { d: 'getNearestStoreDistance' } } } } },
    );
    addWidget('w', '<div id="t"></div>');
    bind();
    show();
    const text = document.getElementById('t')!;
    expect(text.textContent).toBe('Only  away');
    await vi.waitFor(() => expect(text.textContent).toBe('Only 2.4mi away'));
  });

  it('the legacy shell lets an asynchronous text operation write the element itself', () => {
    const getStoreName = vi.fn();
    const api = { s: 'getStoreName' };
    const { bind } = bound(
      { shell: 'legacy', internalapi: { getStoreName } },
      { t: { type: 'text', data: { default: { tmpl: 'x', api, async: 'true' } } } },
    );
    addWidget('w', '<div id="t">kept</div>');
    bind();
    show();
    // The operation gets the whole api map and the element id in place of a callback. Since it is
    // a mock that writes nothing, the old text must survive, and the template x must not be drawn
    // either.
    expect(getStoreName).toHaveBeenCalledWith(api, 't');
    expect(document.getElementById('t')!.textContent).toBe('kept');
  });

  describe('an app tile by its installed state', () => {
    const entry = {
      type: 'cls',
      stateapi: 'isAppInstalled',
      stateapiparam: ['film.app'],
      data: {
        true: { cls: 'activeWidgetAquaCls', url: 'icons/active.png' },
        false: { cls: 'inactiveWidgetCls', url: 'icons/inactive.png' },
      },
    };
    // The third answer has no key in the data: the classes of both states go and none takes their
    // place.
    it.each([
      { answer: true, cls: 'activeWidgetAquaCls', icon: 'icons/active.png' },
      { answer: false, cls: 'inactiveWidgetCls', icon: 'icons/inactive.png' },
      { answer: 'unknown', cls: undefined, icon: '' },
    ])('answer $answer gives $cls', ({ answer, cls, icon }) => {
      const isAppInstalled = asyncOperation((ok: (v: unknown) => void) => ok(answer));
      const { bind } = bound({ internalapi: { isAppInstalled } }, { tile: entry });
      const tile = addWidget('tile', '<div class="iconCls"></div>');
      // Starting from the inactive look makes the row for true prove that the old state class is
      // removed, not just that the new one is added.
      tile.classList.add('inactiveWidgetCls');
      bind();
      show();
      // The filter keeps state classes alone, so classes from the fixture do not disturb the
      // comparison; activeWidgetAquaCls is caught by its second ending.
      expect([...tile.classList].filter((c) => c.endsWith('WidgetCls') || c.endsWith('AquaCls'))).toEqual(
        cls ? [cls] : [],
      );
      expect(tile.querySelector<HTMLElement>('.iconCls')!.style.backgroundImage).toContain(icon);
    });

    // A state may hold the class name directly instead of a record with cls. The answer 'yes' adds
    // onCls, the class of the other state is dropped, and the layout class, which belongs to no
    // state, is kept.
    it('takes a class named by text', () => {
      const { bind } = bound(
        { internalapi: { isOn: () => 'yes' } },
        { tile: { type: 'cls', stateapi: 'isOn', data: { yes: 'onCls', no: 'offCls' } } },
      );
      const tile = addWidget('tile', '', undefined, 'commonWidgetLayout offCls');
      bind();
      show();
      expect(tile.className).toBe('commonWidgetLayout onCls');
    });
  });

  it('draws the other entries when one operation throws or is unknown', () => {
    const { bind } = bound(
      {
        internalapi: {
          // The failing entry comes first and the unknown operation second, so the third is drawn
          // only if neither stops the loop over the list.
          broken: () => {
            throw new Error('no');
          },
          getNickname: () => 'Ann',
        },
      },
      {
        a: { type: 'text', data: { default: { tmpl: '{{x}}', api: { x: 'broken' } } } },
        b: { type: 'image', data: { default: { api: '__proto__' } } },
        c: { type: 'text', data: { default: { tmpl: '{{x}}', api: { x: 'getNickname' } } } },
      },
    );
    addWidget('w', '<div id="a"></div><div id="b"></div><div id="c"></div>');
    bind();
    show();
    expect(document.getElementById('c')!.textContent).toBe('Ann');
  });
});

describe('flip switches', () => {
  const setFeature = vi.fn();
  // The mock is shared by the tests of this block, so its calls must be cleared or they would
  // count in the next test.
  afterEach(() => setFeature.mockReset());

  // Showing a page binds its switches again. If the earlier handler were not replaced, one change
  // after three shows would call setFeature three times.
  it.each(['current', 'legacy'] as const)('re-shown in the %s shell, each switch keeps one change handler', (shell) => {
    const { bind } = bound(
      { shell, internalapi: { setFeature, isFeatureOn: () => true } },
      { sw: toggleEntry('sw', { stateapi: 'isFeatureOn' }) },
    );
    const select = addSwitch('sw', 'Feature');
    bind();
    show();
    show();
    show();
    expect(select.value).toBe('true');
    select.value = 'false';
    select.dispatchEvent(new Event('change'));
    // The select's value 'false' reaches the operation as 'off', and just once.
    expect(setFeature.mock.calls).toEqual([['off']]);
    // Hiding takes the handler away, so the change that follows adds no call to the list.
    hide();
    select.value = 'true';
    select.dispatchEvent(new Event('change'));
    expect(setFeature.mock.calls).toEqual([['off']]);
  });

  // The isdisabled flag counts when nothing is stored, that is, for a null answer; a stored on or
  // off leaves the switch enabled despite the flag. The text 'false' must be read as off, though
  // it is a truthy string.
  it.each([
    { name: 'a stored off', answer: false, isdisabled: true, value: 'false', disabled: false },
    { name: 'nothing stored with isdisabled', answer: null, isdisabled: true, value: 'false', disabled: true },
    { name: 'nothing stored without isdisabled', answer: null, isdisabled: false, value: 'false', disabled: false },
    { name: 'the text "false"', answer: 'false', isdisabled: false, value: 'false', disabled: false },
    { name: 'a stored on', answer: 'true', isdisabled: true, value: 'true', disabled: false },
  ])('a synchronous switch with $name', ({ answer, isdisabled, value, disabled }) => {
    const { bind } = bound(
      { internalapi: { state: () => answer } },
      { sw: toggleEntry('sw', { stateapi: 'state', isdisabled }) },
    );
    const select = addSwitch('sw', 'Feature');
    // The switch starts disabled, so the rows that expect it enabled show that drawing really
    // enables it.
    select.disabled = true;
    bind();
    show();
    expect([select.value, select.disabled]).toEqual([value, disabled]);
  });

  // The stored state is on in these rows, so a disabled switch can come from the platform alone.
  it.each([
    { device: 'an iPad', platform: { isIPad: true }, disabled: true },
    { device: 'a BlackBerry Q10', platform: { isQ10: true }, disabled: true },
    { device: 'a phone', platform: {}, disabled: false },
  ])('the hints switch on $device is disabled: $disabled', ({ platform, disabled }) => {
    const { bind } = bound(
      { platform, internalapi: { hints: () => true } },
      { [HINTS_SWITCH_ID]: toggleEntry(HINTS_SWITCH_ID, { stateapi: 'hints' }) },
    );
    const select = addSwitch(HINTS_SWITCH_ID, 'Hints');
    select.disabled = true;
    bind();
    show();
    expect(select.disabled).toBe(disabled);
  });

  // The operation answers 'true' in both rows. The current shell shows that answer, while the
  // legacy shell shows off; in both the switch stays disabled.
  it.each([
    { shell: 'current' as const, value: 'true' },
    { shell: 'legacy' as const, value: 'false' },
  ])('an asynchronous switch with QoS monitoring off in the $shell shell', ({ shell, value }) => {
    const getLoggingEnabled = asyncOperation((ok: (v: unknown) => void) => ok('true'));
    const { bind } = bound(
      { shell, qosOff: true, internalapi: { getLoggingEnabled } },
      { sw: toggleEntry('sw', { stateapi: 'getLoggingEnabled', isdisabled: true }) },
    );
    const select = addSwitch('sw', 'Send network info');
    bind();
    show();
    expect([select.value, select.disabled]).toEqual([value, true]);
  });

  it('in demo mode a switch inside a demo-disabled block stays disabled', () => {
    const { bind } = bound(
      { demo: true, internalapi: { state: () => true } },
      { sw: toggleEntry('sw', { stateapi: 'state' }) },
    );
    const select = addSwitch('sw', 'Nickname');
    // The class is set before binding. The stored on would enable the switch otherwise, so the
    // result shows that the demo rule wins over the stored state.
    document.getElementById('sw')!.classList.add('disabledInDemo');
    bind();
    show();
    expect(select.disabled).toBe(true);
  });

  it('reports a settings switch with its label cut to 25 characters', () => {
    const id = 'settingspg0_settings_controlGroup1_wId';
    const { bind, fakes } = bound({ ga: true, adobe: true, internalapi: { setFeature } }, { [id]: toggleEntry(id) });
    // The blanks at the ends are there to show that trimming comes before cutting; the other order
    // would spend two of the 25 characters on them.
    const select = addSwitch(id, '  Show my nickname on the home page  ');
    bind();
    show();
    select.value = 'true';
    select.dispatchEvent(new Event('change'));
    expect(setFeature).toHaveBeenCalledWith('on');
    // After trimming, the first 25 characters end within 'home', at its h. The third argument is
    // the same 'on' that the operation received.
    expect(fakes.ga.trackEvent).toHaveBeenCalledWith('settings', 'Show my nickname on the h', 'on');
    // The Adobe action name is built from the same cut label, followed by '/1' for this change to
    // on.
    expect(fakes.ga.trackAdobeAction).toHaveBeenCalledWith('Show my nickname on the h/1', {});
  });
});
