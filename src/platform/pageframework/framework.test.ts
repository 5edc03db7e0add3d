/*
 * Runs the page framework over a small document and checks what an app can observe: the order of
 * page events, the classes on the page elements, the active page and the location hash. Document
 * and address are shared by the tests, so both are reset before each framework is created. Most
 * changes use the transition "none" and can be checked right after the call; slides run on fake
 * timers. The last groups cover dialog sections, one-time listeners, frames and the enhancement of
 * drawn markup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFrameLocation, setFrameLocation } from './frames';
import {
  CONTENT_CREATE_EVENT,
  createPageFramework,
  DIALOG_MARKER,
  FRAMEWORK_EVENTS,
  onceHidden,
  onceShown,
  onFrameworkInit,
  TRANSITION_MS,
} from './framework';

/**
 * Page "one" comes first and is therefore the page shown at start; "notAPage" has no data-role,
 * which makes it an existing element that must be refused as a target.
 */
const PAGES = `
  <div data-role="page" id="one"><div data-role="content" id="oneContent"></div></div>
  <div data-role="page" id="two"><div data-role="content" id="twoContent"></div></div>
  <div data-role="page" id="three"></div>
  <div id="notAPage"></div>`;

/**
 * Logs each page event as "name id" in the order it reaches the document. The init event is left
 * out, so the log holds page events only and its length at init tells whether a page was already
 * being built.
 */
function record(signal: AbortSignal) {
  const events: string[] = [];
  for (const name of Object.values(FRAMEWORK_EVENTS)) {
    if (name === FRAMEWORK_EVENTS.init) continue;
    document.addEventListener(name, (event) => events.push(`${name} ${(event.target as HTMLElement).id}`), { signal });
  }
  return events;
}

describe('page framework', () => {
  let events: string[];
  let listeners: AbortController;
  beforeEach(() => {
    document.body.innerHTML = PAGES;
    // Replaces the address without a load, so that a hash left by one test's dialog does not reach
    // the next.
    history.replaceState(null, '', '/index.html');
    listeners = new AbortController();
    events = record(listeners.signal);
  });
  afterEach(() => {
    // The document outlives the test; one abort takes off all the recorder's listeners, which
    // would otherwise go on logging.
    listeners.abort();
    vi.useRealTimers();
  });

  it('lets the app set its defaults at init, before the first page is built', () => {
    const order: string[] = [];
    // Registered before the framework is created, because init is raised during creation; a later
    // listener would miss it.
    onFrameworkInit(document, (defaults) => {
      order.push(`init ${events.length}`);
      defaults.defaultPageTransition = 'none';
    });
    const framework = createPageFramework(document);
    expect(order).toEqual(['init 0']);
    expect(framework.defaults.defaultPageTransition).toBe('none');
  });

  it('shows the first page at start: created once, then shown', () => {
    const framework = createPageFramework(document);
    expect(framework.activePage()?.id).toBe('one');
    expect(framework.activeContent()?.id).toBe('oneContent');
    expect(events.slice(-4)).toEqual(['pagebeforecreate one', 'pagecreate one', 'pagebeforeshow one', 'pageshow one']);
  });

  it('changes pages with the events in order and creates a page only the first time', () => {
    const framework = createPageFramework(document);
    // Emptied in place: the listeners hold this very array, so a new one assigned here would stay
    // empty.
    events.length = 0;
    // The new page is created before the old one is told to leave, and the old one is hidden
    // before the new one counts as shown.
    framework.changePage('#two', { transition: 'none' });
    expect(events).toEqual([
      'pagebeforecreate two',
      'pagecreate two',
      'pagebeforehide one',
      'pagebeforeshow two',
      'pagehide one',
      'pageshow two',
    ]);
    expect(document.getElementById('one')?.classList.contains('ui-page-active')).toBe(false);
    events.length = 0;
    // Targets may be given as "#id", as a bare id or as the element. Both pages exist by now,
    // "one" from the start and "two" from the change above, so no create event may follow.
    framework.changePage('one', { transition: 'none' });
    framework.changePage(document.getElementById('two')!, { transition: 'none' });
    expect(events.filter((event) => event.includes('create'))).toEqual([]);
  });

  it('finishes a slide after its transition time, with the classes of its direction', () => {
    // Fake timers go in before the change, so that the slide's wait is started on them and can be
    // ended by advancing the clock.
    vi.useFakeTimers();
    const framework = createPageFramework(document);
    events.length = 0;
    framework.changePage('two', { transition: 'slide', reverse: true });
    // The incoming page is already active while it slides; the three transition classes go when
    // the time is up.
    expect(document.getElementById('two')?.className).toBe('ui-page-active slide in reverse');
    expect(events).not.toContain('pageshow two');
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(events.slice(-2)).toEqual(['pagehide one', 'pageshow two']);
    expect(document.getElementById('two')?.className).toBe('ui-page-active');
  });

  it('completes a running slide when the next change comes before it ends', () => {
    vi.useFakeTimers();
    const framework = createPageFramework(document);
    events.length = 0;
    framework.changePage('two', { transition: 'slide' });
    // No time passes between the two changes, so page "two" is still sliding in. Its change is
    // completed first, which is why "pageshow two" comes before "pagehide two" and no page is
    // hidden without having been shown.
    framework.changePage('three', { transition: 'slide' });
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(events.filter((event) => /pagehide|pageshow/.test(event))).toEqual([
      'pagehide one',
      'pageshow two',
      'pagehide two',
      'pageshow three',
    ]);
    const drawn = [...document.querySelectorAll('.ui-page-active')].map((page) => page.id);
    expect(drawn).toEqual(['three']);
    // The page left first must not keep a transition class from the slide that was cut short.
    expect(document.getElementById('one')?.className).toBe('');
  });

  // Page "one" stays drawn beneath the dialog "two". Going back to "one" must keep it drawn, while
  // going on to "three" must clear both the dialog and the page beneath it.
  it.each([
    { after: 'one', drawn: ['one'] },
    { after: 'three', drawn: ['three'] },
  ])('a dialog that gives way to page $after leaves only $drawn drawn', ({ after, drawn }) => {
    const framework = createPageFramework(document);
    framework.changePage('two', { role: 'dialog', transition: 'none' });
    framework.changePage(after, { transition: 'none' });
    expect([...document.querySelectorAll('.ui-page-active')].map((page) => page.id)).toEqual(drawn);
    // The whole address is checked because location.hash also reads as empty when a lone "#" is
    // left at the end.
    expect(location.href).not.toContain('#');
  });

  it('ignores unknown targets and elements that are not pages', () => {
    const framework = createPageFramework(document);
    framework.changePage('missing');
    framework.changePage('notAPage');
    expect(framework.activePage()?.id).toBe('one');
  });

  it('marks the location hash while a dialog is open and clears it on the next page', () => {
    const framework = createPageFramework(document);
    framework.changePage('two', { role: 'dialog', transition: 'none' });
    expect(location.hash).toBe(`#${DIALOG_MARKER}`);
    // The page beneath a dialog stays drawn.
    expect(document.getElementById('one')?.classList.contains('ui-page-active')).toBe(true);
    framework.changePage('three', { transition: 'none' });
    expect(location.hash).toBe('');
  });

  // A hash that is only the marker goes entirely; where the marker follows other text, just the
  // marker is cut off and the rest stays.
  it.each([
    [`/index.html#${DIALOG_MARKER}`, ''],
    [`/index.html#settings_pgId${DIALOG_MARKER}`, '#settings_pgId'],
  ])('a fresh load drops the dialog marker an earlier load left in %s', (address, hash) => {
    history.replaceState(null, '', address);
    createPageFramework(document);
    expect([location.pathname, location.hash]).toEqual(['/index.html', hash]);
  });
});

describe('page framework: dialog sections, one-time listeners and frames', () => {
  beforeEach(() => {
    document.body.innerHTML = `${PAGES}<div data-role="dialog" id="aDialog"></div>`;
    history.replaceState(null, '', '/index.html');
  });

  it('opens a dialog section as a dialog over the page it came from', () => {
    const framework = createPageFramework(document);
    // No role is passed here: the section's own data-role makes it a dialog, unlike page "two"
    // above, which needs the option.
    framework.changePage('#aDialog', { transition: 'none' });
    expect(framework.activePage()?.id).toBe('aDialog');
    expect(location.hash).toContain(DIALOG_MARKER);
    expect(document.getElementById('one')!.classList.contains('ui-page-active')).toBe(true);
  });

  it('runs a one-time show or hide listener at the next event of that page only', () => {
    const framework = createPageFramework(document);
    const shown = vi.fn();
    const hidden = vi.fn();
    onceShown(document.getElementById('two')!, shown);
    onceHidden(document.getElementById('one')!, hidden);
    // Leaving "one" uses up the hide listener, while "three" being shown must not set off the
    // listener bound to "two". The later changes show "two" twice and hide "one" again, yet both
    // counts end at 1.
    framework.changePage('#three', { transition: 'none' });
    expect([shown.mock.calls.length, hidden.mock.calls.length]).toEqual([0, 1]);
    framework.changePage('#two', { transition: 'none' });
    framework.changePage('#one', { transition: 'none' });
    framework.changePage('#two', { transition: 'none' });
    expect([shown.mock.calls.length, hidden.mock.calls.length]).toEqual([1, 1]);
  });

  it('reads no location of a frame it may not read, or of one that loaded nothing', () => {
    const frame = document.createElement('iframe');
    document.body.append(frame);
    expect(readFrameLocation(frame)).toBeUndefined();
    // Defined on the element itself, this hides the built-in contentWindow and throws on reading
    // the location, as a browser does for a frame of another origin. Setting the location still
    // works afterwards, since it only writes src.
    Object.defineProperty(frame, 'contentWindow', {
      get: () => ({
        get location(): Location {
          throw new DOMException('Blocked a frame with another origin', 'SecurityError');
        },
      }),
    });
    expect(readFrameLocation(frame)).toBeUndefined();
    setFrameLocation(frame, 'https://selfcare.test/');
    expect(frame.getAttribute('src')).toBe('https://selfcare.test/');
  });
});

describe('markup drawn into a page', () => {
  it('is enhanced at its "create" event', () => {
    document.body.innerHTML = PAGES;
    createPageFramework(document);
    const widget = document.getElementById('oneContent')!;
    widget.innerHTML = '<div data-role="controlgroup"></div>';
    // Raised after the markup is in place, since enhancement works on the elements it finds at
    // that moment.
    widget.dispatchEvent(new CustomEvent(CONTENT_CREATE_EVENT, { bubbles: true }));
    expect(widget.firstElementChild!.classList.contains('ui-controlgroup')).toBe(true);
  });
});
