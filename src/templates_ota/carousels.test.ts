/*
 * Drives carousels through page life as the framework would: pages are added to the document,
 * shown and hidden by dispatched events, and moved on by a fake clock. Position is read from the
 * scroll offset, the breadcrumb or the transform, depending on the kind of carousel. The number of
 * pending timers serves as the measure of whether a carousel runs, since a stopped one must leave
 * none and a running one must not pile them up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KivoApp } from '../core/app';
import { FRAMEWORK_EVENTS } from '../platform/pageframework/framework';
import { CAROUSEL_SCROLL_MS, CAROUSEL_STEP_MS, setUpCarousels } from './carousels';

/**
 * Start and stop are optional because they are absent until `setUpCarousels` puts them on the
 * object.
 */
interface Ui {
  startCarousels?(): void;
  stopCarousels?(event?: unknown): void;
  refreshPageContentIscroll(): void;
}

/**
 * The same `new_ui` object goes into the app and back to the test, so functions that the set-up
 * installs can be called from here.
 */
function fakeApp(platform: Record<string, boolean> = {}) {
  const new_ui: Ui = { refreshPageContentIscroll: vi.fn() };
  return { app: { new_ui, platform } as unknown as KivoApp, new_ui };
}

/**
 * Appends without clearing, so that two pages can stand in the document together. The body is
 * emptied before each test instead.
 */
function addPage(id: string, markup: string): HTMLElement {
  const page = document.createElement('div');
  page.id = id;
  page.setAttribute('data-role', 'page');
  page.innerHTML = markup;
  document.body.append(page);
  return page;
}

const banners = (n: number, id = 'banners') =>
  `<div class="carousel iscroll-carousel" id="${id}"><ul class="slides" style="background-image:url(a.png)">` +
  Array.from({ length: n }, (_, i) => `<li>${i + 1}</li>`).join('') +
  '</ul></div>';

const story = (n: number) =>
  `<div class="carousel"><ul class="slides">${'<li></li>'.repeat(n)}</ul>` +
  `<ul class="crumbs"><li class="on"></li>${'<li></li>'.repeat(n - 1)}</ul></div>`;

function fire(page: HTMLElement, name: string): Event {
  const event = new CustomEvent(name, { bubbles: true });
  page.dispatchEvent(event);
  return event;
}

/**
 * The active class moves before the events fire, so handlers find this page as the shown one. The
 * page that loses the class gets no hide events; a test that needs a proper leave calls `hide`
 * first.
 */
function show(page: HTMLElement): void {
  document.querySelectorAll('.ui-page-active').forEach((other) => other.classList.remove('ui-page-active'));
  page.classList.add('ui-page-active');
  fire(page, FRAMEWORK_EVENTS.beforeShow);
  fire(page, FRAMEWORK_EVENTS.show);
}

/**
 * The page is still marked active during the first event and no longer during the second.
 */
function hide(page: HTMLElement): void {
  fire(page, FRAMEWORK_EVENTS.beforeHide);
  page.classList.remove('ui-page-active');
  fire(page, FRAMEWORK_EVENTS.hide);
}

/** The banner in view (1-based); jsdom lays nothing out, so each entry is one pixel wide. */
const bannerInView = (page: HTMLElement) => page.querySelector<HTMLElement>('.carousel')!.scrollLeft + 1;
/**
 * Gives the 0-based index of the marked breadcrumb, or -1 if none is marked. The class must be
 * exactly "on".
 */
const onCrumb = (page: HTMLElement) =>
  [...page.querySelectorAll('.crumbs li')].findIndex((li) => li.className === 'on');

beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
});
afterEach(() => vi.useRealTimers());

describe('scroll-view carousels', () => {
  // Each round waits for one step and its motion, 2000 + 300 ms, so the offset is read at rest.
  // The fourth step goes from the last banner back to the first.
  it('four banners step 1, 2, 3, 4, 1 every 2 s, each move taking 300 ms', () => {
    const page = addPage('P', banners(4));
    setUpCarousels(fakeApp().app, page, 'P');
    show(page);
    expect(page.querySelector<HTMLElement>('ul')!.style.backgroundImage).toBe('none');
    const seen = [bannerInView(page)];
    for (let step = 0; step < 4; step += 1) {
      vi.advanceTimersByTime(CAROUSEL_STEP_MS + CAROUSEL_SCROLL_MS);
      seen.push(bannerInView(page));
    }
    expect(seen).toEqual([1, 2, 3, 4, 1]);
  });

  // Untouched, the carousel would step 2000 ms after the show, which is 1000 ms after the tap. The
  // tap restarts the wait, so at 1999 ms after it the first banner is still in view.
  it('a tap one second before a step puts the step two seconds after the tap', () => {
    const page = addPage('P', banners(3));
    setUpCarousels(fakeApp().app, page, 'P');
    show(page);
    vi.advanceTimersByTime(1000);
    page.querySelector<HTMLElement>('.carousel')!.click();
    vi.advanceTimersByTime(1999);
    expect(bannerInView(page)).toBe(1);
    vi.advanceTimersByTime(1);
    expect(bannerInView(page)).toBe(2);
  });

  it('any sequence of show, pause, resume and show leaves exactly one pending timer', () => {
    const page = addPage('P', banners(3));
    const { app, new_ui } = fakeApp();
    setUpCarousels(app, page, 'P');
    show(page);
    const pause = () => new_ui.stopCarousels!();
    const resume = () => new_ui.startCarousels!();
    const again = () => show(page);
    // Each pair holds an action and the number of timers that must be pending right after it.
    // Showing or resuming twice in a row may not add a second timer, and a show after a pause
    // starts the carousel again.
    const steps: [() => void, number][] = [
      [again, 1],
      [pause, 0],
      [resume, 1],
      [resume, 1],
      [again, 1],
      [pause, 0],
      [again, 1],
      [resume, 1],
      [again, 1],
    ];
    expect(
      steps.map(([step]) => {
        step();
        return vi.getTimerCount();
      }),
    ).toEqual(steps.map(([, pending]) => pending));
    new_ui.stopCarousels!();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaving the page stops it and a show starts it again two seconds later', () => {
    const page = addPage('P', banners(3));
    const other = addPage('Q', '');
    const { app, new_ui } = fakeApp();
    setUpCarousels(app, page, 'P');
    show(page);
    vi.advanceTimersByTime(CAROUSEL_STEP_MS + CAROUSEL_SCROLL_MS);
    hide(page);
    // A hidden page's carousel loses its scroll position; that is no swipe and starts no timer.
    const carousel = page.querySelector<HTMLElement>('.carousel')!;
    carousel.scrollLeft = 0;
    carousel.dispatchEvent(new Event('scroll'));
    // Puts back the offset of the second banner, which the line above the event had cleared, so
    // the later checks can tell whether anything moved.
    carousel.scrollLeft = 1;
    setUpCarousels(app, other, 'Q');
    show(other);
    // Pause and resume reach the page being shown, which has no carousels.
    new_ui.stopCarousels!();
    new_ui.startCarousels!();
    vi.advanceTimersByTime(10_000);
    // Ten seconds cover several steps. Banner 2 and no timers show that the hidden page stayed
    // still, even though start was called while the other page was shown.
    expect([bannerInView(page), vi.getTimerCount()]).toEqual([2, 0]);
    show(page);
    // The wait begins afresh at the show: 1 ms short of a full step the banner has not changed,
    // and the remaining 1 ms plus the motion bring the third.
    vi.advanceTimersByTime(CAROUSEL_STEP_MS - 1);
    expect(bannerInView(page)).toBe(2);
    vi.advanceTimersByTime(1 + CAROUSEL_SCROLL_MS);
    expect(bannerInView(page)).toBe(3);
    // The page is shown again: pause and resume now act on its carousel.
    new_ui.stopCarousels!();
    expect(vi.getTimerCount()).toBe(0);
    new_ui.startCarousels!();
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a hide of a page queued for removal drops its controllers', () => {
    const page = addPage('P', banners(3));
    const { app } = fakeApp();
    setUpCarousels(app, page, 'P');
    show(page);
    // An empty id at the time of the hide is what marks the page as queued for removal.
    page.id = '';
    hide(page);
    // The id is restored so that the next show looks like an ordinary one. That nothing starts is
    // then due to the dropped controllers, not to a missing id.
    page.id = 'P';
    show(page);
    vi.advanceTimersByTime(10_000);
    expect([bannerInView(page), vi.getTimerCount()]).toEqual([1, 0]);
  });

  it('an iPad refreshes the scroll view 400 ms after the first show', () => {
    const page = addPage('P', banners(2));
    const { app, new_ui } = fakeApp({ isIPad: true });
    setUpCarousels(app, page, 'P');
    show(page);
    vi.advanceTimersByTime(399);
    expect(new_ui.refreshPageContentIscroll).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(new_ui.refreshPageContentIscroll).toHaveBeenCalledWith('P');
  });
});

describe('swipe carousels', () => {
  // Three slides give the indexes 0, 1, 2 and 0 again, one step apart.
  it('a story carousel moves its "on" breadcrumb with the slides and wraps, also after leaving and coming back', () => {
    const page = addPage('P', story(3));
    const other = addPage('Q', '');
    const { app } = fakeApp();
    setUpCarousels(app, page, 'P');
    show(page);
    const seen = [onCrumb(page)];
    for (let step = 0; step < 3; step += 1) {
      vi.advanceTimersByTime(CAROUSEL_STEP_MS);
      seen.push(onCrumb(page));
    }
    expect(seen).toEqual([0, 1, 2, 0]);
    // This further step takes the carousel off its first slide before the page is left. Index 0
    // after the return thus shows a start from the beginning, not a position that was kept.
    vi.advanceTimersByTime(CAROUSEL_STEP_MS);
    hide(page);
    show(other);
    vi.advanceTimersByTime(10_000);
    expect(vi.getTimerCount()).toBe(0);
    show(page);
    expect(onCrumb(page)).toBe(0);
    vi.advanceTimersByTime(CAROUSEL_STEP_MS);
    expect([onCrumb(page), vi.getTimerCount()]).toEqual([1, 1]);
  });

  // The same banner markup now moves its list by a transform instead of by scrolling. Three
  // starts, two by show and one by call, must still leave a single timer, and one step shifts the
  // list by one slide width.
  it('on Windows Phone a banner carousel runs as a swipe carousel, one motion however often it starts', () => {
    const page = addPage('P', banners(3));
    const { app, new_ui } = fakeApp({ isWP: true });
    setUpCarousels(app, page, 'P');
    show(page);
    new_ui.startCarousels!();
    show(page);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(CAROUSEL_STEP_MS);
    expect(page.querySelector<HTMLElement>('ul')!.style.transform).toBe('translateX(-100%)');
    new_ui.stopCarousels!();
    expect(vi.getTimerCount()).toBe(0);
  });

  // If the functions of the first page stayed in place, pause and resume on the second page would
  // still go through code bound to the first.
  it('a page without carousels still replaces startCarousels and stopCarousels', () => {
    const page = addPage('P', banners(2));
    const plain = addPage('Q', '');
    const { app, new_ui } = fakeApp();
    setUpCarousels(app, page, 'P');
    const first = new_ui.startCarousels;
    setUpCarousels(app, plain, 'Q');
    expect(new_ui.startCarousels).not.toBe(first);
    show(plain);
    new_ui.startCarousels!();
    expect(vi.getTimerCount()).toBe(0);
  });
});

// The page is removed without any hide event, so the carousel has to notice by itself that it has
// left the document.
describe('a page taken out of the document while shown', () => {
  it.each([
    ['a banner carousel', banners(3), {}],
    ['a story carousel', story(3), {}],
    ['a banner carousel on Windows Phone', banners(3), { isWP: true }],
  ])('%s stops its timers, and starts again when the page comes back and shows', (_kind, markup, platform) => {
    const page = addPage('P', markup);
    setUpCarousels(fakeApp(platform).app, page, 'P');
    show(page);
    vi.advanceTimersByTime(CAROUSEL_STEP_MS + CAROUSEL_SCROLL_MS);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    page.remove();
    // Two full rounds give a pending step time to come due and to end without setting another.
    vi.advanceTimersByTime(2 * (CAROUSEL_STEP_MS + CAROUSEL_SCROLL_MS));
    expect(vi.getTimerCount()).toBe(0);
    document.body.append(page);
    show(page);
    // The controllers survive the removal, unlike after a hide with an empty id, so a plain show
    // is enough to start them.
    expect(vi.getTimerCount()).toBe(1);
  });
});
