import { enhanceWidgets } from './enhance';
import { installPanelControls } from './panels';
import { installTapEvents } from './tap';

/**
 * The page framework the app's pages run on: pages are sections of one document (data-role "page"),
 * one of them active at a time, changed with `changePage` and announced by page events.
 */

export type Transition = 'none' | 'slide' | 'fade';

export interface ChangePageOptions {
  transition?: Transition;
  /** Plays the transition backwards, as when going back. */
  reverse?: boolean;
  /**
   * "dialog" opens the page as an overlay and marks the location hash while it is open; a section whose
   * data-role is "dialog" always opens so.
   */
  role?: 'page' | 'dialog';
}

/** Raised on inserted markup, it asks the framework to enhance what is inside. */
export const CONTENT_CREATE_EVENT = 'create';

/** Settings the app may change at the framework's init event, before any page is built. */
export interface FrameworkDefaults {
  defaultPageTransition: Transition;
  defaultDialogTransition: Transition;
  /** Selector of the elements that hold the framework's pages. */
  pageContainer: string;
}

/** Names of the events the framework raises. Page events are raised on the page element and bubble. */
export const FRAMEWORK_EVENTS = {
  init: 'frameworkinit',
  beforeCreate: 'pagebeforecreate',
  create: 'pagecreate',
  beforeShow: 'pagebeforeshow',
  show: 'pageshow',
  beforeHide: 'pagebeforehide',
  hide: 'pagehide',
} as const;

/** What a page event carries: the page on the other side of the change. */
export interface PageEventDetail {
  prevPage?: HTMLElement;
  nextPage?: HTMLElement;
}

export interface PageFramework {
  readonly defaults: FrameworkDefaults;
  /** Shows the target page (an element or its id, with or without "#"); unknown targets change nothing. */
  changePage(target: string | HTMLElement, options?: ChangePageOptions): void;
  /** The page shown now. */
  activePage(): HTMLElement | undefined;
  /** The content element (data-role "content") of the active page. */
  activeContent(): HTMLElement | undefined;
  /** Enhances inserted markup: control groups, flip switches, layout grids and fixed toolbars. */
  enhance(root: Element): void;
  /** Raises the create events of a page inserted into the document (once per page). */
  create(page: HTMLElement): void;
}

/** How long slide and fade take; the page events after a transition wait for it. */
export const TRANSITION_MS = 300;
export const DIALOG_MARKER = '&ui-state=dialog';
const ACTIVE_CLASS = 'ui-page-active';

/** Runs `listener` at the framework's init event of this document, with the defaults it may change. */
export function onFrameworkInit(doc: Document, listener: (defaults: FrameworkDefaults) => void): void {
  doc.addEventListener(FRAMEWORK_EVENTS.init, (event) => listener((event as CustomEvent<FrameworkDefaults>).detail), {
    once: true,
  });
}

/** True for a section that the framework opens as a dialog over the page beneath. */
export function isDialogSection(section: Element | null | undefined): boolean {
  return section?.getAttribute('data-role') === 'dialog';
}

/** Runs `listener` the next time the page is shown, once. */
export function onceShown(page: HTMLElement, listener: () => void): void {
  onceTargeted(page, FRAMEWORK_EVENTS.show, listener);
}

/** Runs `listener` the next time the page is hidden, once. */
export function onceHidden(page: HTMLElement, listener: () => void): void {
  onceTargeted(page, FRAMEWORK_EVENTS.hide, listener);
}

function onceTargeted(page: HTMLElement, name: string, listener: () => void): void {
  const handler = (event: Event) => {
    if (event.target !== page) return;
    page.removeEventListener(name, handler);
    listener();
  };
  page.addEventListener(name, handler);
}

/** Raises a page event on the page (bubbling), as the framework does. */
export function triggerPageEvent(page: HTMLElement, name: string, detail: PageEventDetail = {}): void {
  raise(page, name, detail);
}

function pagesOf(doc: Document): HTMLElement[] {
  return [...doc.querySelectorAll<HTMLElement>('[data-role="page"]')];
}

function raise(page: HTMLElement, name: string, detail: PageEventDetail): void {
  // The event is made by the page's own window where it has one, so a page of another window (a frame,
  // a test's own document) gets an event it accepts.
  const PageEvent = page.ownerDocument.defaultView?.CustomEvent ?? CustomEvent;
  try {
    page.dispatchEvent(new PageEvent<PageEventDetail>(name, { bubbles: true, detail }));
  } catch (failure) {
    // A transition that ends after its window was closed has nobody left to tell. The error comes from
    // the page's own window, whose TypeError is not this one's, so it is known by name.
    const kind = typeof failure === 'object' && failure !== null ? (failure as { name?: unknown }).name : undefined;
    if (kind !== 'TypeError') throw failure;
  }
}

/**
 * A fresh document has no dialog open. A marker left in the address by an earlier load (a reload, or a
 * relaunch from a dialog) would make every later step believe one is, so it goes before anything reads it.
 */
function dropStaleDialogMarker(doc: Document): void {
  const win = doc.defaultView;
  if (!win || !win.location.hash.includes(DIALOG_MARKER)) return;
  const hash = win.location.hash.replace(DIALOG_MARKER, '');
  win.history.replaceState(
    win.history.state,
    '',
    hash === '#' || !hash ? win.location.pathname + win.location.search : hash,
  );
}

/**
 * Starts the framework on a document: raises the init event, then shows the first page.
 * Call it once the document's pages are in place.
 */
export function createPageFramework(doc: Document = document): PageFramework {
  const defaults: FrameworkDefaults = {
    defaultPageTransition: 'slide',
    defaultDialogTransition: 'fade',
    pageContainer: 'body',
  };
  doc.dispatchEvent(new CustomEvent<FrameworkDefaults>(FRAMEWORK_EVENTS.init, { detail: defaults }));
  installTapEvents(doc);
  installPanelControls(doc);
  // Markup drawn into a page after it was built (a widget drawn again) is enhanced at its "create" event.
  doc.addEventListener(CONTENT_CREATE_EVENT, (event) => {
    if (event.target instanceof Element) enhanceWidgets(event.target);
  });

  const created = new WeakSet<HTMLElement>();
  let active: HTMLElement | undefined;
  let dialogOpen = false;
  dropStaleDialogMarker(doc);
  /** The open dialog and the page drawn beneath it. */
  let dialog: { page: HTMLElement; beneath: HTMLElement | undefined } | undefined;
  let finishing: { timer: ReturnType<typeof setTimeout>; finish: () => void } | undefined;

  function create(page: HTMLElement): void {
    if (created.has(page)) return;
    created.add(page);
    raise(page, FRAMEWORK_EVENTS.beforeCreate, {});
    enhanceWidgets(page);
    raise(page, FRAMEWORK_EVENTS.create, {});
  }

  function resolve(target: string | HTMLElement): HTMLElement | undefined {
    if (typeof target !== 'string') return target;
    const id = target.startsWith('#') ? target.slice(1) : target;
    const page = doc.getElementById(id);
    const role = page?.getAttribute('data-role');
    return role === 'page' || role === 'dialog' ? (page ?? undefined) : undefined;
  }

  function markDialog(open: boolean): void {
    const win = doc.defaultView;
    if (!win || open === dialogOpen) return;
    dialogOpen = open;
    const hash = win.location.hash.replace(DIALOG_MARKER, '');
    const next = open ? `${hash || '#'}${DIALOG_MARKER}` : hash === '#' ? '' : hash;
    win.history.replaceState(win.history.state, '', next || win.location.pathname + win.location.search);
  }

  function changePage(target: string | HTMLElement, options: ChangePageOptions = {}): void {
    const next = resolve(target);
    if (!next || next === active) return;
    // A change during a transition first completes the running one, so its pages get their hide and
    // show events and the page it left is no longer drawn.
    if (finishing) {
      clearTimeout(finishing.timer);
      finishing.finish();
    }
    const prev = active;
    const isDialog = options.role === 'dialog' || isDialogSection(next);
    const fromDialog = dialog !== undefined && prev === dialog.page;
    const beneath = fromDialog ? dialog?.beneath : prev;
    dialog = isDialog ? { page: next, beneath } : undefined;
    const transition =
      options.transition ?? (isDialog ? defaults.defaultDialogTransition : defaults.defaultPageTransition);
    create(next);
    if (prev) raise(prev, FRAMEWORK_EVENTS.beforeHide, { nextPage: next });
    raise(next, FRAMEWORK_EVENTS.beforeShow, { prevPage: prev });
    next.classList.toggle('ui-dialog', isDialog);
    markDialog(isDialog);
    active = next;
    next.classList.add(ACTIVE_CLASS);

    const finish = () => {
      finishing = undefined;
      for (const page of [prev, next]) page?.classList.remove('slide', 'fade', 'in', 'out', 'reverse');
      if (prev) {
        // A dialog shows over the page it was opened from; that page stays drawn beneath it until
        // the dialog gives way to another page.
        if (!isDialog || fromDialog) prev.classList.remove(ACTIVE_CLASS);
        if (!isDialog && fromDialog && beneath !== next) beneath?.classList.remove(ACTIVE_CLASS);
        raise(prev, FRAMEWORK_EVENTS.hide, { nextPage: next });
      }
      raise(next, FRAMEWORK_EVENTS.show, { prevPage: prev });
    };
    if (transition === 'none' || !prev) {
      finish();
      return;
    }
    const direction = options.reverse ? ['reverse'] : [];
    prev.classList.add(transition, 'out', ...direction);
    next.classList.add(transition, 'in', ...direction);
    finishing = { timer: setTimeout(finish, TRANSITION_MS), finish };
  }

  const framework: PageFramework = {
    defaults,
    changePage,
    create,
    activePage: () => active,
    activeContent: () => active?.querySelector<HTMLElement>('[data-role="content"]') ?? undefined,
    enhance: enhanceWidgets,
  };

  // The first page of the document is the one shown at start.
  const first = pagesOf(doc)[0];
  if (first) changePage(first, { transition: 'none' });
  return framework;
}
