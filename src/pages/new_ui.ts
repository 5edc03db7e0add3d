/**
 * The page renderer `new_ui` of the current shell: turns one page description into a live page:
 * its id, defaults and check, the markup from the template engine, insertion, forms, actions,
 * hints, the page view, the page interactions, the page callbacks and the page-show actions.
 */
import type { PageEngineApp } from './pageEngine';
import type { ServerHint } from '../navigation/serverHint';
import type { Spinner } from '../spinner/spinner';
import type { PageFramework } from '../platform/pageframework';
import type { ErrorRecord } from './errors';
import { createPageActions } from './pageActions';
import { createPageCallbacks, type PageCallbacks } from './pageCallbacks';
import { isRemotePage, makePageId, pageLevel } from './pageId';
import { fillPageDefaults, isValidPageSpec, sortSubscriptions, type PageDescription } from './pageJson';
import { isRecord, writtenText } from '../platform/records';
import type { TemplateEngine } from './template';
import { ATTRIBUTES } from './templateParts';
import type { Trust } from './trust';

export const DEFAULT_PAGECACHING_EXPIRYTIME = 0;
export const ERR_JSON_ILL_FORMED = 'ERR_JSON_ILL_FORMED';

/**
 * The members of `new_ui` that are filled in after the renderer is assembled: the spinner before it (kept
 * by the assembly), the template engine and the server-page hints later in the load order, and the page
 * interactions and carousel timers by the widget bundle (the page loading binds a stand-in for the page
 * interactions until the bundle brings its own).
 */
export interface NewUiSlots {
  spinner?: Spinner;
  template?: TemplateEngine;
  hint?: ServerHint;
  addPageInteractions?(pageId: string): void;
  startCarousels?(): void;
  stopCarousels?(event?: unknown): void;
}

/** The renderer's own operations. */
export interface Renderer extends PageCallbacks {
  /**
   * The page id of the rendered (or reused local) page; the error record of an ill-formed page;
   * null with `forceClean` when a template is missing; "" when the elements give no markup.
   */
  renderPage(
    description: unknown,
    url: unknown,
    config?: unknown,
    isRemote?: boolean,
    forceClean?: boolean,
    trust?: Trust,
  ): string | ErrorRecord | null;
  attachPageActions(page: ParentNode): void;
  isRemotePage(pageId: unknown): boolean;
  /** False for content of a page rendered from an untrusted answer, and for a source that is no element. */
  isTrustedSource(source: unknown): boolean;
  refreshPageContentIscroll(pageId: string): void;
  doPageScrollTop(pageId: string): void;
  hideKeyboard(): void;
}

export interface NewUi extends Renderer, NewUiSlots {}

/** The event on a page's scroll region that asks the scroll view to measure its content again. */
export const SCROLL_REFRESH_EVENT = 'scrollviewrefresh';

export interface NewUiContext {
  framework: PageFramework;
  doc?: Document;
}

const byId = (doc: Document, pageId: string) => doc.getElementById(pageId.startsWith('#') ? pageId.slice(1) : pageId);

export function createNewUi(app: PageEngineApp, context: NewUiContext): Renderer {
  const doc = context.doc ?? document;
  const callbacks = createPageCallbacks(app, doc);
  const { attachPageActions } = createPageActions(app);
  const trustOfPage = new WeakMap<Element, Trust>();

  const hints = () => app.new_ui.hint;
  const pageOf = (source: unknown): Element | null =>
    source instanceof Element ? source.closest('[data-role="page"]') : null;

  function createHintsOf(page: Element): void {
    hints()?.removeAll();
    for (const element of page.querySelectorAll(`[${ATTRIBUTES.hint}]`)) hints()?.createHint(element);
  }

  function bindForms(page: HTMLElement): void {
    const action = app.action as
      | {
          validateForm?(form: Element): boolean;
          processForm?(form: HTMLFormElement | NodeListOf<HTMLFormElement>): void;
          validateField?(field: Element): void;
          validateFieldsSelector?(): string;
        }
      | undefined;
    for (const form of page.querySelectorAll('form')) {
      form.addEventListener('submit', (event) => {
        ui.hideKeyboard();
        form.querySelectorAll('.ui-submit').forEach((control) => control.classList.remove('ui-btn-active'));
        event.preventDefault();
        if (action?.validateForm?.(form)) action.processForm?.(form);
      });
      for (const dropdown of form.querySelectorAll('[data-role="activedropdown"]')) {
        dropdown.addEventListener('change', (event) => {
          event.preventDefault();
          // The drop-down submits the fields of all the page's forms together.
          if (action?.validateForm?.(dropdown) ?? true) action?.processForm?.(page.querySelectorAll('form'));
        });
      }
    }
    const selector = action?.validateFieldsSelector?.();
    if (!selector) return;
    for (const field of page.querySelectorAll(selector)) {
      field.addEventListener('input', () => action?.validateField?.(field));
    }
  }

  function bindHeader(page: HTMLElement): void {
    // The page markup carries no handlers; its header controls are bound here.
    page
      .querySelectorAll('.ghBackButton')
      .forEach((button) => button.addEventListener('click', () => app.navigate.back?.()));
    page.querySelector('.ghBrandLogo')?.addEventListener('click', () => app.utils.handleMastImageClick());
  }

  function reportPageView(description: PageDescription): void {
    const id = writtenText(description.id);
    const name = id === 'home' ? `home_${app.settings.getDashboardStatus?.() ?? 'l0'}` : id;
    if (app.settings.GA_enabled?.()) app.ga.trackPageview?.(name);
    if (app.settings.AdobeAn_enabled?.() && app.utils.mapAppNameToAdobeState) {
      const title = typeof description.title === 'string' ? description.title : undefined;
      const state = app.utils.mapAppNameToAdobeState(name, title);
      app.ga.trackAdobeState?.(state.state, (state.context ?? {}) as Record<string, unknown>);
    }
  }

  /** A local page already built: its coach marks are shown again at once, nothing else is redone. */
  function reuseLocalPage(page: HTMLElement, pageId: string): string {
    createHintsOf(page);
    hints()?.showHints(page, () => undefined, true);
    return pageId;
  }

  function setRemoteAttributes(page: HTMLElement, url: unknown, description: PageDescription, level: string): void {
    page.setAttribute('data-pageUrl', typeof url === 'string' ? url : '');
    const expiry = description.pageExpiryTime;
    const hasExpiry = typeof expiry === 'number' || (typeof expiry === 'string' && expiry !== '');
    page.setAttribute('data-pageExpiryTime', String(hasExpiry ? expiry : DEFAULT_PAGECACHING_EXPIRYTIME));
    page.setAttribute('data-level', level);
    page.setAttribute('data-isDashboard', String(description.type === 'widgetBase'));
  }

  function insert(markup: string, pageId: string): HTMLElement | undefined {
    // Pages go beside the shell's other pages: the framework's page container setting names a
    // content region in this shell, and a page inside another page is never drawn.
    const container = doc.querySelector('[data-role="page"]')?.parentElement ?? doc.body;
    container.insertAdjacentHTML('beforeend', markup);
    const page = doc.getElementById(pageId);
    if (!page) return undefined;
    context.framework.create(page);
    return page;
  }

  function renderPage(
    input: unknown,
    url: unknown,
    config?: unknown,
    isRemote = false,
    forceClean = false,
    trust: Trust = 'trusted',
  ): string | ErrorRecord | null {
    const source: PageDescription = isRecord(input) ? input : {};
    const isDashboard = source.type === 'widgetBase';
    // An untrusted answer cannot name the customer's level: its page stands at the level the app is at.
    const level = trust === 'trusted' ? pageLevel(config) : pageLevel({ level: app.settings.getDashboardStatus?.() });
    const crossedBorder = Boolean(app.roaming.hasCrossedUKBorder?.());
    const pageId = makePageId(source.id, url, level, isRemote);

    const existing = doc.getElementById(pageId);
    if (!isRemote && existing && !(isDashboard && crossedBorder)) return reuseLocalPage(existing, pageId);

    const description = fillPageDefaults(source);
    if (!isValidPageSpec(description)) {
      return { error: ERR_JSON_ILL_FORMED, page: writtenText(source.id) };
    }
    if (isRemote) {
      if (existing) app.navigate.markRemotePageAsOld?.(pageId);
    } else if (existing && isDashboard && crossedBorder) {
      app.navigate.markRemotePageAsOld?.(pageId);
      app.roaming.crossedUKBorderActionDone?.();
    }
    // Someone else's page with this id cannot stay: ids must be unique in the document.
    doc.getElementById(pageId)?.setAttribute('id', `${pageId}_OLD_`);

    const markup = app.new_ui.template?.createPage(
      {
        type: description.type as string,
        id: pageId,
        pagetitle: writtenText(description.title),
        accountDropdown: description.accountDropdown,
        elements: description.elements as unknown[],
        timeStamp: typeof description.timeStamp === 'number' ? description.timeStamp : undefined,
        subscriptions: sortSubscriptions(description.subscriptions),
      },
      forceClean,
      trust,
    );
    if (markup === null) return null;
    if (!markup) return '';

    const page = insert(markup, pageId);
    if (!page) return '';
    trustOfPage.set(page, trust);
    if (isRemote) setRemoteAttributes(page, url, description, level);
    bindForms(page);
    bindHeader(page);
    attachPageActions(page);
    createHintsOf(page);
    reportPageView(description);
    // The widget bundle fills this slot of the assembled module after the renderer is made.
    app.new_ui.addPageInteractions?.(pageId);
    callbacks.runCallbackListeners(pageId);
    callbacks.executePageShowActions(pageId, description.pageShowActionsSingle, description.pageShowActionsMulti);
    return pageId;
  }

  const scrollRegion = (pageId: string) => byId(doc, pageId)?.querySelector<HTMLElement>('[data-role="content"]');

  const ui: Renderer = {
    ...callbacks,
    renderPage,
    attachPageActions,
    isRemotePage,
    isTrustedSource(source) {
      // No source: the app's own code asks. A source that is no element of ours vouches for nothing.
      if (source === undefined || source === null) return true;
      if (!(source instanceof Element)) return false;
      const page = source instanceof Element && source.getAttribute('data-role') === 'page' ? source : pageOf(source);
      return !page || trustOfPage.get(page) !== 'untrusted';
    },
    refreshPageContentIscroll(pageId) {
      // Windows Phone scrolls natively and has no scroll view to measure again.
      if (app.platform.isWP) return;
      scrollRegion(pageId)?.dispatchEvent(new CustomEvent(SCROLL_REFRESH_EVENT, { bubbles: true }));
    },
    doPageScrollTop(pageId) {
      // Scrolling is native here: the page or its content region, whichever scrolls, goes back.
      const page = byId(doc, pageId);
      for (const element of [page, scrollRegion(pageId)]) element?.scrollTo?.(0, 0);
    },
    hideKeyboard() {
      const active = context.framework.activePage();
      active?.querySelectorAll<HTMLElement>('input, textarea, select').forEach((field) => field.blur());
    },
  };
  return ui;
}
