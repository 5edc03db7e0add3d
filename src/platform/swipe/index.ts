/**
 * The swipe motion: turns the first list of a container into slides shown one at a time, moved by
 * a sideways swipe and, with `auto`, on their own. A container has one motion at a time: starting
 * another stops the one before. Vertical scrolling of the page and the touch events pass through.
 */
export interface SwipeOptions {
  startSlide?: number;
  /** ms between automatic moves; 0 for none. */
  auto: number;
  /** Moves on from the last slide to the first. */
  continuous: boolean;
  /** After each change of slide, with the new slide's position. */
  onChange?(index: number): void;
}

export interface SwipeMotion {
  index(): number;
  slideTo(index: number): void;
  stop(): void;
}

export const SLIDE_MS = 300;
/** Sideways distance that makes a touch a swipe. */
export const SWIPE_DISTANCE = 30;

const motions = new WeakMap<HTMLElement, SwipeMotion>();

export function swipeOf(container: HTMLElement): SwipeMotion | undefined {
  return motions.get(container);
}

export function startSwipe(container: HTMLElement, options: SwipeOptions): SwipeMotion {
  motions.get(container)?.stop();
  const list = container.querySelector<HTMLElement>(':scope > ul') ?? container.querySelector<HTMLElement>('ul');
  const slides = () => [...(list?.children ?? [])] as HTMLElement[];
  const count = () => slides().length;
  container.style.overflow = 'hidden';
  container.style.touchAction = 'pan-y';
  if (list) {
    list.style.display = 'flex';
    list.style.transition = `transform ${SLIDE_MS}ms ease`;
    for (const slide of slides()) slide.style.flex = '0 0 100%';
  }

  let index = Math.min(Math.max(options.startSlide ?? 0, 0), Math.max(count() - 1, 0));
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const place = () => {
    if (list) list.style.transform = `translateX(${-index * 100}%)`;
  };
  const schedule = () => {
    clearTimeout(timer);
    timer = undefined;
    if (stopped || options.auto <= 0 || count() < 2) return;
    timer = setTimeout(() => {
      timer = undefined;
      const next = index + 1 < count() ? index + 1 : options.continuous ? 0 : index;
      if (next === index) return;
      slideTo(next);
    }, options.auto);
  };
  function slideTo(to: number): void {
    const last = count() - 1;
    const target = options.continuous ? (to > last ? 0 : to < 0 ? last : to) : Math.min(Math.max(to, 0), last);
    if (target !== index && target >= 0) {
      index = target;
      place();
      options.onChange?.(index);
    }
    schedule();
  }

  let startX: number | undefined;
  const down = (event: PointerEvent) => (startX = event.clientX);
  const up = (event: PointerEvent) => {
    if (startX === undefined) return;
    const moved = event.clientX - startX;
    startX = undefined;
    if (Math.abs(moved) >= SWIPE_DISTANCE) slideTo(index + (moved < 0 ? 1 : -1));
  };
  container.addEventListener('pointerdown', down, { passive: true });
  container.addEventListener('pointerup', up, { passive: true });

  const motion: SwipeMotion = {
    index: () => index,
    slideTo,
    stop() {
      stopped = true;
      clearTimeout(timer);
      timer = undefined;
      container.removeEventListener('pointerdown', down);
      container.removeEventListener('pointerup', up);
      if (motions.get(container) === motion) motions.delete(container);
    },
  };
  motions.set(container, motion);
  place();
  schedule();
  return motion;
}
