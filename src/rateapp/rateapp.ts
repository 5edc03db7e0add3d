/**
 * `rateapp`: asks the customer to rate the app and remembers the answer in a counter that both shells
 * share. The current shell asks when a page names a survey event not yet rated; the legacy shell asks
 * from a configured launch on, a few seconds after start, until the customer answers.
 */
import type { Uses } from '../core/app';
import { OTHER_KEYS } from '../core/settingsKeys';
import type { Shell } from '../core/shell';

export const CURRENT_PROMPT = {
  title: 'Rate the My Kivo app',
  message: "It's really quick - just give two ratings to help make our app better for you.",
  labels: ['Later', 'Rate Now'],
  actions: ['rateapp>rateMyAppLater', 'rateapp>rateNow'],
};
export const LEGACY_PROMPT = {
  title: 'Thanks for using My Kivo',
  message:
    "We'd love to know what you think so we can shape our future updates around you. Please click on Rate Now to leave us your feedback.",
  labels: ['No Thanks', 'Later', 'Rate Now'],
  actions: ['rateapp>rateMyAppInvalid', 'rateapp>rateMyAppLater', 'rateapp>rateNow'],
};

/** Counter values besides the launch count. */
export const RATED = -1;
export const SURVEY_SUBMITTED = -2;
export const LATER = 0;

/** The current prompt waits this long after its page came in. */
export const SURVEY_PROMPT_DELAY_MS = 500;
/** The legacy prompt is armed this long after the launch step. */
export const LEGACY_ARM_DELAY_MS = 1000;

export interface RateApp {
  setManageRateMyApp(value: number): void;
  rateNow(): void;
  rateMyAppLater(): void;
  rateMyAppInvalid(): void;
  displayRateAppPopUp(): void;
  startRateMyAppJourney(event: unknown): void;
  rateMyAppHadCompleted(): void;
  getMostRecentEvent(): string;
  rateMyApp(): void;
  startRateApp(): void;
}

interface RateConfig {
  action?: unknown;
  timeout?: number;
  frequency?: number;
}

/** What the prompt calls of the shell's modules; it looks them up when it runs. */
export type RateAppApp = Uses<{
  settings: 'getRatemyAppObj' | 'getRatemyAppURL' | 'getHasNpsEventHappened' | 'setHasNpsEventHappened';
  utils: 'showNativePopUp' | 'isNWAvailable' | 'launchBrowser' | 'isSpinnerVisible';
  action: 'handleAction';
  hint: 'HintInProgress';
  platform: 'isWP';
  phone: 'exec';
}>;

export function createRateapp(app: RateAppApp, shell: Shell, doc: Document = document): RateApp {
  let mostRecentEvent = '';
  let pending = false;
  const config = () => (app.settings.getRatemyAppObj() ?? {}) as RateConfig;

  function setManageRateMyApp(value: number): void {
    localStorage.setItem(OTHER_KEYS.RATE_MY_APP_COUNTER, String(value));
  }

  function readCounter(): number | undefined {
    const stored = localStorage.getItem(OTHER_KEYS.RATE_MY_APP_COUNTER);
    if (stored === null) return undefined;
    const value = Number.parseInt(stored, 10);
    return Number.isNaN(value) ? undefined : value;
  }

  function displayRateAppPopUp(): void {
    const prompt = shell === 'current' ? CURRENT_PROMPT : LEGACY_PROMPT;
    app.utils.showNativePopUp(prompt.title, prompt.message, [...prompt.labels], [...prompt.actions]);
  }

  function openRating(): void {
    const action = config().action;
    if (action) app.action.handleAction(action);
  }

  function rateNow(): void {
    setManageRateMyApp(RATED);
    if (shell === 'current') {
      openRating();
      return;
    }
    app.utils.isNWAvailable(undefined, openRating, openStoreReview, true);
  }

  /** Offline, the app's store page stands in for the operator's rating page. */
  function openStoreReview(): void {
    if (app.platform.isWP) {
      app.phone?.exec(
        () => {},
        () => {},
        'AppUtilsPlugin',
        'LaunchMarketPlaceReviewTask',
        [],
      );
      return;
    }
    const address = app.settings.getRatemyAppURL();
    if (address) app.utils.launchBrowser(address);
  }

  function startRateMyAppJourney(event: unknown): void {
    const name = typeof event === 'string' ? event : '';
    if (!name || app.settings.getHasNpsEventHappened?.(name)) return;
    mostRecentEvent = name;
    setTimeout(displayRateAppPopUp, SURVEY_PROMPT_DELAY_MS);
  }

  function rateMyAppHadCompleted(): void {
    setManageRateMyApp(SURVEY_SUBMITTED);
    if (mostRecentEvent) app.settings.setHasNpsEventHappened?.(mostRecentEvent);
    mostRecentEvent = '';
  }

  function rateMyApp(): void {
    const counter = readCounter();
    const frequency = config().frequency ?? 3;
    if (counter === frequency - 1) {
      // The count stays, so the prompt is due at every launch until it is answered.
      setTimeout(() => {
        pending = true;
        startRateApp();
      }, LEGACY_ARM_DELAY_MS);
      return;
    }
    if (counter === undefined) setManageRateMyApp(1);
    else if (counter >= 0) setManageRateMyApp(counter + 1);
  }

  function startRateApp(): void {
    if (!pending) return;
    pending = false;
    const cancel = () => clearTimeout(timer);
    const timer = setTimeout(() => {
      doc.removeEventListener('pointerdown', cancel, true);
      const hintsShowing = app.hint.HintInProgress();
      if (app.utils.isSpinnerVisible() || hintsShowing) {
        pending = true;
        return;
      }
      displayRateAppPopUp();
    }, config().timeout ?? 3000);
    // A touch anywhere during the wait drops the prompt for this launch.
    doc.addEventListener('pointerdown', cancel, { capture: true, once: true });
  }

  return {
    setManageRateMyApp,
    rateNow,
    rateMyAppLater: () => {
      setManageRateMyApp(LATER);
      mostRecentEvent = '';
    },
    rateMyAppInvalid: () => setManageRateMyApp(RATED),
    displayRateAppPopUp,
    startRateMyAppJourney,
    rateMyAppHadCompleted,
    getMostRecentEvent: () => mostRecentEvent,
    rateMyApp,
    startRateApp,
  };
}
