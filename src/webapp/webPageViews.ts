/**
 * The page views of the web app ("trackPageView|name"): from the name of the page the framed self-care
 * site shows, the app derives the dashboard level, the hints to show, the page stack and the frame URL
 * history.
 */
import type { KivoApp } from '../core/app';
import { createTextStorage } from '../core/settingsKeys';
import { EVENTS } from '../bridge/utils';
import type { WebPageState } from './webPageState';

const RESET_BRAND_KEY = 'settings.resetBrand';

/**
 * A set shows while hints are switched on in general, even if seen before, or as long as it has
 * not been marked as shown. Without settings the answer is true.
 */
function shouldShowHint(app: KivoApp, set: string): boolean {
  const settings = app.settings;
  return Boolean(settings?.getIsHintsShown() || !settings?.getHasSpecificHintShown(set));
}

/** True when the page view only ended a keep-me-logged-in reload; nothing else of it then runs. */
function handleKmlir(app: KivoApp, frame: HTMLIFrameElement | null): boolean {
  const settings = app.settings;
  // First step of the reload: the flag is stored before the address changes, so that the view sent
  // by the reloaded page is recognised as the second step.
  if (frame && (frame.getAttribute('src') ?? '').toLowerCase().includes('kmlir=true')) {
    settings?.setKMLIRFlag(true);
    frame.setAttribute('src', `${settings?.getServerUrl() ?? ''}${app.utils?.getLoginParams() ?? ''}`);
    return true;
  }
  const flag = settings?.getKMLIRFlag();
  // Second step: the flag may come back as text or as a boolean. Clearing it lets the view after
  // this one run in full.
  if (flag === 'true' || (flag as unknown) === true) {
    settings?.setKMLIRFlag(false);
    return true;
  }
  // Reached by an ordinary view only; both reload steps return earlier and leave the loading page
  // alone.
  app.utils?.hideLoadingPage?.();
  return false;
}

function showFramePage(app: KivoApp, pageId: string, level: string): void {
  const navigate = app.navigate;
  // The change is skipped when the page already shows, but the stack is still cut down to this one
  // page, so going back cannot reach older ones.
  if (navigate?.getCurrentPage() !== `#${pageId}`) navigate?.changePage(pageId, level, 'slide', null, null, true);
  navigate?.resetPageStack([`#${pageId}`, level, 'slide']);
}

/** The level a page view sets, or nothing when the page keeps the level. */
function nextLevel(lower: string, level: string): string | undefined {
  // Tested first, and only for l2: "logout" at l1 keeps its level. A name with both "l1" and "l2"
  // gives l1.
  if ((lower === 'login' || lower === 'logout') && level === 'l2') return 'l0';
  if (lower.includes('l1')) return 'l1';
  if (lower.includes('l2')) return 'l2';
  return undefined;
}

/**
 * The order matters: the frame page is shown with the level before the view, then the new level is
 * stored, and the login hints, analytics, frame preparation and URL history use the new one.
 * Without a target journey the steps that need a page or frame id are skipped.
 */
export function handlePageView(app: KivoApp, state: WebPageState, name: string, frame: HTMLIFrameElement | null): void {
  const settings = app.settings;
  const utils = app.utils;
  const platform = app.platform;
  const gaOn = Boolean(settings?.GA_enabled());
  const lower = name.toLowerCase();
  const target = state.targetJourney;
  const framePageId = target ? `${target}_pgId` : undefined;
  const targetFrameId = target ? `${target}_frameId` : undefined;
  // Uses the given frame only if it belongs to the target journey, otherwise looks that frame up
  // in the document.
  const targetFrame = targetFrameId ? ((frame?.id === targetFrameId ? frame : null) ?? findFrame(targetFrameId)) : null;

  if (gaOn) app.ga?.trackPageview?.(name, `webapp: ${name}`);
  window.dispatchEvent(new CustomEvent(EVENTS.PAGE_VIEW_EVENT, { detail: [EVENTS.PAGE_VIEW_EVENT, target] }));
  if (targetFrameId) app.ui?.setIFrameHeight?.(targetFrameId);
  // Analytics and the page view event have already gone out, so a reload view is still counted.
  if (target && handleKmlir(app, targetFrame)) return;

  if (lower === 'notsupportedpagespring' && settings?.getBrandId() === 'brandKivo') {
    createTextStorage().write(RESET_BRAND_KEY, 'true');
  }
  const levelBefore = settings?.getDashboardStatus() ?? 'l0';
  // For "l2spring" at l1 this shows the page with l1; the level changes further down.
  if (framePageId && !lower.includes('l0') && lower.includes('spring')) showFramePage(app, framePageId, levelBefore);
  if (framePageId && lower === 'login' && utils?.getAllowLoginPage?.() && !utils.IgnoreWebAppPageChanges?.()) {
    showFramePage(app, framePageId, levelBefore);
    // The permission is used up by one login view, so the next one does not bring the page
    // forward.
    utils.setAllowLoginPage?.(false);
  }
  if (lower.includes('l1spring') && shouldShowHint(app, 'l1spring')) {
    // The set is marked as shown from the callback, when the hints are done, not when they are
    // asked for.
    utils?.ShowL1dashHints?.(() => settings?.setHasSpecificHintShown('l1spring'));
  }
  if (lower.includes('l2spring') && shouldShowHint(app, 'l2spring')) {
    utils?.ShowL2dashHints?.(() => settings?.setHasSpecificHintShown('l2spring'));
  }

  const newLevel = nextLevel(lower, levelBefore);
  if (newLevel !== undefined) settings?.setDashboardStatus(newLevel);
  // "login" at l2 gives l0 here and so the l0 login hints; at l1 the level stays and the l1 hints
  // are chosen.
  const level = newLevel ?? levelBefore;
  if (lower === 'login' && level === 'l0' && shouldShowHint(app, 'l0login')) {
    utils?.ShowLoginFromL0Hints?.(() => settings?.setHasSpecificHintShown('l0login'));
  } else if (lower === 'login' && level === 'l1' && shouldShowHint(app, 'l1login')) {
    utils?.ShowLoginFromL1Hints?.(() => settings?.setHasSpecificHintShown('l1login'));
  }
  if (gaOn) app.ga?.setCustomVar?.(3, 'Sec_level', level, 1);
  if (platform?.isAndroid && !platform.isAndroidICS) {
    utils?.InitIframe?.(undefined, level, targetFrameId, lower.includes('login'));
  }
  if (lower === 'l1spring' || lower === 'login') app.passcode?.setInvalidUser(false);
  if (lower === 'l1spring' && settings?.calledFromSignUp()) settings.logoutCallback();

  // A login view enters the history only if the level after it is l1: one that came from l2 is now
  // l0 and is left out.
  const recorded =
    (lower !== 'login' || level === 'l1') &&
    lower !== 'logout' &&
    !lower.includes('exclude') &&
    !lower.includes('spring') &&
    !utils?.IgnoreWebAppPageChanges?.();
  if (recorded && framePageId) {
    // On this platform the address is derived from the page name and passed along, and "rate" is
    // left out; elsewhere only the page id is given.
    if (!platform?.isWP) app.navigate?.recordFrameUrl(framePageId);
    else if (lower !== 'rate') app.navigate?.recordFrameUrl(framePageId, utils?.getURLfromPagename(name));
  }
  utils?.hideLoadingPage?.();
}

function findFrame(id: string): HTMLIFrameElement | null {
  const element = document.getElementById(id);
  // An element of another kind with this id counts as no frame.
  return element instanceof HTMLIFrameElement ? element : null;
}
