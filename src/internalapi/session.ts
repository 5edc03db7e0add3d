/**
 * Spinner, browsers, companion apps, help and navigation, and the getters and setters of the
 * settings page's switches.
 */
import type { KivoApp } from '../core/app';
import type { Shell } from '../core/shell';
import { forward, type Operation } from './forward';
import { createPhoneContactsSwitch } from './phoneContacts';
import { isRecord } from '../platform/records';

/**
 * The one location state in which the current shell reports the stored logging choice or saves a
 * new one.
 */
const AUTHORIZED = 'Authorized';

/** A callback handed in by page data or a framed page's message; anything else is no callback. */
const asCallback = (value: unknown): ((answer?: unknown) => void) | undefined =>
  typeof value === 'function' ? (answer?: unknown) => void Reflect.apply(value, undefined, [answer]) : undefined;

/**
 * Builds the table of operations by name. Both shells share most entries and branch inside them; a
 * few exist only in the current shell and are added at the end. Settings are read through `app` at
 * call time, while the platform checks for the `async` marks are made once, here.
 */
export function createSessionOperations(app: KivoApp, shell: Shell): Record<string, Operation> {
  const settings = () => app.settings;
  // Demo mode counts only in the current shell; for the legacy shell this is false whatever the
  // demo part says.
  const inDemo = () => shell === 'current' && Boolean(app.demo?.IsDemoMode());
  const contactsSwitch = createPhoneContactsSwitch(app, shell);
  const launchHelpArticle = (articleId: unknown) => forward(app, 'help', 'showHelpSubcontent', articleId);

  function launchExternalBrowser(url: unknown, noPopup?: unknown): void {
    forward(app, 'utils', 'launchExternalBrowser', url, noPopup);
  }

  // Answers in two ways: BlackBerry 10 gets a plain false at once and neither callback runs, while
  // elsewhere the result comes through the callbacks. The `async` mark below is set only for the
  // second case and has to stay in step with this branch.
  const isAppInstalled: Operation = (success, failure, appId) => {
    if (app.platform?.isBB10) return false;
    app.nativeapi?.isAppInstalled(asCallback(success), asCallback(failure), appId as string);
    return undefined;
  };
  if (!app.platform?.isBB10) isAppInstalled.async = true;

  function launchAppIfAvailable(appId: unknown, fallback: unknown): void {
    // The fallback may be an action record with a string `type`, which is carried out as it is;
    // any other value is taken as the id of a help article.
    const notInstalled = () => {
      if (isRecord(fallback) && typeof fallback.type === 'string') app.action?.handleAction(fallback);
      else launchHelpArticle(fallback);
    };
    // These platforms skip the lookup and go straight to the fallback, as if the app were missing.
    if (app.platform?.isBB10 || app.platform?.isWP) {
      notInstalled();
      return;
    }
    // The phone's answer is a truth value; the lookup never rejects.
    void app.nativeapi?.isApplicationInstalled?.(String(appId)).then((installed) => {
      // The order matters: a missing app leads to the fallback even in demo mode, and only an
      // installed one is answered with the "not supported" notice there.
      if (!installed) notInstalled();
      else if (app.demo?.IsDemoMode()) forward(app, 'demo', 'ShowNotSupported');
      else app.action?.handleAction({ type: 'app', url: appId });
    });
  }

  function setKeepMeLoggedInStatus(status: unknown, updateSettingOnly?: unknown): void {
    const store = settings();
    // Stops when the choice is unchanged, so setting the same value twice does not touch the login
    // frame a second time.
    if (!store || Boolean(status) === store.getKeepMeLoggedInStatus()) return;
    // Read before the setting is written, so the decision below rests on the login level the
    // customer had when making the choice.
    const level = store.getDashboardStatus?.();
    store.setKeepMeLoggedInStatus(Boolean(status));
    // Only a legacy-shell customer at level "l2" needs the login frame reloaded; for everyone else
    // storing the choice is all.
    if (shell !== 'legacy' || level !== 'l2') return;
    const token = app.utils?.checkLoginToken?.();
    if (updateSettingOnly) return;
    // A timeout still pending from an earlier frame load is cancelled before the frame gets its
    // new source, so it cannot fire during the new load.
    app.utils?.cancelIframeTimeout?.();
    // With a valid token the operator issues a new one under the new choice; without, the frame logs out.
    if (token) app.utils?.setLoginIFrameSrc?.(undefined, true);
    else app.utils?.setLoginIFrameSrc?.('logout');
  }

  // A missing callback is replaced by an empty function, so the answering code below needs no
  // checks.
  const getLoggingEnabled: Operation = (callback) => {
    const answer = typeof callback === 'function' ? (callback as (value: unknown) => void) : () => {};
    if (shell === 'legacy') {
      app.nativeapi?.getLoggingEnabled(answer);
      return;
    }
    // The stored choice is read before the location state is asked for, so a change made while
    // waiting is not reflected in this answer.
    const stored = Boolean(settings()?.getLoggingEnabled());
    app.nativeapi?.getLocationServicesState?.((state) => {
      if (state !== AUTHORIZED) {
        // The caller gets the state itself instead of a truth value, so a page must tell the two
        // apart: a string here means logging is held up by the location permission.
        answer(state);
        return;
      }
      // Reading the switch also brings the native side in line with the stored choice, so this
      // getter has an effect.
      app.nativeapi?.enableLogging(stored);
      answer(stored);
    });
  };
  // Set once when the table is built, for the two platforms on which the answer is to be awaited
  // through the callback.
  if (app.platform?.isIOS || app.platform?.isAndroid) getLoggingEnabled.async = true;

  // The legacy shell stores the choice and passes it on unconditionally. The current shell tells
  // the phone first and stores the choice only once the location state comes back as authorized;
  // in any other state the setting keeps its old value.
  function enableLogging(status: unknown): void {
    if (shell === 'legacy') {
      settings()?.enableLogging(status);
      app.nativeapi?.enableLogging(Boolean(status));
      return;
    }
    app.nativeapi?.enableLogging(Boolean(status));
    app.nativeapi?.getLocationServicesState?.((state) => {
      if (state === AUTHORIZED) settings()?.enableLogging(status);
    });
  }

  // Returns the toggle's status at once, while the title is prepared 100 ms later, so the caller
  // must not expect the tap handler to be in place on return. The click count starts anew with
  // each call.
  function IsDemoModeSet(): unknown {
    forward(app, 'demo', 'resetDemoClicks');
    setTimeout(() => {
      const title = document.querySelector<HTMLElement>('.ui-page-active .storyHeaderclass.pageH1');
      // A truthy answer from `showHideDemoMode` leaves the title as it is; the question is not
      // even asked when the active page has no such title.
      if (!title || forward(app, 'demo', 'showHideDemoMode')) return;
      // Every earlier handler goes with the old element; the clone carries none.
      const fresh = title.cloneNode(true) as HTMLElement;
      // Replacing the element keeps the handlers from piling up: after several calls one tap still
      // counts as one.
      title.replaceWith(fresh);
      fresh.addEventListener('tap', () => forward(app, 'demo', 'updateDemoClicks'));
    }, 100);
    return forward(app, 'demo', 'getDemoToggleStatus');
  }

  const ops: Record<string, Operation> = {
    // The spinner lives in a different part per shell, and the legacy one takes a leading `true`
    // to show it.
    showSpinner: (message) =>
      shell === 'current' ? app.new_ui?.spinner?.showSpinner(message as string) : app.utils?.showSpinner(true, message),
    hideSpinner: () => (shell === 'current' ? app.new_ui?.spinner?.hideSpinner() : app.utils?.hideSpinner()),
    launchExternalBrowser,
    // This name and the two after it open the same pop-up with the same arguments; a change to one
    // probably concerns all three.
    payNowJourney: (registered, other) => app.utils?.showPaynowPopup(registered, other),
    payNowJourneyForPayBill: (registered, other) => app.utils?.showPaynowPopup(registered, other),
    payNowJourneyForTopUp: (registered, other) => app.utils?.showPaynowPopup(registered, other),
    isAppInstalled,
    launchHelpArticle,
    refreshPage: () => forward(app, 'navigate', 'reloadCurrentPage'),
    // Without a platform part the answer is still a list, so callers can go through it without a
    // check.
    getPlatformString: () => app.platform?.getPlatformString() ?? ['common'],
    getKeepMeLoggedInStatus: () => Boolean(settings()?.getKeepMeLoggedInStatus()),
    setKeepMeLoggedInStatus,
    getIsPasscodeSet: () => Boolean(forward(app, 'passcode', 'isPasscodeStored')),
    setIsPasscodeSet: (status) => forward(app, 'passcode', 'handlePasscodeToggle', status),
    getIsHintsShown: () => {
      const p = app.platform;
      // On these devices hints are reported as off whatever is stored, although the setter below
      // still saves the choice.
      if (p?.isIPad || p?.isQ10 || p?.isAndroidTablet || p?.isHTC_WP) return false;
      return Boolean(settings()?.getIsHintsShown());
    },
    setIsHintsShown: (status) => settings()?.setIsHintsShown(status),
    GA_enabled: () => Boolean(settings()?.GA_enabled()),
    setGA_enabled: (status) => settings()?.setGA_enabled(status),
    pushwoosh_enabled: () => Boolean(settings()?.pushwoosh_enabled()),
    setpushwoosh_enabled: (status) => settings()?.setpushwoosh_enabled(status),
    getLoggingEnabled,
    enableLogging,
    getShowNickname: () => (inDemo() ? false : Boolean(settings()?.getShowNickname())),
    setShowNickname: (status) => settings()?.setShowNickname(status),
    // Has three answers: null when nothing was stored, true for the stored text "true", and false
    // for any other stored value. In demo mode it is false without looking at the setting.
    showProfilePicAtDashboardValue: () => {
      if (inDemo()) return false;
      const value = settings()?.showProfilePictureAtDashboardValue() ?? null;
      return value === null ? null : value === 'true';
    },
    setShowProfilePicAtDashboard: (value) => settings()?.setProfilePictureVisibilityStatus(value),
    getRememberUsername: () => Boolean(settings()?.getRememberUsername()),
    setRememberUsername: (status) => settings()?.setRememberUsername(status),
    // Both launch operations are kept as names that do nothing, so a page calling them gets
    // undefined instead of an error.
    getLaunchToWebApp: () => undefined,
    setLaunchToWebApp: () => undefined,
    getUsePhoneContacts: contactsSwitch.getUsePhoneContacts,
    setUsePhoneContacts: contactsSwitch.setUsePhoneContacts,
  };
  // Added after the shared table, so the legacy shell lacks these names entirely instead of having
  // them do nothing.
  if (shell === 'current') {
    Object.assign(ops, {
      launchChildBrowser: (url: unknown) => {
        // Android and iOS open the page inside the app; elsewhere it goes to the external browser,
        // with `true` passed as the `noPopup` argument.
        if (app.platform?.isAndroid || app.platform?.isIOS) app.nativeapi?.openInChildBrowser(String(url));
        else launchExternalBrowser(url, true);
      },
      isApplicationInstalled: (appId: unknown) => app.nativeapi?.isApplicationInstalled?.(String(appId)),
      launchAppIfAvailable,
      IsDemoModeSet,
      setDemoMode: (value: unknown) => forward(app, 'demo', 'handleDemoToggle', value !== '', value),
    });
  }
  return ops;
}
