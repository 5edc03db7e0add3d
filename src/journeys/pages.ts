/**
 * The pages of a journey: one page section per page of a journey file, with its widgets, and one
 * frame page per journey for its frame scopes (the operator's self-care site, prepared for the web-app
 * messages). Pages are appended to the shell document and stay there; building a page again replaces
 * its element.
 */
import type { KivoApp } from '../core/app';
import type { Shell } from '../core/shell';
import { FRAMEWORK_EVENTS, type PageFramework } from '../platform/pageframework';
import { contentId, createUniqueId, frameElementId, frameHeaderId, pageElementId, widgetContainerId } from './ids';
import { isFrameScope, type JourneyRecord, type ScopeRecord } from './journeyModel';
import { bindHeaderControls, bindPageBehaviour, type JourneyPageObject } from './pageBehaviour';
import type { JourneyTemplate } from './template';
import type { JourneyWidget, JourneyWidgets } from './widgets';
import { asText, isRecord } from '../platform/records';

/**
 * Id of the page shown while the active page is being replaced; the page framework must be able to
 * find it in the document.
 */
export const EMPTY_PAGE_ID = 'emptyPage';
export const RESHOW_DELAY_MS = 100;
export const LOAD_FAILURE_MESSAGE = 'Oops! The content of the page could not load properly. Please try again!';

/** A frame page object as the frame templates bind it. */
export interface FramePageObject {
  unique_id: string;
  internalFrameId: string;
  id: string;
  frameId: string;
  headerId: string;
  /**
   * The scope levels with the commas taken out, so "l1,l2" becomes "l1l2"; a level is then looked
   * up as a substring.
   */
  scope: string;
  pageTitle?: string;
  src: string;
  height?: string;
  [field: string]: unknown;
}

/**
 * Fields stay unknown because they come straight from a JSON file; the build checks their types
 * where it uses them.
 */
interface JourneyFilePage {
  id?: unknown;
  type?: unknown;
  /**
   * Usually a text; for the getting_started journey it may be a record of titles keyed by level.
   */
  pagetitle?: unknown;
  pagetitleCls?: unknown;
  pageBgCls?: unknown;
  breakLineImage?: unknown;
  hints?: unknown;
  refreshOnAppResume?: unknown;
  widgets?: unknown;
}

interface JourneyFile {
  config?: unknown;
  pages?: unknown;
  templates?: unknown;
}

export interface PageBuildDeps {
  doc: Document;
  framework?: PageFramework;
  /**
   * A getter, so the template is looked up at each build. While it is undefined the markup is
   * empty and no page gets appended.
   */
  template: () => JourneyTemplate | undefined;
  widgets: JourneyWidgets;
  loadJson: (path: string) => Promise<unknown>;
  /** Sets the folder that relative images of the file being built resolve against. */
  setAssetPath: (path: string) => void;
  /**
   * Shared by all builds and valid for the file handled last. That works because handleFile sets
   * the path and builds its pages in one synchronous run, so files loading side by side cannot mix
   * their folders.
   */
  getAssetPath: () => string;
}

export interface JourneyPages {
  /** Builds the pages of the journey's scope records (only those containing the level, when given). */
  createJourneyPages(journey: JourneyRecord, done?: (journey: JourneyRecord) => void, restrictedLevel?: string): void;
  /** Fits a frame's height to its content where the platform needs it. */
  setIFrameHeight(frameId: string): void;
}

export function createJourneyPages(app: KivoApp, shell: Shell, deps: PageBuildDeps): JourneyPages {
  const { doc } = deps;
  const debug = (text: string) => app.utils?.debug(text);

  // Reads the asset path at once for the break line image, so handleFile must have set it before
  // this is called.
  function createPageObject(journeyId: string, page: JourneyFilePage, id: string): JourneyPageObject {
    const unique = createUniqueId(journeyId, id);
    const breakLine = asText(page.breakLineImage, undefined);
    return {
      unique_id: unique,
      journeyId,
      id: pageElementId(unique),
      title: page.pagetitle,
      titleCls: page.pagetitleCls,
      backgroundCls: page.pageBgCls,
      titleBreakLineImage: breakLine ? `${deps.getAssetPath()}${breakLine}` : undefined,
      contentId: contentId(unique),
      widgetContainerId: widgetContainerId(unique),
      type: asText(page.type, undefined),
    };
  }

  // src is the address the frame opens and base is the one its navigation stack starts from.
  // Without settings both fall back to an empty server address.
  function frameSource(record: ScopeRecord): { src: string; base: string } {
    const server = app.settings?.getServerUrl() ?? '';
    if (record.urltype !== 'login' && record.urltype !== 'signin') return { src: server, base: server };
    // Sign-in and login frames both open the logged-in view of the site; the stack starts there too.
    const query = app.utils?.getLoginParams() ?? '';
    return { src: `${server}${query}`, base: `${server}${query}` };
  }

  // Returns the markup instead of inserting it. The message target and frame id are therefore
  // registered before appendFramePage puts the frame in the document and it can start loading.
  function buildFramePage(journey: JourneyRecord, scopeText: string, record: ScopeRecord): string {
    const journeyId = journey.journeyId;
    const { src, base } = frameSource(record);
    const page: FramePageObject = {
      unique_id: journeyId,
      internalFrameId: journeyId,
      id: pageElementId(journeyId),
      frameId: frameElementId(journeyId),
      headerId: frameHeaderId(journeyId),
      scope: scopeText.replace(/,/g, ''),
      pageTitle: record.titleText,
      src,
    };
    const utils = app.utils;
    if (record.urltype === 'login' || record.urltype === 'signin') {
      const level = app.settings?.getDashboardStatus() ?? 'l0';
      // With scope "l1l2", level "l1" makes this journey the message target, while "l0" does not.
      // The spinner is for level "l0" alone.
      if (page.scope.includes(level)) {
        utils?.SetPostMessageTargetPage?.(journeyId);
        if (level === 'l0') utils?.showSpinner();
      }
      utils?.WaitForPostMessage?.();
      utils?.SetPostMessageIFrameID?.(page.frameId);
    }
    const markup = deps.template()?.createPage(page) ?? '';
    app.navigate?.createNewFrameStack?.(page.id, page.frameId, base);
    return markup;
  }

  // Unlike a file page, an existing frame page is kept as it is, so starting the journey again
  // does not reload the site. Empty markup, as for a journey without frame scopes, also ends here.
  function appendFramePage(journey: JourneyRecord, markup: string, lastWasFrame: boolean): void {
    const journeyId = journey.journeyId;
    const pageId = pageElementId(journeyId);
    if (doc.getElementById(pageId) || !markup) return;
    doc.body.insertAdjacentHTML('beforeend', markup);
    const page = doc.getElementById(pageId);
    if (!page) return;
    bindHeaderControls(app, page);
    const frame = doc.getElementById(frameElementId(journeyId));
    // The listener is not limited to one run: a frame raises load after each navigation, and the
    // site is initialised again each time. The attributes written by the template win over the
    // journey's own ids.
    frame?.addEventListener('load', () => {
      app.utils?.InitIframe?.(
        frame.getAttribute('data-init-unique-id') ?? journeyId,
        frame.getAttribute('data-init-scope') ?? '',
        frame.getAttribute('data-init-frame-id') ?? frame.id,
      );
    });
    const p = app.platform;
    // The height is fixed here only when the last scope taken was a frame scope. A 640 pixel
    // screen with a 44 pixel header leaves 596 for the content.
    if (lastWasFrame && (p?.isAndroidTablet || p?.isIOS || (shell === 'legacy' && p?.isAndroid5orAbove))) {
      const content = page.querySelector<HTMLElement>('[data-role="content"]');
      const header = doc.querySelector<HTMLElement>('.mainHeader');
      if (content) content.style.height = `${(p?.height ?? 0) - (header?.offsetHeight ?? 0)}px`;
      // Has to come after the insertion, because the frame is looked up by id in the document.
      setIFrameHeight(frameElementId(journeyId));
    }
    page.addEventListener(FRAMEWORK_EVENTS.beforeShow, () => {
      if (app.platform?.isBB10) app.utils?.showLoadingPage?.(`#${frameElementId(journeyId)}`);
      else for (const loading of page.querySelectorAll<HTMLElement>('.loadingPage')) loading.style.display = 'none';
    });
  }

  // Must run before the new markup is inserted. With two elements of the same id, getElementById
  // would find the old one and the widgets would be built into it.
  function replaceExisting(id: string): void {
    const existing = doc.getElementById(id);
    if (!existing) return;
    if (deps.framework?.activePage() === existing) {
      // The customer is looking at the page being rebuilt: show the empty page while it is replaced.
      deps.framework.changePage(EMPTY_PAGE_ID, { transition: 'none' });
      // The page is named by id, not by element, so when the timer fires the lookup finds the new
      // element. buildFilePage inserts that one synchronously, well before the delay is over.
      setTimeout(() => deps.framework?.changePage(id, { transition: 'none' }), RESHOW_DELAY_MS);
    }
    // Emptied before removal, so whatever still refers to the old element does not hold on to its
    // widgets.
    existing.replaceChildren();
    existing.remove();
  }

  // The order matters: the page enters the document first, then its widgets are built into the
  // container, then behaviour is bound, and the page engine comes last, when the elements named in
  // the refresh list exist.
  function buildFilePage(
    journey: JourneyRecord,
    record: ScopeRecord,
    page: JourneyFilePage,
    templates: Record<string, unknown> | undefined,
  ): void {
    const journeyId = journey.journeyId;
    const id = asText(page.id, undefined);
    // A page without a usable id is skipped; the file's other pages are still built.
    if (!id) {
      debug(`Page id missing in journey ${journeyId}.`);
      return;
    }
    if (journeyId === 'getting_started' && isRecord(page.pagetitle)) {
      // For a title such as { l0: "Welcome", l1: "Hello" }, level "l1" leaves "Hello". The loaded
      // page object itself is changed, and a level without an entry leaves no title.
      page.pagetitle = page.pagetitle[app.settings?.getDashboardStatus() ?? 'l0'];
    }
    const pageObject = createPageObject(journeyId, page, id);
    // The first page with an id wins and later pages do not replace it. The value also survives a
    // rebuild.
    record.firstPage ??= id;
    const markup = deps.template()?.createPage(pageObject) ?? '';
    replaceExisting(pageObject.id);
    doc.body.insertAdjacentHTML('beforeend', markup);
    const element = doc.getElementById(pageObject.id);
    if (!element) return;
    // Maps the file's page id to the element id, for example "pg" to "settingspg_pgId".
    (record.pages ??= {})[id] = pageObject.id;
    const container = doc.getElementById(pageObject.widgetContainerId) ?? element;
    // The same selected list goes to the builder and to the page behaviour, so a widget removed
    // here cannot have a hint queued for it.
    const widgets: JourneyWidget[] = deps.widgets.selectWidgets(page.widgets);
    const refreshList = deps.widgets.createWidgets(pageObject.unique_id, container, widgets, {
      assetPath: deps.getAssetPath(),
      templates,
      journeyId,
    });
    bindPageBehaviour(app, shell, {
      element,
      pageObject,
      pageId: id,
      hints: Array.isArray(page.hints) ? page.hints : [],
      widgets,
      refreshOnAppResume: page.refreshOnAppResume === true,
    });
    app.action?.bindActionsWithPage?.(pageObject, refreshList);
  }

  function handleFile(journey: JourneyRecord, record: ScopeRecord, path: string, file: unknown): void {
    const content = isRecord(file) ? (file as JourneyFile) : {};
    // Anything that is not a record was turned into an empty one above, so it fails this check as
    // well and is reported in the same way.
    if (!isRecord(content.config) || !Array.isArray(content.pages)) {
      debug(
        `Invalid configuration file for journey ${journey.journeyId}. Either the journey config or pages are not defined. Journey ignored`,
      );
      return;
    }
    record.config = content.config;
    const assets = asText(content.config.assetsPath, undefined) ?? '';
    // Joined without a separator, so the parts must bring their own slashes: "resources/data/" and
    // "../images/" give "resources/data/../images/". It has to be set before the pages below are
    // built.
    deps.setAssetPath(`${app.utils?.getParentFolder(path) ?? ''}${assets}`);
    // Starts empty on each build, so pages that are no longer in the file do not stay listed.
    record.pages = {};
    const templates = isRecord(content.templates) ? content.templates : undefined;
    for (const page of content.pages) if (isRecord(page)) buildFilePage(journey, record, page, templates);
  }

  function showLoadFailure(): void {
    app.nativeapi?.showConfirm(
      LOAD_FAILURE_MESSAGE,
      (answer: number) => {
        // Answers count from 1 in the order of the labels below, so 2 is "More info".
        if (answer === 2) app.help?.showHelpSubcontent('help_connection_help');
      },
      'Try later,More info',
      'Alert',
    );
  }

  // Starts all file loads at once and counts them down in pending. Pages are appended as their
  // file arrives, so scopes with different files may end up in the document in a different order
  // than in the journey.
  function createJourneyPagesOf(
    journey: JourneyRecord,
    done: (journey: JourneyRecord) => void = () => undefined,
    restrictedLevel?: string,
  ): void {
    // A substring match: level "l1" takes the scopes "l1" and "l1,l2" and leaves "l0".
    const taken = [...journey.journeyDetails].filter(([scope]) => !restrictedLevel || scope.includes(restrictedLevel));
    let pending = taken.length;
    let failed = false;
    let frameMarkup = '';
    let frameMade = false;
    let finished = false;

    const finish = () => {
      // Runs after each file and once after the loop; the flag makes sure that done is called a
      // single time, and not while a file is still loading.
      if (finished || pending > 0) return;
      finished = true;
      // A file that failed to load leaves the journey not built, so the next start tries again.
      if (!failed) journey.journeyCreated = true;
      else showLoadFailure();
      done(journey);
    };

    for (const [scopeText, record] of taken) {
      if (isFrameScope(record)) {
        record.firstPage = '';
        // The element ids come from the journey id alone, so a second frame page would clash with
        // the first. Further frame scopes share the page made for the first one.
        if (!frameMade) {
          frameMarkup = buildFramePage(journey, scopeText, record);
          frameMade = true;
        }
        pending -= 1;
        continue;
      }
      const path = app.utils?.createFilePath(record.ui ?? '') ?? record.ui ?? '';
      deps.loadJson(path).then(
        (file) => {
          handleFile(journey, record, path, file);
          pending -= 1;
          finish();
        },
        () => {
          // One failed file does not stop the others: their pages are still built, and the failure
          // is shown once, at the end.
          failed = true;
          pending -= 1;
          finish();
        },
      );
    }
    const last = taken.at(-1);
    // Load callbacks run later, even for a file that is ready at once, so on a first build the
    // frame page enters the document before the journey's file pages.
    appendFramePage(journey, frameMarkup, last !== undefined && isFrameScope(last[1]));
    // Needed when no file is being loaded, as with frame scopes alone or no matching scope;
    // otherwise done would not be called.
    finish();
  }

  function setIFrameHeight(frameId: string): void {
    const p = app.platform;
    const frame = doc.getElementById(frameId) as HTMLIFrameElement | null;
    if (!frame) return;
    if (p?.isAndroidICS) {
      let body: HTMLElement | null | undefined;
      try {
        // For a frame from another origin this gives null or throws, depending on the engine.
        // Either way the body stays unset and the height is left alone.
        body = frame.contentDocument?.body;
      } catch {
        body = undefined;
      }
      if (!body) return;
      const content = frame.closest<HTMLElement>('[data-role="content"]');
      if (p.isAndroidTablet) {
        const cap = content?.offsetHeight ?? body.scrollHeight;
        // The frame never grows past its content area: a 1200 pixel body in a 700 pixel area gives
        // 700px, a 500 pixel body gives 500px.
        frame.style.height = `${Math.min(body.scrollHeight, cap)}px`;
      } else if (content) {
        // Collapsed first because a document's scrollHeight is at least the height of its frame.
        // Where the frame follows this area, the old height would otherwise keep it from
        // shrinking.
        content.style.height = '0px';
        content.style.height = `${body.scrollHeight}px`;
      }
      return;
    }
    if (shell === 'legacy' && (p?.isIOS8 || p?.isIOS9orAbove)) {
      const header = doc.querySelector<HTMLElement>('.mainHeader');
      // The content is not measured here; the frame gets the screen height minus the title bar, or
      // the full height when there is no title bar.
      frame.style.height = `${(p.height ?? 0) - (header?.offsetHeight ?? 0)}px`;
    }
  }

  return { createJourneyPages: createJourneyPagesOf, setIFrameHeight };
}
