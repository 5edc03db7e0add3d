/**
 * The action dispatcher `action` of the current shell: every navigation and command is an action
 * record, and `handleAction` runs it: brand and platform variants first, then the navigation
 * buffer and the journeys blocked by an update, then the work of its type.
 */
import type { With } from '../core/app';
import type { Shell } from '../core/shell';
import { createVariants } from '../platform/variants';
import { closePanel, isPanelOpen } from '../platform/pageframework/panels';
import { runCustomScript } from './customScripts';
import { ERROR_TEXTS, OTA_TIMEOUT_WINDOW } from './errors';
import { createJourneyBinding, type JourneyBinding } from './journeyBinding';
import { createLegacyFrameActions } from './legacyFrames';
import { isFlag, type ActionRecord } from './pageJson';
import { isRecord, writtenText } from '../platform/records';
import type { Trust } from './trust';
import { isLogoutUrl } from './new_ajaxrequest';
import { untrustedOutcome } from './untrustedActions';
import type { Forms } from './forms';
import type { PageLoader } from './loader';

/** How long navigation is ignored after a page answer. */
export const BUFFER_TIME = 750;

/** Handed to the page loader's success handler for a `render_page` action and, later, for every answer. */
export type PageAnswerHandler = (json: unknown, url: string, isRemote: boolean, trust: Trust) => unknown;

/**
 * The page loader's operations, which the current shell's assembly adds to the dispatcher: the request
 * of a page, the success path of an answer, and where every failure ends.
 */
export type ActionLoading = Pick<
  PageLoader,
  'fetchPageConfig' | 'handlePageAnswer' | 'fetchPageConfigSuccess' | 'fetchPageConfigFailure' | 'handlePageRenderError'
>;

/** The current shell's dispatcher, assembled with its forms and page loader (`pages/pageEngine.ts`). */
export type CurrentAction = Action & Forms & ActionLoading;

/** The dispatcher as either shell loads it; the current shell's adds the forms and the page loader. */
export interface Action extends JourneyBinding, Partial<Forms>, Partial<ActionLoading> {
  /** Runs one action; returns nothing. A record that is not an action does nothing. */
  handleAction(actionObj: unknown, actionDOMId?: unknown, actionSource?: unknown, reloadPage?: boolean): void;
  /** (Re)arms the navigation buffer; a new arming replaces the running one. */
  setNavigationBuffer(): void;
  /** False while the navigation buffer runs. */
  shouldNavigationActionStart(): boolean;
  /**
   * False until the first journey action, then true for the life of the shell page: the journey builder
   * tells a frame start the customer asked for (network check first) from the one the launch makes.
   */
  isJourneyStarted(): boolean;
  /** Keeps the action under its `saveReference` key; the first registration of a key wins. */
  setActionReference(action: unknown): void;
  getActionReference(key: string): unknown;
  ERROR_TEXTS: typeof ERROR_TEXTS;
  OTA_TIMEOUT_WINDOW: number;
}

/** The other two brands, as a pop-up message names them in place of "*****". */
const OTHER_BRANDS: Record<string, string> = { brandKivo: 'Dravo or Pellan', brandPellan: '4GKivo or Dravo' };
const OTHER_BRANDS_DEFAULT = '4GKivo or Pellan';
const POPUP_CALLS = new Set(['nativePopUp', 'nativePopUpForSwitchPlan', 'nativePopUpForLogOut']);
const BUFFERED_TYPES = new Set(['journey', 'remote_template', 'local_template', 'internal', 'back']);
/** Types that only the current shell's dispatcher knows; the legacy one runs nothing for them. */
const CURRENT_ONLY_TYPES = new Set(['custom_script', 'remote_template', 'local_template', 'render_page']);

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * The neighbours the dispatcher looks up when it runs; the utilities, the journey builder and (in the
 * current shell) its own page loader are hung after it.
 */
export type ActionApp = With<'platform' | 'settings' | 'utils' | 'ga' | 'navigate' | 'nativeapi' | 'ui' | 'action'>;

export function createAction(app: ActionApp, shell: Shell = 'current'): Action {
  let navigationBuffer: ReturnType<typeof setTimeout> | undefined;
  const actionReferences = new Map<string, unknown>();
  let journeyStarted = false;
  const fallbackVariants = createVariants(app);

  const variant = <T>(value: unknown): T =>
    (app.utils.getBrandorPlatformVariedConfig ?? fallbackVariants.getBrandorPlatformVariedConfig)<T>(value);
  const gaOn = () => Boolean(app.settings.GA_enabled?.());
  const track = (action: string, label: string) => {
    if (gaOn()) app.ga.trackEvent('action', action, label);
  };
  const utils = () => app.utils;

  /** The action with every key of the active brand's "BRAND_<id>_" form copied over its plain key. */
  function processBrandVariatedAction(action: ActionRecord): ActionRecord {
    const copy: ActionRecord = { ...action };
    const marker = `BRAND_${app.settings.getBrandId?.() ?? 'brandKivo'}_`;
    for (const key of Object.keys(action)) {
      if (key.includes(marker)) setOwn(copy, key.replace(marker, ''), action[key]);
    }
    return copy;
  }

  function isNavigation(action: ActionRecord): boolean {
    // A logout always goes out: the quiet time after a page answer must not keep the customer logged in.
    if (action.type === 'remote_template' && isLogoutUrl(action.url)) return false;
    if (Object.hasOwn(action, 'journey')) return true;
    if (typeof action.type === 'string' && BUFFERED_TYPES.has(action.type)) return true;
    return action.type === 'function' && action.call === 'launchHelpArticle';
  }

  /** An operation of the internal command API, looked up as an own member only. */
  function internalOperation(name: unknown): ((...args: unknown[]) => unknown) | undefined {
    const api = app.internalapi;
    if (!api || typeof name !== 'string' || !Object.hasOwn(api, name)) return undefined;
    const operation = api[name];
    return typeof operation === 'function' ? (operation as (...args: unknown[]) => unknown).bind(api) : undefined;
  }

  function startJourney(action: ActionRecord): void {
    let journey = writtenText(action.journey);
    if (journey === 'home') {
      app.navigate.flushPageStack?.();
      journey = app.settings.getLandingPage?.() || 'home';
    }
    journeyStarted = true;
    if (journey === 'login') utils()?.setAllowLoginPage?.(true);
    const page = typeof action.page === 'string' && action.page !== '' ? action.page : undefined;
    app.ui.startJourney(journey, page);
    if (!app.platform.isWP) track('journey', `${writtenText(action.journey)}${page ? `: ${page}` : ''}`);
  }

  function openExternal(action: ActionRecord): void {
    const url = variant<unknown>(action.url);
    if (!nonEmptyText(url)) return;
    const forceExternal = variant<unknown>(action.forceExternal);
    const inDemo = shell === 'current' && Boolean(app.demo?.IsDemoMode());
    const api = app.internalapi as
      | { launchExternalBrowser?(url: string, noConfirm: boolean): void; launchChildBrowser?(url: string): void }
      | undefined;
    if (!inDemo && isFlag(forceExternal)) api?.launchExternalBrowser?.(url, isFlag(action.noPopup));
    else if (shell === 'current' && isFlag(action.forceEmbedded)) api?.launchChildBrowser?.(url);
    else utils()?.launchBrowser?.(url);
    track('external', url.split('?')[0]);
  }

  function closeMenuPanel(): void {
    if (app.platform.isAndroidTablet || app.platform.isIPad) return;
    const active = document.querySelector('[data-role="page"].ui-page-active');
    if (isPanelOpen(active)) closePanel(active);
  }

  /** Returns the analytics detail of the call. */
  function runFunction(action: ActionRecord, actionDOMId: unknown): string {
    const operation = internalOperation(action.call);
    const call = writtenText(action.call);
    if (POPUP_CALLS.has(call)) {
      closeMenuPanel();
      const popUp = isRecord(action.buttonAPI) ? action.buttonAPI : {};
      const title = isRecord(popUp.title) ? popUp.title.common : undefined;
      const common = isRecord(popUp.message) ? popUp.message.common : undefined;
      const brand = app.settings.getBrandId?.() ?? 'brandKivo';
      const message =
        typeof common === 'string' ? common.replace('*****', OTHER_BRANDS[brand] ?? OTHER_BRANDS_DEFAULT) : common;
      operation?.(title, message, popUp.apiparamsBtn, popUp.apiparamAction);
      return typeof message === 'string' ? message : '';
    }
    if (action.apiparam === undefined || action.apiparam === null || action.apiparam === '') operation?.(actionDOMId);
    else if (shell === 'legacy') operation?.(action.apiparam, action.apiparam2);
    else operation?.(variant(action.apiparam), action.apiparam2, actionDOMId);
    if (!operation) app.utils.debug?.(`No operation "${call}" for a function action.`);
    return '';
  }

  function adobeDetail(action: ActionRecord, actionSource: unknown): string | undefined {
    const text = actionSource instanceof Node ? (actionSource.textContent ?? '') : '';
    if (text.length > 1) return text;
    if (Object.hasOwn(action, 'journey') || action.type === 'journey') return writtenText(action.journey);
    if (action.type === 'function') return writtenText(action.call);
    if (action.type === 'remote_template') return writtenText(action.url);
    return undefined;
  }

  function reportAdobe(action: ActionRecord, actionSource: unknown): void {
    if (!app.settings.AdobeAn_enabled?.()) return;
    if (action.type === 'internal') {
      app.ga.trackAdobeState?.(writtenText(action.page), {});
      return;
    }
    const mapped = app.utils.mapAppNameToAdobeAction?.(writtenText(action.type), adobeDetail(action, actionSource));
    if (mapped?.action) app.ga.trackAdobeAction?.(mapped.action, (mapped.context ?? {}) as Record<string, string>);
  }

  function dispatch(action: ActionRecord, actionDOMId: unknown, actionSource: unknown, reloadPage: boolean): void {
    const trusted = app.new_ui?.isTrustedSource?.(actionSource) ?? true;
    if (Object.hasOwn(action, 'journey') || action.type === 'journey') return startJourney(action);
    if (shell === 'legacy' && typeof action.type === 'string' && CURRENT_ONLY_TYPES.has(action.type)) return;
    switch (action.type) {
      case 'custom_script':
        // Content from an untrusted answer never runs the app's operations.
        if (trusted && typeof action.script === 'string') runCustomScript(app, action.script, actionSource);
        return;
      case 'remote_template':
      case 'local_template':
        if (action.url === undefined || action.url === null) return;
        // The page loader joins the dispatcher in the current shell's assembly; the legacy shell has none.
        if (!app.action.fetchPageConfig) app.utils.debug?.('No page loader for a page request.');
        // An empty or malformed path fails in the loader as a page that could not be fetched.
        app.action.fetchPageConfig?.(
          typeof action.url === 'string' ? action.url : '',
          undefined,
          undefined,
          action.type === 'remote_template',
          reloadPage,
        );
        return;
      case 'render_page':
        // Content rendered inside a page carries that page's trust.
        app.action.handlePageAnswer?.(
          action.content,
          typeof action.url === 'string' ? action.url : '',
          action.isRemote === true,
          trusted ? 'trusted' : 'untrusted',
        );
        return;
      case 'external':
        return openExternal(action);
      case 'internal':
        if (nonEmptyText(action.page)) {
          // The legacy shell's static pages are all at level l0.
          const level = shell === 'legacy' ? 'l0' : app.settings.getDashboardStatus?.();
          app.navigate.changePage?.(action.page, level, 'slide');
        } else if (nonEmptyText(action.url)) {
          if (shell === 'legacy') frames.loadSelfCarePage(action.url);
          else app.utils.showDeprecatedPopup?.(101);
        }
        return;
      case 'app':
        if (!nonEmptyText(action.url)) return;
        app.nativeapi.launchApp(
          () => undefined,
          () => undefined,
          action.url,
        );
        track('app', action.url);
        return;
      case 'back':
        app.navigate.back?.();
        return;
      case 'function': {
        const detail = runFunction(action, actionDOMId);
        track('function', `${writtenText(action.call)}: ${detail}`);
        return;
      }
      case 'misc_iframe':
        if (shell === 'current') app.utils.showDeprecatedPopup?.(100);
        else if (nonEmptyText(action.url)) frames.loadMiscFrame(action.url);
        return;
      default:
        return;
    }
  }

  function handleAction(actionObj: unknown, actionDOMId?: unknown, actionSource?: unknown, reloadPage = false): void {
    if (!isRecord(actionObj)) return;
    if (shell === 'legacy') return handleLegacyAction(actionObj, actionDOMId);
    let action = processBrandVariatedAction(actionObj);
    if (!Object.hasOwn(action, 'type')) {
      const picked = variant<unknown>(action);
      if (!isRecord(picked)) return;
      action = picked;
    }
    // The buffer drops a doubled tap right after a page answer; a reload the app asks for itself (a pull
    // down to refresh) is no tap, and dropping it would leave "Refreshing...." up until its give-up.
    if (navigationBuffer !== undefined && isNavigation(action) && !reloadPage) return;
    const upgrade = app.upgrade;
    if (upgrade?.isJourneyBlocked?.(action)) {
      upgrade.journeyBlockedPopup?.();
      return;
    }
    if (app.new_ui?.isTrustedSource?.(actionSource) === false && !allowedFromUntrusted(action)) return;
    dispatch(action, actionDOMId, actionSource, reloadPage);
    reportAdobe(action, actionSource);
  }

  /** Whether an untrusted answer's action goes on to the dispatcher; a web address is offered here instead. */
  function allowedFromUntrusted(action: ActionRecord): boolean {
    const url = variant<unknown>(action.url);
    const outcome = untrustedOutcome(action, url);
    if (outcome === 'run') return true;
    if (outcome === 'confirmLeavingApp') {
      // The customer decides in the confirm; nothing opens in the app or without asking.
      utils()?.launchExternalBrowser?.(url as string, false);
      track('external', (url as string).split('?')[0]);
    } else {
      app.utils.debug?.(`An untrusted page's ${writtenText(action.type) || 'journey'} action was refused.`);
    }
    return false;
  }

  /** The legacy shell runs every action at once: no brand keys, no buffer, no update block, no Adobe report. */
  function handleLegacyAction(actionObj: ActionRecord, actionDOMId: unknown): void {
    const action = Object.hasOwn(actionObj, 'type') ? actionObj : variant<unknown>(actionObj);
    if (isRecord(action)) dispatch(action, actionDOMId, undefined, false);
  }

  const frames = createLegacyFrameActions(app, { closeMenuPanel, track });

  return {
    handleAction,
    ...createJourneyBinding(app, shell, (action, element) => handleAction(action, element)),
    setNavigationBuffer() {
      // A new page answer extends the quiet time; an older timer must not end it early.
      if (navigationBuffer !== undefined) clearTimeout(navigationBuffer);
      navigationBuffer = setTimeout(() => (navigationBuffer = undefined), BUFFER_TIME);
    },
    shouldNavigationActionStart: () => navigationBuffer === undefined,
    isJourneyStarted: () => journeyStarted,
    setActionReference(action) {
      if (!isRecord(action) || typeof action.saveReference !== 'string' || action.saveReference === '') return;
      if (!actionReferences.has(action.saveReference)) actionReferences.set(action.saveReference, action);
    },
    getActionReference: (key) => actionReferences.get(key),
    ERROR_TEXTS,
    OTA_TIMEOUT_WINDOW,
  };
}
