/*
 * Renders pages through an engine app and drives them with show, hide, change and tap events, then
 * checks what the page interactions did. A test's path is render, show, settle the recorded data
 * API calls, and look at the redrawn page. Nothing is answered and no timer fires by itself, so
 * the test decides the order of both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEngineApp, tap } from '../pages/fixtures/engineApp';
import { FIRST_SHOW_REFRESH_MS } from './pageInteractions';
import { fake } from '../core/fixtures/fake';

// Fake timers have to be in place before a page is rendered and shown, or the delayed refresh
// would run on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Answer = { ok: (value: unknown) => void; fail: () => void };

/** An engine app whose data API keeps every call's answer operations for the test to settle. */
function boundApp(options: Parameters<typeof createEngineApp>[0] = {}) {
  // The order matters: the data API is replaced and the widgets are registered before a test can
  // render a page that uses them.
  const harness = createEngineApp(options);
  // Calls stand in the order they were made, so `calls.at(-1)` is the request of the latest show.
  const calls: { api: unknown; argument: unknown; answer: Answer }[] = [];
  harness.app.new_internal_data_api = {
    callDataApi: vi.fn((api, argument, ok, fail) => calls.push({ api, argument, answer: { ok, fail } })),
  };
  // In `apis` the alias stands before the bar and the API name after it: `a|apiA` asks apiA and
  // its answer fills `{{a}}`.
  harness.engine.registerWidgetTemplates({
    threeBound: { apis: 'a|apiA, b|apiB, c|apiC', template: '<p class="three">{{a}}-{{b}}-{{c}}</p>' },
    boundToggle: {
      apis: 'state|getState',
      template: '<label class="toggle" {{&toggle-action}}><input type="checkbox" />{{state}}</label>',
    },
    boundDial: {
      generateid: true,
      apis: 'x|getX',
      template: '<canvas id="{{id}}" data-widget-script="dial" data-days-passed="3" data-days-left="27"></canvas>',
    },
  });
  // The page is looked up in the document by the id that `renderPage` returns, so it has to be
  // attached there by then.
  const render = (elements: unknown[]) => {
    const id = harness.newUi.renderPage({ id: 'usage', elements }, 'usage', undefined, true) as string;
    return { id, page: document.getElementById(id)! };
  };
  const show = (page: HTMLElement) => page.dispatchEvent(new CustomEvent('pageshow', { bubbles: true }));
  return { ...harness, calls, render, show };
}

describe('the data-API re-render', () => {
  it('draws a bound widget again after every show, with the answer under its alias', () => {
    const { render, show, calls } = boundApp();
    const { page } = render([{ type: 'currentCountryName' }]);
    // Looks the heading up anew on each call, since a redraw may replace the node and a kept
    // reference would go on showing the old text.
    const heading = () => page.querySelector('.currentCountryName')!.textContent;
    expect(heading()).toBe('');
    for (const country of ['France', 'Spain', 'Italy']) {
      show(page);
      calls.at(-1)!.answer.ok(country);
      expect(heading()).toBe(country);
    }
    // One request per show and none for the rendering itself: three shows give three calls, each
    // without an argument.
    expect(calls.map((call) => [call.api, call.argument])).toEqual(Array(3).fill(['getCurrentCountry', undefined]));
  });

  it('waits for the last of its answers in any order; failed ones leave their alias empty', () => {
    const { render, show, calls, engine } = boundApp();
    const { page } = render([{ type: 'threeBound' }]);
    // `flagActionAreas` serves as the counter of draws. The spy is set after the render, so the
    // first drawing is not counted.
    const draws = vi.spyOn(engine, 'flagActionAreas');
    show(page);
    expect(calls.map((call) => call.api)).toEqual(['apiA', 'apiB', 'apiC']);
    // C fails and A succeeds while B is still open, so nothing is drawn yet. B settles last, by
    // failing, and that triggers the single draw with only A filled: `A--`.
    calls[2]!.answer.fail();
    calls[0]!.answer.ok('A');
    expect(draws).not.toHaveBeenCalled();
    calls[1]!.answer.fail();
    expect(draws).toHaveBeenCalledOnce();
    expect(page.querySelector('.three')!.textContent).toBe('A--');
  });

  it('a widget whose bindings all fail is still drawn once per show, and two quick shows draw it twice', () => {
    const { render, show, calls, engine } = boundApp();
    // The element's own `a` stays in use when the answer for that alias fails, which gives
    // `kept--`.
    const { page } = render([{ type: 'threeBound', a: 'kept' }]);
    const draws = vi.spyOn(engine, 'flagActionAreas');
    // Two shows before any answer leave six open calls. Each show waits for its own three, so
    // failing all six gives two draws.
    show(page);
    show(page);
    for (const call of calls) call.answer.fail();
    expect(draws).toHaveBeenCalledTimes(2);
    expect(page.querySelector('.three')!.textContent).toBe('kept--');
  });

  it('a page without bound widgets never asks a data API', () => {
    const { render, show, calls } = boundApp();
    show(render([{ type: 'sectionTitle', text: 'x' }]).page);
    expect(calls).toEqual([]);
  });

  it('after three re-renders a check box action runs once per change', () => {
    const { render, show, calls, fakes } = boundApp();
    // The toggle is bound to a data API and is redrawn; the breadcrumb has no binding. Both
    // actions must still launch exactly once after the redraws.
    const { page } = render([
      { type: 'boundToggle', actions: [{ area: 'toggle', type: 'app', url: 'toggle.app' }] },
      { type: 'breadcrumb', leftText: 'Back', actions: [{ area: 'leftText', type: 'app', url: 'back.app' }] },
    ]);
    for (let i = 0; i < 3; i++) {
      show(page);
      calls.at(-1)!.answer.ok(`state ${i}`);
    }
    const box = page.querySelector<HTMLInputElement>('.toggle input')!;
    expect(box.closest('.toggle')!.textContent).toBe('state 2');
    // A listener added again by each redraw would put toggle.app into the list more than once.
    box.dispatchEvent(new Event('change', { bubbles: true }));
    tap(page.querySelector('.breadcrumb .btn')!);
    const launched = fakes.nativeapi.launchApp.mock.calls.map((call) => call[2]);
    expect(launched).toEqual(['toggle.app', 'back.app']);
  });
});

describe('widget scripts', () => {
  function recordArcs() {
    const arcs: number[] = [];
    // Every property reads as a function that does nothing, except `arc`, which records its fifth
    // argument, the end angle. Properties the drawing code sets land on the target and are never
    // read back.
    const context = new Proxy(
      {},
      { get: (_target, name) => (name === 'arc' ? (...args: number[]) => arcs.push(args[4]!) : () => undefined) },
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as CanvasRenderingContext2D);
    return arcs;
  }

  it('a dial draws at the first show of its page only, and a re-render queues no draw', () => {
    const arcs = recordArcs();
    const { render, show, calls, newUi } = boundApp();
    const queued = vi.spyOn(newUi, 'registerCallback');
    const { page } = render([
      { type: 'dial', daysPassed: '10', daysLeft: '-3', width: 100, height: 100 },
      { type: 'boundDial' },
    ]);
    // Keeps only the callbacks queued for `pageshow`, as other events may be registered through
    // the same method.
    const dialCalls = () => queued.mock.calls.filter((call) => call[1] === 'pageshow');
    expect(dialCalls()).toHaveLength(2);
    show(page);
    vi.runAllTimers();
    // Two dials of two rings each, each ring a grey track and its share; days left -3 count as 0.
    expect(arcs).toHaveLength(8);
    // The answer redraws the bound dial after the first show has passed. Neither the arcs nor the
    // queued callbacks may grow from here on.
    calls.at(-1)!.answer.ok(1);
    show(page);
    calls.at(-1)!.answer.ok(2);
    vi.runAllTimers();
    expect(arcs).toHaveLength(8);
    expect(dialCalls()).toHaveLength(2);
  });
});

describe('rating stars', () => {
  // `checked` is an index from 0 while labels and values run from 1, so `group('service', 1)`
  // checks the star with value 2. Without it no option is checked.
  const group = (name: string, checked?: number) => ({
    type: 'radiobuttonGroup',
    name,
    variant: 'inline rating-stars',
    options: Array.from({ length: 5 }, (_, i) => ({
      label: String(i + 1),
      value: String(i + 1),
      idSuffix: `_${i}`,
      checked: i === checked,
    })),
  });
  // Gives the star classes of each option's label in option order, leaving out the label's other
  // classes.
  const classesOf = (page: HTMLElement, name: string) =>
    [...page.querySelectorAll(`input[name="${name}"]`)].map((input) =>
      [...(input as HTMLInputElement).labels![0]!.classList].filter((name) => name.startsWith('star')).join(' '),
    );

  it('light up to the chosen star of the changed group only', () => {
    const { render } = boundApp();
    const { page } = render([group('service', 1), group('speed')]);
    expect(classesOf(page, 'service')).toEqual([
      'star-on star-off',
      'star-on star-off',
      'star-off',
      'star-off',
      'star-off',
    ]);
    const third = page.querySelectorAll<HTMLInputElement>('input[name="speed"]')[2]!;
    // Dispatching a change event does not check the input, so that is done by hand first. Index 2
    // then lights three stars.
    third.checked = true;
    third.dispatchEvent(new Event('change', { bubbles: true }));
    expect(classesOf(page, 'speed')).toEqual(['star-on', 'star-on', 'star-on', '', '']);
    expect(classesOf(page, 'service')).toEqual([
      'star-on star-off',
      'star-on star-off',
      'star-off',
      'star-off',
      'star-off',
    ]);
  });
});

describe('the other steps', () => {
  it('refresh the scroll view 400 ms after the first show, start pull-to-refresh and hints, and go back to the top on hide', () => {
    const { render, show, app, newUi } = boundApp();
    const init = vi.fn();
    const showHints = vi.fn();
    app.pulltoRefresh = { init, getRefreshStatus: () => 0 } as unknown as typeof app.pulltoRefresh;
    (app.settings as unknown as Record<string, unknown>).isPulltoRefreshEnabled = () => true;
    newUi.hint = fake({ removeAll: vi.fn(), createHint: vi.fn(), showHints });
    const refresh = vi.spyOn(newUi, 'refreshPageContentIscroll');
    const top = vi.spyOn(newUi, 'doPageScrollTop');
    const { id, page } = render([{ type: 'sectionTitle', text: 'x' }]);
    expect(init).toHaveBeenCalledWith(id);
    expect(showHints).toHaveBeenCalledWith(page, expect.any(Function));
    show(page);
    // Stops one millisecond short of the delay to prove the wait; the next millisecond fires the
    // refresh. The second show adds none, as the listener is registered for one event only.
    vi.advanceTimersByTime(FIRST_SHOW_REFRESH_MS - 1);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    show(page);
    vi.runAllTimers();
    expect(refresh.mock.calls).toEqual([[id]]);
    // Unlike the refresh, the return to the top repeats: two hides give two calls.
    for (let i = 0; i < 2; i++) page.dispatchEvent(new CustomEvent('pagehide'));
    vi.runAllTimers();
    expect(top.mock.calls).toEqual([[id], [id]]);
  });

  it('on Windows Phone there is no return to the top', () => {
    const { render, newUi } = boundApp({ platform: { isWP: true } });
    const top = vi.spyOn(newUi, 'doPageScrollTop');
    const { page } = render([{ type: 'sectionTitle', text: 'x' }]);
    page.dispatchEvent(new CustomEvent('pagehide'));
    vi.runAllTimers();
    expect(top).not.toHaveBeenCalled();
  });
});
