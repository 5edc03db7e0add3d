/*
 * Checks the carousel at two levels: first the bare motion, which only works out the next index,
 * then a carousel bound to a page and driven by fake timers. The page tests follow the active
 * bullet, which moves only when a scroll has ended. One timer move therefore takes its duration
 * plus the scroll time, and the tests advance the clock by that sum.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SWIPE_SETTLE_MS } from '../platform/snapscroll';
import { bindCarousels, CAROUSEL_SCROLL_MS, createCarouselMotion } from './carousel';

// Put back after every test, so a fake clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

/** The items a carousel shows when every timer move ends where it was sent. */
function visits(length: number, reverse: boolean, moves: number): number[] {
  const motion = createCarouselMotion(length, reverse);
  const shown = [motion.index()];
  for (let i = 0; i < moves; i += 1) {
    const target = motion.next();
    // Reporting the target as shown stands for a scroll that was not disturbed. It is also where
    // the direction turns, so leaving it out would keep the motion going forward.
    motion.ended(target);
    shown.push(target);
  }
  return shown;
}

describe('carousel moves', () => {
  it.each([
    [true, [0, 1, 2, 3, 2, 1, 0, 1]],
    [false, [0, 1, 2, 3, 0, 1, 2]],
  ])('four items with reverse %s visit %j', (reverse, expected) => {
    // With reverse, reaching 3 turns the direction and the items come back one by one. Without it,
    // the move after 3 jumps to 0, where the direction turns forward again.
    expect(visits(4, reverse, expected.length - 1)).toEqual(expected);
  });

  it('a swipe keeps the item swiped to; after a swipe to the last item the next move stays there, then turns', () => {
    const motion = createCarouselMotion(4, true);
    motion.ended(motion.next());
    // The kept index is still 1 when the swipe to 3 is reported, so the direction does not turn
    // yet. The next move would be 4 and is held to 3; only when that move ends is the end noticed,
    // and the one after goes to 2.
    motion.ended(3);
    expect(motion.index()).toBe(3);
    const held = motion.next();
    expect(held).toBe(3);
    motion.ended(held);
    expect(motion.next()).toBe(2);
  });
});

function carouselPage(items: number): HTMLElement {
  document.body.innerHTML =
    '<div data-role="page" id="pg"><div id="c_wId"><div id="c_wIdWrapper"><ul id="c_wIdContent">' +
    Array.from({ length: items }, (_, i) => `<li id="item${i}"></li>`).join('') +
    '</ul></div><div class="carouselBulletsContainer">' +
    Array.from({ length: items }, () => '<span class="carouselBullets"></span>').join('') +
    '</div></div></div>';
  return document.getElementById('pg')!;
}

/** A carousel page whose carousel is bound and shown, under fake timers. */
function shownCarousel(items: number, reverse: boolean): HTMLElement {
  // The fake clock has to be in place before the first `pageshow`, since that is what starts the
  // carousel's timer.
  vi.useFakeTimers();
  const page = carouselPage(items);
  bindCarousels(page, [{ wId: 'c_wId', length: items, duration: 7000, reverse }], { doc: document, isBB10: false });
  page.dispatchEvent(new Event('pageshow'));
  return page;
}

const activeBullet = () =>
  [...document.querySelectorAll('.carouselBullets')].findIndex((bullet) => bullet.classList.contains('active'));

describe('carousel on its page', () => {
  it('starts at the first show, moves every duration, holds while hidden and starts again at the next show', () => {
    const page = shownCarousel(3, true);
    expect(activeBullet()).toBe(0);
    // Two rem for each bullet: 3 items give 6rem.
    expect(document.querySelector<HTMLElement>('.carouselBulletsContainer')!.style.width).toBe('6rem');
    vi.advanceTimersByTime(7000 + CAROUSEL_SCROLL_MS);
    expect(activeBullet()).toBe(1);

    page.dispatchEvent(new Event('pagehide'));
    vi.advanceTimersByTime(3 * (7000 + CAROUSEL_SCROLL_MS));
    expect(activeBullet()).toBe(1);

    // The second show reuses the control made at the first, so the carousel goes on from item 1 to
    // item 2 and does not begin again at 0.
    page.dispatchEvent(new Event('pageshow'));
    vi.advanceTimersByTime(7000 + CAROUSEL_SCROLL_MS);
    expect(activeBullet()).toBe(2);
  });

  it('a click restarts the timer, so the next move comes a full duration later', () => {
    shownCarousel(2, false);
    vi.advanceTimersByTime(6000);
    document.getElementById('c_wId')!.click();
    // The click at 6000 ms puts the move off to 13000 ms. That is where the clock stands now: the
    // scroll has only begun, so the bullet is still the first.
    vi.advanceTimersByTime(6000 + CAROUSEL_SCROLL_MS);
    expect(activeBullet()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(activeBullet()).toBe(1);
  });

  it('a swipe holds the timer while it scrolls and marks the item it ends on', () => {
    shownCarousel(4, true);
    const wrapper = document.getElementById('c_wIdWrapper')!;
    vi.advanceTimersByTime(6900);
    // The view here is zero pixels wide, so each item is one pixel of scroll.
    wrapper.scrollLeft = 2;
    wrapper.dispatchEvent(new Event('scroll'));
    // Reaches 7000 ms, when the timer would have fired had the scroll not stopped it.
    vi.advanceTimersByTime(100);
    expect(activeBullet()).toBe(0);
    vi.advanceTimersByTime(SWIPE_SETTLE_MS);
    expect(activeBullet()).toBe(2);
    // The full duration counts again from the end of the swipe, so the old deadline plays no part
    // and item 2 stays marked.
    vi.advanceTimersByTime(6900);
    expect(activeBullet()).toBe(2);
    vi.advanceTimersByTime(100 + CAROUSEL_SCROLL_MS);
    expect(activeBullet()).toBe(3);
  });

  it("a hidden page's scroll reset is no swipe: the timer stays stopped until the page shows again", () => {
    const page = shownCarousel(3, true);
    const wrapper = document.getElementById('c_wIdWrapper')!;
    vi.advanceTimersByTime(7000 + CAROUSEL_SCROLL_MS);
    expect(activeBullet()).toBe(1);
    page.dispatchEvent(new Event('pagehide'));
    // Hiding the page puts its scroll view back to the start.
    wrapper.scrollLeft = 0;
    wrapper.dispatchEvent(new Event('scroll'));
    // Long enough for the scroll to settle and for three moves. The bullet stays at 1 instead of
    // jumping to 0, because a scroll that ends while the page is hidden is ignored.
    vi.advanceTimersByTime(SWIPE_SETTLE_MS + 3 * (7000 + CAROUSEL_SCROLL_MS));
    expect(activeBullet()).toBe(1);
    // No timer at all may be left, which shows that the ignored scroll did not start the carousel
    // again.
    expect(vi.getTimerCount()).toBe(0);
  });
});
