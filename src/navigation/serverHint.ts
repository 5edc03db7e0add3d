/**
 * Hints on server pages (`new_ui.hint`): an element whose page JSON carries a hint record gets a hidden
 * bubble; once the page shows, the bubbles appear one a second over a transparent layer, and a tap
 * after the last one dismisses them and records the page (by name and level) as seen.
 * Each display has its own generation: ending it clears its timers, and a late timer of an older
 * display finds its generation gone and does nothing.
 */
import type { KivoApp } from '../core/app';
import { isPanelOpen, onceShown } from '../platform/pageframework';
import { hintMarkup } from './hintMarkup';
import { safeClassName } from './menuData';
import { isRecord } from '../platform/records';

export interface ServerHint {
  /** Makes the hidden bubble of an element that carries "data-hint"; a record that is not JSON is skipped. */
  createHint(element: Element): void;
  /** Arranges the display of the page's bubbles: at its next show, and at once with `forceShow`. */
  showHints(page: Element, done?: () => void, forceShow?: boolean): void;
  /** Removes every bubble and layer and ends the display; nothing is recorded. */
  removeAll(): void;
  disableHints(): void;
  enableHints(): void;
  getHintsEnabled(): boolean;
}

export const PRE_SHOW_WAIT_MS = 500;
export const HINT_STEP_MS = 1_000;
const MOVE_MS = 400;
const LAYER_ID = 'newui-hintbackground';
const HINT_CLASS = 'new-arc-hint';
const OFFSET_ATTRIBUTE = 'data-hint-offset';
const TARGET_ATTRIBUTE = 'data-hint-target';
const IMAGE_FOLDER = 'resources/images/common/hints/';
const ARROWS = ['top-middle', 'top-right', 'top-left'];

function readHintRecord(text: string | null): Record<string, unknown> | undefined {
  try {
    const record: unknown = JSON.parse(text ?? '');
    return isRecord(record) ? record : undefined;
  } catch {
    return undefined;
  }
}

/** The image and its class for an image name; the wide apps icon has its own size and class. */
function imageOf(name: unknown): { path: string; cls: string } | undefined {
  const safe = safeClassName(name);
  if (!safe) return undefined;
  if (safe === 'apps') return { path: `${IMAGE_FOLDER}icon-apps-hints-282x82.png`, cls: 'w-multi-image' };
  // The switch icon ships only in its own size.
  if (safe === 'switch') return { path: `${IMAGE_FOLDER}icon-switch-hints-85x60.png`, cls: 'w-image' };
  return { path: `${IMAGE_FOLDER}icon-${safe}-hints-80x80.png`, cls: 'w-image' };
}

export function createServerHint(app: KivoApp, doc: Document = document): ServerHint {
  let enabled = true;
  let targetNumber = 1;
  let completion: (() => void) | undefined;
  let generation = 0;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  /** A timer of the display now running; it does nothing once that display has ended. */
  function later(run: () => void, ms: number): void {
    // A step due now runs now: a zero timer would let other work in between.
    if (ms <= 0) {
      run();
      return;
    }
    const own = generation;
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (own === generation) run();
    }, ms);
    timers.add(timer);
  }

  const containerOf = (page: HTMLElement) => page.parentElement ?? doc.body;
  const contentOf = (page: HTMLElement) => page.querySelector<HTMLElement>('[data-role="content"]');

  function createHint(element: Element): void {
    const record = readHintRecord(element.getAttribute('data-hint'));
    if (!record) return;
    const id = `_hinttgt${targetNumber++}`;
    element.id = id;
    const arrow =
      typeof record.arrow === 'string' && ARROWS.includes(record.arrow) ? `arrow-${record.arrow}` : 'arrow-none';
    const image = record.image === undefined ? undefined : imageOf(record.image);
    const bubble = doc.createElement('div');
    bubble.classList.add('new-arc', HINT_CLASS, arrow, ...(image ? [image.cls] : []));
    bubble.setAttribute(OFFSET_ATTRIBUTE, typeof record.offset === 'string' ? record.offset : '');
    bubble.setAttribute(TARGET_ATTRIBUTE, id);
    bubble.style.position = 'absolute';
    const paragraph = doc.createElement('p');
    paragraph.innerHTML = hintMarkup(record.text);
    bubble.append(paragraph);
    if (image) {
      const img = doc.createElement('img');
      img.src = image.path;
      img.alt = '';
      bubble.append(img);
    }
    const page = element.closest<HTMLElement>('[data-role="page"]');
    (page ? containerOf(page) : doc.body).append(bubble);
    for (const made of doc.querySelectorAll<HTMLElement>(`.${HINT_CLASS}`)) made.style.display = 'none';
  }

  function removeAll(): void {
    generation += 1;
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    for (const bubble of doc.querySelectorAll(`.${HINT_CLASS}`)) bubble.remove();
    for (const layer of doc.querySelectorAll(`[id="${LAYER_ID}"]`)) layer.remove();
  }

  function confirmHintsViewed(page: HTMLElement): void {
    removeAll();
    app.settings?.setHasSpecificHintShown(page.id);
    completion?.();
  }

  function documentTop(element: HTMLElement): { top: number; left: number; height: number } {
    const box = element.getBoundingClientRect();
    const win = doc.defaultView;
    return { top: box.top + (win?.scrollY ?? 0), left: box.left + (win?.scrollX ?? 0), height: box.height };
  }

  function showOneHint(bubble: HTMLElement): void {
    const target = doc.getElementById(bubble.getAttribute(TARGET_ATTRIBUTE) ?? '');
    if (!target) return;
    let positioned = target.querySelector<HTMLElement>(':first-child');
    const at = positioned ? documentTop(positioned) : undefined;
    if (!at || (at.top === 0 && at.left === 0)) {
      positioned = target.querySelector<HTMLElement>(':nth-child(2)');
    }
    if (!positioned) return;
    const place = documentTop(positioned);
    const given = Number.parseFloat(bubble.getAttribute(OFFSET_ATTRIBUTE) ?? '');
    const offset = Number.isFinite(given) ? given : 0.5;
    Object.assign(bubble.style, {
      display: '',
      transition: `top ${MOVE_MS}ms, left ${MOVE_MS}ms`,
      top: `${place.top + place.height * offset}px`,
      left: '0px',
      zIndex: '800',
    });
  }

  function dimPage(page: HTMLElement): HTMLElement {
    const layer = doc.createElement('div');
    layer.id = LAYER_ID;
    Object.assign(layer.style, {
      zIndex: '500',
      height: '110%',
      width: '100%',
      position: 'absolute',
      top: '0',
      left: '0',
      background: 'black',
      opacity: '0',
      transition: 'opacity 300ms',
    });
    layer.addEventListener('click', (event) => event.preventDefault());
    const content = contentOf(page);
    const firstBubble = content?.querySelector(`.${HINT_CLASS}`);
    if (firstBubble) firstBubble.before(layer);
    else if (content) content.before(layer);
    else page.prepend(layer);
    return layer;
  }

  function renderHints(page: HTMLElement, bubbles: HTMLElement[]): void {
    later(() => {
      // The customer opened the menu meanwhile (or it is docked): the hints would stand over it.
      if (isPanelOpen(page)) return;
      // Bubbles removed meanwhile (by the menu button or the next render) are not shown by a later show.
      const shown = bubbles.filter((bubble) => bubble.isConnected);
      if (shown.length === 0) return;
      const layer = dimPage(page);
      const dismiss = (event: Event) => {
        event.preventDefault();
        event.stopPropagation();
        confirmHintsViewed(page);
      };
      shown.forEach((bubble, i) => later(() => showOneHint(bubble), i * HINT_STEP_MS));
      const tappables = [layer, ...shown];
      if (app.platform?.isWP) for (const element of tappables) element.addEventListener('pointerdown', dismiss);
      later(() => {
        for (const element of tappables) element.addEventListener('click', dismiss);
        layer.addEventListener('touchmove', dismiss);
      }, shown.length * HINT_STEP_MS);
    }, PRE_SHOW_WAIT_MS);
  }

  function showHints(page: Element, done?: () => void, forceShow?: boolean): void {
    if (!enabled || !(page instanceof HTMLElement)) return;
    const settings = app.settings;
    if (settings && !settings.getIsHintsShown() && settings.getHasSpecificHintShown(page.id)) return;
    completion = done;
    const bubbles = [...containerOf(page).querySelectorAll<HTMLElement>(`.${HINT_CLASS}`)];
    if (bubbles.length === 0) return;
    if (forceShow) renderHints(page, bubbles);
    onceShown(page, () => renderHints(page, bubbles));
  }

  return {
    createHint,
    showHints,
    removeAll,
    disableHints: () => void (enabled = false),
    enableHints: () => void (enabled = true),
    getHintsEnabled: () => enabled,
  };
}
