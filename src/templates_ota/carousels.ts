/**
 * Carousels of server pages. Scroll-view carousels ("iscroll-carousel", the dashboard's banners) are
 * horizontal scroll views that snap to whole entries, moved on every 2 s by a controller of their own;
 * swipe carousels (story carousels, and every carousel on Windows Phone) use the swipe motion and show
 * the slide in their breadcrumbs. Carousels run only while their page shows: each page's hide stops
 * them and its show starts them, and `startCarousels`/`stopCarousels` of `new_ui` (the app's resume
 * and pause) act on the page being shown.
 */
import type { KivoApp } from '../core/app';
import { createCarouselMotion } from '../journeys/carousel';
import { FRAMEWORK_EVENTS } from '../platform/pageframework/framework';
import { createSnapScroll } from '../platform/scrollview';
import { startSwipe, type SwipeMotion } from '../platform/swipe';

export const CAROUSEL_STEP_MS = 2000;
export const CAROUSEL_SCROLL_MS = 300;
export const IPAD_REFRESH_MS = 400;
const SCROLL_VIEW_CLASS = 'iscroll-carousel';
const ACTIVE_PAGE = '.ui-page-active';

export interface CarouselController {
  startTimer(): void;
  clearTimer(): void;
  /** Stops the timer until the next `startTimer`; scrolls meanwhile (a hidden page's reset) count for nothing. */
  pause(): void;
  destroy(): void;
}

export interface PageCarousels {
  start(): void;
  /** Stops the page's carousels; a page event for a page queued for removal (emptied id) drops them. */
  stop(event?: Event): void;
}

const pagesCarousels = new WeakMap<Element, PageCarousels>();

/** Makes the controller of a scroll-view carousel and starts its timer. */
export function makeCarouselController(carousel: HTMLElement, isBB10: boolean): CarouselController {
  const count = carousel.querySelectorAll(':scope > ul > li').length;
  const motion = createCarouselMotion(count, false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let paused = false;
  const clearTimer = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const startTimer = () => {
    paused = false;
    clearTimer();
    timer = setTimeout(() => {
      timer = undefined;
      // A carousel taken out of the document stops stepping: its timer would keep its page alive.
      if (!carousel.isConnected) return void (paused = true);
      scroller.scrollToItem(motion.next(), CAROUSEL_SCROLL_MS);
    }, CAROUSEL_STEP_MS);
  };
  const scroller = createSnapScroll(carousel, {
    onScrollStart: clearTimer,
    onScrollEnd(shown) {
      if (paused) return;
      motion.ended(shown);
      startTimer();
    },
  });
  const tap = isBB10 ? 'tap' : 'click';
  carousel.addEventListener(tap, startTimer);
  startTimer();
  return {
    startTimer,
    clearTimer,
    pause() {
      paused = true;
      clearTimer();
    },
    destroy() {
      clearTimer();
      scroller.destroy();
      carousel.removeEventListener(tap, startTimer);
    },
  };
}

function markBreadcrumb(carousel: HTMLElement, index: number): void {
  carousel.querySelectorAll('.crumbs > li').forEach((crumb, position) => {
    crumb.className = position === index ? 'on' : '';
  });
}

function sizeEntries(carousel: HTMLElement): void {
  const list = carousel.querySelector<HTMLElement>(':scope > ul');
  if (!list) return;
  const width = carousel.getBoundingClientRect().width || carousel.clientWidth;
  const entries = [...list.children] as HTMLElement[];
  for (const entry of entries) entry.style.width = `${width}px`;
  list.style.width = `${width * entries.length}px`;
}

/** The carousels of one rendered page. */
function createPageCarousels(app: KivoApp, page: HTMLElement, pageId: string): PageCarousels {
  const carousels = [...page.querySelectorAll<HTMLElement>('.carousel')];
  const isWP = Boolean(app.platform?.isWP);
  const anyScrollView = carousels.some((carousel) => carousel.classList.contains(SCROLL_VIEW_CLASS));
  const swipeKind = isWP || !anyScrollView;
  const controllers = new Map<number, CarouselController>();
  const swipes: SwipeMotion[] = [];
  let shownOnce = false;

  const startSwipes = () => {
    for (const motion of swipes.splice(0)) motion.stop();
    for (const carousel of carousels) {
      swipes.push(
        startSwipe(carousel, {
          startSlide: 0,
          auto: CAROUSEL_STEP_MS,
          continuous: true,
          onChange: (index) => {
            // Taken out of the document, the page's motions stop: their timers would keep it alive.
            if (!page.isConnected) own.stop();
            else markBreadcrumb(carousel, index);
          },
        }),
      );
      markBreadcrumb(carousel, 0);
    }
  };

  const own: PageCarousels = {
    start() {
      for (const controller of controllers.values()) controller.startTimer();
      // Before the first show the swipe motions have not begun; that show begins them.
      if (swipeKind && shownOnce) startSwipes();
    },
    stop(event) {
      const target = event?.target;
      const removing = target instanceof Element && target.id === '';
      for (const controller of controllers.values()) {
        controller.pause();
        if (removing) controller.destroy();
      }
      if (removing) controllers.clear();
      for (const motion of swipes.splice(0)) motion.stop();
    },
  };
  if (carousels.length === 0) return own;

  const isOwn = (event: Event) => event.target === page;
  const beforeShow = (event: Event) => {
    if (!isOwn(event)) return;
    page.removeEventListener(FRAMEWORK_EVENTS.beforeShow, beforeShow);
    if (isWP && !anyScrollView) return;
    for (const carousel of carousels) carousel.style.visibility = 'visible';
  };
  const firstShow = (event: Event) => {
    if (!isOwn(event)) return;
    page.removeEventListener(FRAMEWORK_EVENTS.show, firstShow);
    shownOnce = true;
    if (app.platform?.isIPad) setTimeout(() => app.new_ui?.refreshPageContentIscroll?.(pageId), IPAD_REFRESH_MS);
    for (const carousel of carousels) {
      const firstList = carousel.querySelector<HTMLElement>('ul');
      if (firstList) firstList.style.backgroundImage = 'none';
    }
    if (swipeKind) startSwipes();
    else {
      carousels.forEach((carousel, position) => {
        sizeEntries(carousel);
        controllers.set(position, makeCarouselController(carousel, Boolean(app.platform?.isBB10)));
      });
    }
    page.addEventListener(FRAMEWORK_EVENTS.beforeHide, (hide) => isOwn(hide) && own.stop(hide));
    page.addEventListener(FRAMEWORK_EVENTS.show, (show) => isOwn(show) && own.start());
  };
  page.addEventListener(FRAMEWORK_EVENTS.beforeShow, beforeShow);
  page.addEventListener(FRAMEWORK_EVENTS.show, firstShow);
  return own;
}

/** The carousel step: sets up the page's carousels and installs `startCarousels`/`stopCarousels`. */
export function setUpCarousels(app: KivoApp, page: HTMLElement, pageId: string): PageCarousels {
  const own = createPageCarousels(app, page, pageId);
  pagesCarousels.set(page, own);
  const doc = page.ownerDocument;
  const shown = () => {
    const active = doc.querySelector(ACTIVE_PAGE);
    return active ? pagesCarousels.get(active) : undefined;
  };
  if (app.new_ui) {
    app.new_ui.startCarousels = () => shown()?.start();
    app.new_ui.stopCarousels = (event?: unknown) => {
      const target = event instanceof Event && event.target instanceof Element ? event.target : null;
      const concerned = target ? pagesCarousels.get(target) : shown();
      concerned?.stop(event instanceof Event ? event : undefined);
    };
  }
  return own;
}
