/**
 * The slides and fades of the page interactions: an element is shown or hidden by its inline display,
 * which wins over the bundle's style sheet, and a running motion can be finished at once at its end.
 * Only the durations are fixed; the motion itself is a CSS transition.
 */
const running = new WeakMap<HTMLElement, { timer: ReturnType<typeof setTimeout>; finish: () => void }>();

export function isShown(element: HTMLElement): boolean {
  if (element.hidden) return false;
  return element.ownerDocument.defaultView?.getComputedStyle(element).display !== 'none';
}

export function show(element: HTMLElement): void {
  element.hidden = false;
  element.style.display = 'block';
}

export function hide(element: HTMLElement): void {
  element.style.display = 'none';
}

/** Ends a running slide or fade of the element at its end position. */
export function finishMotion(element: HTMLElement): void {
  const motion = running.get(element);
  if (!motion) return;
  clearTimeout(motion.timer);
  motion.finish();
}

function animate(element: HTMLElement, ms: number, begin: () => void, end: () => void): void {
  finishMotion(element);
  begin();
  const finish = () => {
    running.delete(element);
    element.style.transition = '';
    element.style.opacity = '';
    element.style.overflow = '';
    element.style.maxHeight = '';
    end();
  };
  running.set(element, { timer: setTimeout(finish, ms), finish });
}

/** Slides the element open when hidden and closed when shown, over `ms`. */
export function slideToggle(element: HTMLElement, ms: number): void {
  const opening = !isShown(element);
  animate(
    element,
    ms,
    () => {
      show(element);
      element.style.overflow = 'hidden';
      element.style.transition = `max-height ${ms}ms ease`;
      element.style.maxHeight = opening ? '0px' : `${element.scrollHeight}px`;
      // The next frame's height is the one the transition runs to.
      void element.offsetHeight;
      element.style.maxHeight = opening ? `${element.scrollHeight}px` : '0px';
    },
    () => (opening ? show(element) : hide(element)),
  );
}

/** Fades the element in over `ms`. */
export function fadeIn(element: HTMLElement, ms: number): void {
  animate(
    element,
    ms,
    () => {
      show(element);
      element.style.opacity = '0';
      element.style.transition = `opacity ${ms}ms ease`;
      void element.offsetHeight;
      element.style.opacity = '1';
    },
    () => show(element),
  );
}
