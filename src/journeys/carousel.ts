/**
 * The carousels of journey pages: a timer moves each carousel one item on (or back, or to the first
 * item) every `duration` ms, a swipe or any scroll holds the timer, and the bullet of the item
 * showing is marked "active". Timers run only while the carousel's page shows.
 */
import { createSnapScroll, type SnapScroll } from '../platform/snapscroll';

export const CAROUSEL_SCROLL_MS = 1000;
const ACTIVE = 'active';

export interface CarouselRecord {
  wId: string;
  length: number;
  duration: number;
  reverse: boolean;
  control?: CarouselControl;
}

export interface CarouselControl {
  start(): void;
  /** Stops the timer until the next `start`; scrolls meanwhile count for nothing. */
  stop(): void;
}

/** Where a carousel is and where it goes next; the scroll view reports what it showed. */
export interface CarouselMotion {
  /** The item the timer moves to next; it becomes the kept index. */
  next(): number;
  /** A scroll ended on `shown`: the direction turns at the ends, and the shown item is kept. */
  ended(shown: number): void;
  index(): number;
}

export function createCarouselMotion(length: number, reverse: boolean): CarouselMotion {
  let index = 0;
  let forward = true;
  return {
    next() {
      if (forward) index += 1;
      else index = reverse ? index - 1 : 0;
      // After a swipe to an end the direction turns one move late; the move then stays on the end item.
      index = Math.min(Math.max(index, 0), length - 1);
      return index;
    },
    ended(shown) {
      if (index >= length - 1) forward = false;
      else if (index <= 0) forward = true;
      index = shown;
    },
    index: () => index,
  };
}

export interface CarouselEnv {
  doc: Document;
  /** BlackBerry 10 restarts the timer on every tap; elsewhere on a click. */
  isBB10: boolean;
}

/** Sizes the carousel's items to its content width and starts it; answers its control. */
export function initCarousel(record: CarouselRecord, env: CarouselEnv): CarouselControl | undefined {
  const { doc } = env;
  const root = doc.getElementById(record.wId);
  const wrapper = doc.getElementById(`${record.wId}Wrapper`);
  const content = doc.getElementById(`${record.wId}Content`);
  if (!root || !wrapper || !content) return undefined;
  const bulletBox = root.querySelector<HTMLElement>('.carouselBulletsContainer');
  if (bulletBox) bulletBox.style.width = `${2 * record.length}rem`;
  const width = content.getBoundingClientRect().width || wrapper.clientWidth;
  for (const item of content.children) (item as HTMLElement).style.width = `${width}px`;
  content.style.width = `${width * record.length}px`;

  const bullets = () => [...root.querySelectorAll<HTMLElement>('.carouselBullets')];
  const mark = (shown: number) => bullets().forEach((bullet, i) => bullet.classList.toggle(ACTIVE, i === shown));
  mark(0);

  const motion = createCarouselMotion(record.length, record.reverse);
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Set while the page is hidden: the scroll view's reset of a hidden page ends a "swipe" that is none.
  let paused = false;
  const clearTimer = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const stop = () => {
    paused = true;
    clearTimer();
  };
  const start = () => {
    paused = false;
    clearTimer();
    timer = setTimeout(() => {
      timer = undefined;
      scroller.scrollToItem(motion.next(), CAROUSEL_SCROLL_MS);
    }, record.duration);
  };
  const scroller: SnapScroll = createSnapScroll(wrapper, {
    onScrollStart: clearTimer,
    onScrollEnd(shown) {
      if (paused) return;
      mark(shown);
      motion.ended(shown);
      start();
    },
  });
  root.addEventListener(env.isBB10 ? 'tap' : 'click', start);
  start();
  return { start, stop };
}

/**
 * Starts the page's carousels at its first show, then again at every show, and stops them at every
 * hide.
 */
export function bindCarousels(page: HTMLElement | null, records: CarouselRecord[], env: CarouselEnv): void {
  if (!page || records.length === 0) return;
  page.addEventListener('pageshow', (event) => {
    if (event.target !== page) return;
    for (const record of records) {
      if (record.control) record.control.start();
      else record.control = initCarousel(record, env);
    }
  });
  page.addEventListener('pagehide', (event) => {
    if (event.target === page) for (const record of records) record.control?.stop();
  });
}
