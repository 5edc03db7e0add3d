/**
 * The page loader of `action`: finds the page JSON of a path (proactive cache, page service, full
 * web address, stub or local file), checks it, applies its `config` and `menu`, has it rendered and
 * shows it. Every failure goes to the failure handling.
 */
import type { KivoApp } from '../core/app';
import type { PageFramework } from '../platform/pageframework';
import type { CacheRef } from './cache';
import type { ErrorCode, ErrorRecord } from './errors';
import { createFailureHandling } from './failures';
import { createRenderStep } from './loaderRender';
import type { CachedPageIndex, PageLoad } from './loaderTypes';
import { acceptPageAnswer, isFlag, sortSubscriptions, type PageJson } from './pageJson';
import { isRecord } from '../platform/records';
import { endPageRefresh } from './refreshOutcome';
import { demoPath } from './stubNames';
import { trustOfPageAddress, type Trust } from './trust';
import { readShippedJson } from '../platform/files';

export type PageAnswerOutcome = { pageId: string } | { failure: ErrorRecord } | undefined;

/** A caller's own answer handler: (answer, isRemote, reloadPage, page, backNav, transitionType). */
type Success = (data: unknown, ...load: unknown[]) => void;
/** A caller's own failure handler: (failure, isRemote, reloadPage, page, backNav, transitionType). */
type Failure = (error?: { errorType?: ErrorCode }, ...load: unknown[]) => void;

export interface LoaderContext {
  framework: Pick<PageFramework, 'changePage' | 'activePage'>;
  /** Reads a packaged JSON file (local pages, and stubs on Windows Phone). */
  readJson?: (address: string) => Promise<unknown>;
  doc?: Document;
}

const STUB_FOLDER = 'resources/stubs/';
const LOCAL_FOLDER = 'resources/new_arc_local/';
const VOSTREL_RULE = '@font-face{font-family:"Vostrel";src:url("../resources/font/Kivo_Vostrel_Light.ttf")}';

export { demoPath };

export function createPageLoader(app: KivoApp, context: LoaderContext) {
  const doc = context.doc ?? document;
  const readJson = context.readJson ?? readShippedJson;
  const spinner = () => app.new_ui?.spinner;
  const demoSubPath = () => app.demo?.getDemoModeSubPath?.() || '';
  const stubMode = () => Boolean(app.settings?.getNewArchUseStubs?.()) || demoSubPath() !== '';
  const activePageId = () => context.framework.activePage()?.id ?? '';

  function trustOf(path: string, isRemote: boolean): Trust {
    if (!isRemote || stubMode()) return 'trusted';
    return trustOfPageAddress(path, app.settings?.getNewArchBaseURL?.());
  }

  function requestUrl(path: string): string {
    if (stubMode()) return `${app.utils?.getSubsPath?.() ?? STUB_FOLDER}${demoSubPath()}${path}.json`;
    if (/^https?:\/\//i.test(path)) return path;
    const base = app.settings?.getNewArchBaseURL?.() ?? '';
    return base + (app.utils?.getLoginParams?.(false, false, path, true) ?? path);
  }

  function analytics(action: string, path: string): void {
    if (app.settings?.GA_enabled?.()) app.ga?.trackEvent('caching', action, path);
    if (app.settings?.AdobeAn_enabled?.()) app.ga?.trackAdobeAction?.(`caching/${action}`, { page: path });
  }

  const failures = createFailureHandling(app, {
    activePageId,
    fallbackToCachedPage: (...args) => fallbackToCachedPage(...args),
    openPage: (path) => fetchPageConfig(path, undefined, undefined, false),
  });

  const render = createRenderStep(app, {
    fail: (load, error) => failLoad(load, error),
    // Without the navigation shell the page framework shows the page.
    showPage: (pageId, options) => {
      context.framework.changePage(pageId, {
        transition: (options?.transition as 'slide' | undefined) ?? 'slide',
        reverse: options?.reverse,
      });
    },
  });

  /** A coded failure of a load; a reload that ends so still ends its pull-to-refresh. */
  function failLoad(load: PageLoad, error: ErrorRecord): void {
    // The renderer names an ill-formed page by its id; the caches know it by the path requested.
    const report = app.action?.handlePageRenderError ?? failures.handlePageRenderError;
    const failure = { ...error, path: error.path ?? load.page };
    report(failure, load.backNav, load.transitionType);
    load.settled?.({ failure });
    if (load.reloadPage) endPageRefresh(app, activePageId(), 'failed');
  }

  function fetchPageConfig(
    page: string | null | undefined,
    success?: Success,
    failure?: Failure,
    isRemote = false,
    reloadPage = false,
    backNav = false,
    transitionType?: string | null,
  ): void {
    const given = typeof page === 'string' ? page : '';
    const path = demoSubPath() ? demoPath(given) : given;
    const transition = transitionType ?? undefined;
    const load: PageLoad = {
      page: path,
      isRemote,
      reloadPage,
      backNav,
      transitionType: transition,
      trust: trustOf(path, isRemote),
    };
    const answered = (answer: unknown, cachedPageIndex?: number) => {
      spinner()?.hideSpinner();
      app.action?.setNavigationBuffer?.();
      if (cachedPageIndex !== undefined) return accept(load, undefined, cachedPageIndex);
      const data = answer ?? {};
      if (success) success(data, isRemote, reloadPage, path, backNav, transition);
      else accept(load, data, undefined);
    };
    const failed = (error?: unknown) => {
      spinner()?.hideSpinner();
      if (failure)
        failure(error as { errorType?: ErrorCode } | undefined, isRemote, reloadPage, path, backNav, transition);
      else failures.fetchPageConfigFailure(error, isRemote, reloadPage, path, undefined, backNav, transition);
    };
    if (path === '') return failed();

    if (!isRemote) {
      readJson(`${app.utils?.getLocalDataPath?.() ?? LOCAL_FOLDER}${path}.json`).then(answered, () => failed());
      return;
    }
    const slot = app.cache?.checkIfRemotePageExists?.(path, reloadPage, false, backNav) ?? -1;
    if (typeof slot === 'number' && slot !== -1) {
      analytics('proactive', path);
      return answered(undefined, slot);
    }
    spinner()?.showSpinner('');
    const url = requestUrl(path);
    if (stubMode() && app.platform?.isWP) {
      readJson(url).then(answered, () => failed());
      return;
    }
    if (!app.new_ajaxrequest) return failed();
    app.new_ajaxrequest.initiateAjaxRequest(url, 'json', 'GET', (answer) => answered(answer), failed, {});
  }

  /** Step B: one answer (or, without `data`, a page of the proactive list). */
  function accept(load: PageLoad, data: unknown, cachedPageIndex: CachedPageIndex): void {
    if (data === undefined) return afterMenu(load, undefined, undefined, cachedPageIndex);
    const fresh = cachedPageIndex === undefined;
    const accepted = acceptPageAnswer(data, {
      source: fresh && load.isRemote ? 'fresh' : fresh ? 'embedded' : 'offline',
      isRemote: load.isRemote,
      url: load.page,
      invalidUser: app.passcode?.getInvalidUser(),
      stackDepth: app.navigate?.getCurrentStackDepth?.() ?? 0,
    });
    if (!accepted.ok) {
      const { error } = accepted.failure;
      if (error === 'ERR_AJAX_SESSION_INVALID' || error === 'ERR_LAUNCH_APP') {
        const { isRemote, reloadPage, page, backNav, transitionType } = load;
        return failures.fetchPageConfigFailure(undefined, isRemote, reloadPage, page, error, backNav, transitionType);
      }
      return failLoad(load, accepted.failure);
    }
    const json = accepted.json;
    const { page, config } = json;
    const trusted = load.trust === 'trusted';
    if (fresh && load.isRemote) page.timeStamp = Date.now();
    app.cache?.preprocessJsonFeeds?.(json);
    if (trusted && load.isRemote && fresh && app.passcode?.getInvalidUser() === 'true')
      app.passcode.setInvalidUser(null);
    if (!load.isRemote && page.type === 'widgetBase' && json.menu === undefined)
      json.menu = { content: app.menu?.getL0MenuContent?.() };
    if (app.platform?.isIPad && !doc.getElementById('vostrelFont')) {
      const style = doc.createElement('style');
      style.id = 'vostrelFont';
      style.textContent = VOSTREL_RULE;
      doc.head.append(style);
    }
    if (config && trusted) app.settings?.updateLocalConfigData?.(config);
    if (config && Array.isArray(config.subscriptions)) {
      config.subscriptions = sortSubscriptions(config.subscriptions);
      page.subscriptions = config.subscriptions;
    }
    if (config && trusted) app.settings?.setOfflineTimeToLive?.(config.offlineTimeToLive);
    if (isFlag(page.showCachedPage) && fallbackToCachedPage(load.page, load.backNav, load.transitionType)) {
      analytics('incomplete', load.page);
      return;
    }
    // The survey and the side menu belong to the customer's session: only the page service sets them.
    if (trusted && page.npsEvent !== undefined) app.rateapp?.startRateMyAppJourney?.(page.npsEvent);
    if (trusted && config?.hasRated === 'true') app.rateapp?.rateMyAppHadCompleted?.();
    afterMenu(load, json, trusted ? json.menu : undefined, cachedPageIndex);
  }

  function afterMenu(
    load: PageLoad,
    json: PageJson | undefined,
    menu: unknown,
    cachedPageIndex: CachedPageIndex,
  ): void {
    const next = () => render.renderStep(load, json, cachedPageIndex);
    const withTemplates = () => (app.upgrade?.updateTemplates ? app.upgrade.updateTemplates(next) : next());
    if (menu !== undefined && app.menu?.create) app.menu.create(menu, withTemplates);
    else withTemplates();
  }

  /** Step D: shows a cached copy of the path and answers true, or answers false. */
  function fallbackToCachedPage(
    pageUrl: string,
    backNav = false,
    transitionType?: string,
    cachedPageData?: CacheRef,
    retrieveIncompletePage = false,
  ): boolean {
    const ref = cachedPageData ?? app.cache?.checkIfRemotePageExists?.(pageUrl, false, true, backNav) ?? -1;
    if (ref === -1) return false;
    const load: PageLoad = {
      page: pageUrl,
      isRemote: true,
      reloadPage: false,
      backNav,
      transitionType,
      trust: 'trusted',
    };
    if (isRecord(ref)) {
      if (!isRecord(ref.page)) return false;
      if (isFlag(ref.page.showCachedPage) && !retrieveIncompletePage) return false;
      accept(load, JSON.parse(JSON.stringify(ref)) as unknown, true);
      return true;
    }
    accept(load, undefined, ref);
    app.cache?.showOfflineIndicator?.(undefined, ref);
    return true;
  }

  /**
   * A page answer already in hand (a `render_page` action's content): the success path of every answer,
   * with the trust of the page it came from; no request, spinner or navigation buffer. Answers the shown
   * page or the refusal when the load ends at once, nothing while it waits (a menu, a template update).
   */
  function handlePageAnswer(answer: unknown, url: string, isRemote: boolean, trust: Trust): PageAnswerOutcome {
    let outcome: PageAnswerOutcome;
    const load: PageLoad = {
      page: url,
      isRemote,
      reloadPage: false,
      backNav: false,
      trust,
      settled: (result) => (outcome ??= result),
    };
    accept(load, answer ?? {}, undefined);
    return outcome;
  }

  return {
    fetchPageConfig,
    handlePageAnswer,
    fetchPageConfigSuccess(
      data: unknown,
      isRemote: boolean,
      reloadPage: boolean,
      pageUrl: string,
      backNav = false,
      transitionType?: string,
      cachedPageIndex?: CachedPageIndex,
    ) {
      const load: PageLoad = {
        page: pageUrl,
        isRemote,
        reloadPage,
        backNav,
        transitionType,
        trust: trustOf(pageUrl, isRemote),
      };
      accept(load, data ?? (cachedPageIndex === undefined ? {} : undefined), cachedPageIndex);
    },
    fetchPageConfigFailure: failures.fetchPageConfigFailure,
    handlePageRenderError: failures.handlePageRenderError,
    fallbackToCachedPage,
  };
}

export type PageLoader = ReturnType<typeof createPageLoader>;
