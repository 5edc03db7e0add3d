/**
 * Hints on journey pages: bubbles queued for a page's elements (or for placeholders at a position),
 * shown one after another over a transparent layer that catches taps, and gone at the customer's tap.
 * Each display has its own timers; ending a display clears them, so nothing of it runs afterwards.
 */
import type { With } from '../core/app';
import type { Shell } from '../core/shell';
import { readShippedJson } from '../platform/files';
import { elementFor, hintMarkup } from './hintMarkup';
import { safeClassName, safeImagePath } from './menuData';
import { isRecord } from '../platform/records';

export interface Hint {
  /** Reads "hints.json" of the shell's data folder into the hint sets; an unreadable file leaves none. */
  loadJSONHints(): void;
  /** Shows a hint set on the default frame page; `done` runs when the customer dismisses it. */
  showHintsFromJson(setId: string, done?: () => void, startWaitMs?: number): void;
  /** Queues a bubble attached to the element(s); nothing while a display runs. */
  addHint(elements: unknown, text: unknown, arrow?: unknown, image?: unknown): void;
  /** Queues a bubble at a new placeholder of the page, at top `x` and left `y`. */
  addHintAt(page: unknown, x: unknown, y: unknown, text: unknown, arrow?: unknown, image?: unknown): void;
  /** Starts the display of the queued hints after the start wait (500 ms unless given). */
  showHints(page: unknown, done?: () => void, startWaitMs?: number): void;
  /** Ends the display and runs its completion. */
  removeAll(): void;
  /** Ends the display without running the completion. */
  cancelCurrentPage(): void;
  HintInProgress(): boolean;
}

export interface HintContext {
  doc?: Document;
  readJson?: (path: string) => Promise<unknown>;
}

export const DEFAULT_START_WAIT_MS = 500;
const FIRST_HINT_DELAY_MS = 100;
const NEXT_HINT_MS = 1_000;
const WRAPPER_STEP_MS = 500;
const MOVE_IN_AFTER_MS = 400;
const MOVE_MS = 400;
const ARM_TAPS_AFTER_MS = 1_300;
const LAYER_ID = 'hintbackground';
const LENGTH = /^-?\d+(\.\d+)?(%|px|em|rem)?$/;

const length = (value: unknown) => (typeof value === 'string' && LENGTH.test(value.trim()) ? value.trim() : '0');

/** The neighbours the hints look up when they run; the rate-the-app prompt is hung after them. */
export type HintApp = With<'platform' | 'utils' | 'navigate' | 'rateapp' | 'settings'>;

export function createHint(app: HintApp, shell: Shell, context: HintContext = {}): Hint {
  const doc = context.doc ?? document;
  const readJson = context.readJson ?? readShippedJson;
  let counter = 1;
  const queue: string[] = [];
  let inProgress = false;
  let hintSets: Record<string, unknown> | undefined;
  let completion: (() => void) | undefined;
  let startTimer: ReturnType<typeof setTimeout> | undefined;
  /** The timers of the running display; its end clears them all. */
  const displayTimers = new Set<ReturnType<typeof setTimeout>>();
  let swallowed: HTMLElement[] = [];

  const stopClick = (event: Event) => {
    event.preventDefault();
    // A bubble sits inside its hinted element's wrapper: its own tap (the dismissal) must still reach it.
    if (event.target instanceof Element && event.target.closest('.hint')) return;
    event.stopPropagation();
  };

  function later(run: () => void, ms: number): void {
    // A step due now runs now: a zero timer would let other work in between.
    if (ms <= 0) {
      run();
      return;
    }
    const timer = setTimeout(() => {
      displayTimers.delete(timer);
      run();
    }, ms);
    displayTimers.add(timer);
  }

  const contentOf = (page: HTMLElement) => page.querySelector<HTMLElement>('[data-role="content"]') ?? page;
  const hintContainerOf = (content: HTMLElement) =>
    [...content.children].find((child): child is HTMLElement => child.id === 'hint_wrapper');

  function imagesOf(image: unknown): string[] {
    const list = Array.isArray(image) ? image : image === undefined || image === '' ? [] : [image];
    return list.map(safeImagePath).filter(Boolean);
  }

  function imageElement(path: string): HTMLImageElement {
    const img = doc.createElement('img');
    img.src = path;
    img.alt = '';
    return img;
  }

  function makeBubble(text: unknown, arrow: unknown, image: unknown): HTMLElement {
    const bubble = doc.createElement('div');
    const images = imagesOf(image);
    const isList = Array.isArray(image);
    bubble.classList.add('hint', safeClassName(arrow) || 'arrow-none');
    if (images.length) bubble.classList.add(isList ? 'w-multi-image' : 'w-image');
    else bubble.style.padding = '0% 2%';
    bubble.style.position = 'absolute';
    bubble.style.opacity = '0';
    const paragraph = doc.createElement('p');
    paragraph.innerHTML = hintMarkup(text);
    bubble.append(paragraph);
    if (isList && images.length) {
      const group = doc.createElement('div');
      group.className = 'HintImgContainer';
      group.append(...images.map(imageElement));
      bubble.append(group);
    } else if (images[0]) bubble.append(imageElement(images[0]));
    return bubble;
  }

  function addHint(elements: unknown, text: unknown, arrow?: unknown, image?: unknown): void {
    if (inProgress) return;
    const targets = (Array.isArray(elements) ? elements : [elements])
      .map((target) => elementFor(doc, target))
      .filter((target): target is HTMLElement => target !== null);
    if (targets.length === 0) return;
    const wrapClass = `Wrap${counter++}`;
    for (const target of targets) {
      const wrapper = doc.createElement('div');
      wrapper.classList.add('hint-parent', wrapClass);
      target.before(wrapper);
      wrapper.append(target);
    }
    targets[0].after(makeBubble(text, arrow, image));
    queue.push(wrapClass);
  }

  function addHintAt(page: unknown, x: unknown, y: unknown, text: unknown, arrow?: unknown, image?: unknown): void {
    if (inProgress) return;
    const pageElement = elementFor(doc, page);
    if (!pageElement) return;
    const content = contentOf(pageElement);
    let container = hintContainerOf(content);
    if (!container) {
      container = doc.createElement('div');
      container.id = 'hint_wrapper';
      content.append(container);
    }
    fitToScreen(content, container);
    const placeholder = doc.createElement('div');
    placeholder.className = 'dummyHintElement';
    placeholder.id = `dummy${counter}`;
    Object.assign(placeholder.style, {
      position: 'absolute',
      width: '10px',
      height: '10px',
      top: length(x),
      left: length(y),
    });
    container.prepend(placeholder);
    addHint(placeholder, text, arrow, image);
  }

  /**
   * The container spans the part of the screen below the title bar, from the top of the page's content, so a
   * placeholder's percentages place it on screen however long the content is (a framed page is taller than
   * the window). The container itself lets taps through; only the layer and the bubbles inside it take them.
   */
  function fitToScreen(content: HTMLElement, container: HTMLElement): void {
    const view = doc.defaultView;
    if (view && view.getComputedStyle(content).position === 'static') content.style.position = 'relative';
    const contentTop = Math.max(content.getBoundingClientRect().top, app.utils.calculateHeaderHeight() ?? 0);
    const visible = (view?.innerHeight ?? 0) - contentTop;
    Object.assign(container.style, {
      position: 'absolute',
      top: '0',
      left: '0',
      width: '100%',
      height: visible > 0 ? `${visible}px` : '100%',
      zIndex: '500',
      pointerEvents: 'none',
    });
  }

  /** Moves a shown bubble up or down so that all of it lies inside the window. */
  function keepOnScreen(bubble: HTMLElement): void {
    const view = doc.defaultView;
    if (!view) return;
    const box = bubble.getBoundingClientRect();
    const top = app.utils.calculateHeaderHeight() ?? 0;
    const shift = box.bottom > view.innerHeight ? view.innerHeight - box.bottom : box.top < top ? top - box.top : 0;
    if (shift !== 0) bubble.style.top = `${(Number.parseFloat(bubble.style.top) || 0) + shift}px`;
  }

  function dimPage(page: HTMLElement): HTMLElement {
    const content = contentOf(page);
    const layer = doc.createElement('div');
    layer.id = LAYER_ID;
    Object.assign(layer.style, {
      position: 'absolute',
      top: '0',
      left: '0',
      width: '100%',
      height: '110%',
      zIndex: '500',
      opacity: '0',
      transition: 'opacity 300ms',
      pointerEvents: 'auto',
    });
    if (app.platform.isAndroid) {
      layer.style.position = 'fixed';
      layer.style.top = `${app.utils.calculateHeaderHeight() ?? 0}px`;
    }
    layer.addEventListener('click', (event) => event.preventDefault());
    const scope = hintContainerOf(content) ?? content;
    const firstParent = scope.querySelector('.hint-parent');
    if (firstParent) firstParent.before(layer);
    else content.before(layer);
    return layer;
  }

  function swallowClicks(page: HTMLElement): void {
    swallowed = [...page.querySelectorAll<HTMLElement>('.hint-parent')];
    for (const parent of swallowed) parent.addEventListener('click', stopClick, true);
  }

  function armTaps(layer: HTMLElement): void {
    const dismiss = (event: Event) => {
      event.preventDefault();
      event.stopPropagation();
      removeAll();
    };
    layer.addEventListener('click', dismiss);
    for (const bubble of doc.querySelectorAll<HTMLElement>('.hint')) bubble.addEventListener('click', dismiss);
  }

  function DequeueAndShowNext(layer: HTMLElement): void {
    const wrapClass = queue.shift();
    if (!wrapClass) return;
    const wrappers = [...doc.getElementsByClassName(wrapClass)] as HTMLElement[];
    const first = wrappers[0]?.firstElementChild as HTMLElement | null | undefined;
    const marginTop = first ? Number.parseFloat(doc.defaultView?.getComputedStyle(first).marginTop ?? '') || 0 : 0;
    // Just below the hinted element, so the bubble's arrow at its top points at it.
    const finalTop = first ? first.offsetTop + first.offsetHeight + marginTop : 0;
    wrappers.forEach((wrapper, k) =>
      later(() => {
        const bubble = wrapper.querySelector<HTMLElement>('.hint');
        if (bubble) Object.assign(bubble.style, { top: '0px', marginLeft: '8%' });
      }, k * WRAPPER_STEP_MS),
    );
    later(
      () => {
        const bubble = wrappers[0]?.querySelector<HTMLElement>('.hint');
        if (!bubble) return;
        Object.assign(bubble.style, {
          transition: `top ${MOVE_MS}ms, opacity ${MOVE_MS}ms`,
          top: `${finalTop}px`,
          opacity: '1',
          zIndex: String(800 - wrappers.length),
          // Placed against the same parent as the hinted element, so earlier bubbles do not push it down.
          position: 'absolute',
          pointerEvents: 'auto',
        });
        keepOnScreen(bubble);
      },
      Math.max(0, wrappers.length - 1) * WRAPPER_STEP_MS + MOVE_IN_AFTER_MS,
    );
    if (queue.length) later(() => DequeueAndShowNext(layer), NEXT_HINT_MS);
    else later(() => armTaps(layer), ARM_TAPS_AFTER_MS);
  }

  function isOnTop(page: HTMLElement): boolean {
    const top = app.navigate.getCurrentPage();
    if (top === undefined) return false;
    return top === `#${page.id}` || top.includes('undefined');
  }

  function showHints(page: unknown, done?: () => void, startWaitMs: number = DEFAULT_START_WAIT_MS): void {
    if (startTimer !== undefined) clearTimeout(startTimer);
    startTimer = setTimeout(() => {
      startTimer = undefined;
      const pageElement = elementFor(doc, page);
      if (!pageElement || !isOnTop(pageElement) || inProgress) return;
      inProgress = true;
      completion = done;
      const layer = dimPage(pageElement);
      swallowClicks(pageElement);
      later(() => DequeueAndShowNext(layer), FIRST_HINT_DELAY_MS);
    }, startWaitMs);
  }

  function cancelCurrentPage(): void {
    for (const bubble of doc.querySelectorAll('.hint')) bubble.remove();
    for (const layer of doc.querySelectorAll(`[id="${LAYER_ID}"]`)) layer.remove();
    for (const parent of swallowed) parent.removeEventListener('click', stopClick, true);
    swallowed = [];
    if (startTimer !== undefined) clearTimeout(startTimer);
    startTimer = undefined;
    for (const timer of displayTimers) clearTimeout(timer);
    displayTimers.clear();
    inProgress = false;
  }

  function removeAll(): void {
    cancelCurrentPage();
    completion?.();
    // The rate-the-app prompt holds back while hints show; it gets its chance once they are gone.
    if (shell === 'legacy') app.rateapp.startRateApp();
  }

  function resolved(value: unknown): unknown {
    return isRecord(value) ? app.utils.getBrandorPlatformVariedConfig(value) : value;
  }

  function showHintsFromJson(setId: string, done?: () => void, startWaitMs?: number): void {
    const entries = hintSets && Object.hasOwn(hintSets, setId) ? hintSets[setId] : undefined;
    if (!Array.isArray(entries)) return;
    // The customer has just been sent to the not-logged-in home page; the login hint would point past it.
    if (setId === 'l0login' && (app.navigate.getCurrentPage() ?? '').includes('home')) return;
    cancelCurrentPage();
    const page = `#${app.settings.getDefaultPage?.() ?? ''}_pgId`;
    for (const entry of entries) {
      if (!isRecord(entry)) continue;
      addHintAt(page, resolved(entry.x), '50%', entry.text, entry.arrow, resolved(entry.image));
    }
    showHints(page, done, startWaitMs);
  }

  return {
    loadJSONHints() {
      const path = app.utils.createFilePath('hints.json') ?? 'hints.json';
      readJson(path).then(
        (data) => (hintSets = isRecord(data) ? data : undefined),
        () => (hintSets = undefined),
      );
    },
    showHintsFromJson,
    addHint,
    addHintAt,
    showHints,
    removeAll,
    cancelCurrentPage,
    HintInProgress: () => inProgress,
  };
}
