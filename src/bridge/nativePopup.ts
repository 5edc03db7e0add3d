import { POPUP_NOT_SHOWN } from './dialogs';
import type { UtilsApp } from './utils';
import type { PlatformFlags } from '../core/platform';
import type { Shell } from '../core/shell';
import { NO_FLAGS } from './bridgeServices';

/**
 * What one button of a pop-up described by data does: nothing, a function of the caller, an action
 * object for the dispatcher, "module>operation", or a bare operation of the internal command API.
 */
export type PopUpButtonAction = string | (() => void) | { type: string; [field: string]: unknown } | null | undefined;

/** Pop-ups described by data, and the small confirms built on them. */
export interface NativePopup {
  /** Shows the pop-up and runs the pressed button's action, then `afterAnswer` with the answer (0 when dismissed). */
  showNativePopUp(
    title: string,
    message: string,
    labels: string[],
    actions?: unknown[],
    afterAnswer?: (answer: number) => void,
  ): void;
  /** Shows the labels in the given order; `callback` gets the pressed button counted from 0, -1 when dismissed. */
  nativePopUpAction(title: string, message: string, labels: string[], callback: (index: number) => void): void;
  /** Current shell: the notice for a feature that is no longer supported. */
  showDeprecatedPopup?(code: number | string): void;
  /** Asks whether to pay with a registered card and hands the matching action to the dispatcher. */
  showPaynowPopup(registeredCardAction: unknown, otherAction: unknown): void;
  /** Hands the action saved under the element's "actionReference" to the dispatcher. */
  invokeSavedAction(element?: Element | null): void;
  /** The confirming answer of a two-button confirm. */
  yesButton(): number;
}

/** Two-button confirms list the negative label first, so the confirming answer is button 2. */
export const YES_BUTTON = 2;

/**
 * The module keys whose operations a pop-up's text action may name. Pop-up texts come with page data,
 * so only these modules, and only their own function-valued operations, can be reached from them.
 */
export const POPUP_ACTION_MODULES: ReadonlySet<string> = new Set([
  'internalapi',
  'cache',
  'demo',
  'rateapp',
  'passcode',
]);

const OPERATION_NAME = /^[A-Za-z_$][\w$]*$/;

const PAYNOW_QUESTION = 'Use a card you’ve previously registered online with Kivo for payments?';

/**
 * The labels of a pop-up as a list of its own: page data may carry a comma-separated text, or no
 * list at all, where code passes a list.
 */
function labelList(labels: unknown): string[] {
  if (Array.isArray(labels)) return labels.map((label) => (typeof label === 'string' ? label : String(label ?? '')));
  return typeof labels === 'string' && labels !== '' ? labels.split(',') : [];
}

const isActionObject = (action: unknown): action is { type: string } =>
  typeof action === 'object' && action !== null && typeof (action as { type?: unknown }).type === 'string';

export function createNativePopup(app: UtilsApp, shell: Shell): NativePopup {
  const platform = (): PlatformFlags => app.platform ?? NO_FLAGS;
  // The legacy shell reverses on iOS and BlackBerry 10 only and runs at most three buttons.
  const reverses = () => !!(platform().isIOS || platform().isBB10 || (shell === 'current' && platform().isWP));
  const mostButtons = shell === 'current' ? 4 : 3;

  /** Runs "module>operation" or a bare internal command; anything not on the allow-list is logged and ignored. */
  function runNamedOperation(text: string): void {
    const [moduleKey, operation] = text.includes('>') ? text.split('>') : ['internalapi', text];
    const module = POPUP_ACTION_MODULES.has(moduleKey) ? (app as Record<string, unknown>)[moduleKey] : undefined;
    const run =
      typeof module === 'object' &&
      module !== null &&
      OPERATION_NAME.test(operation) &&
      Object.hasOwn(module, operation)
        ? (module as Record<string, unknown>)[operation]
        : undefined;
    if (typeof run !== 'function') {
      console.warn(`pop-up action "${text}" names no operation this app runs from a pop-up; ignored`);
      return;
    }
    (run as () => void).call(module);
  }

  function runAction(action: unknown): void {
    if (action === undefined || action === null || action === '') return;
    if (typeof action === 'function') (action as () => void)();
    else if (typeof action === 'string') runNamedOperation(action);
    // The legacy shell knows no action-object form.
    else if (shell === 'current' && isActionObject(action)) app.action.handleAction(action);
  }

  const confirm = (message: string, callback: (answer: number) => void, labels: string[], title: string) =>
    app.nativeapi.showConfirm(message, callback, labels, title);

  function showNativePopUp(
    title: string,
    message: string,
    labels: string[],
    actions: unknown[] = [],
    afterAnswer?: (answer: number) => void,
  ): void {
    const shownLabels = labelList(labels);
    const given: unknown[] = Array.isArray(actions) ? actions : [];
    const shownActions = shownLabels.map((_, index) => given[index]);
    if (reverses()) {
      shownLabels.reverse();
      shownActions.reverse();
    }
    confirm(
      message,
      (answer) => {
        // None of the buttons' actions runs, so none frees the web page's lock a launch took for it.
        if (answer === POPUP_NOT_SHOWN) app.utils?.PostMessageUIComplete?.();
        if (answer >= 1 && answer <= mostButtons) runAction(shownActions[answer - 1]);
        if (shell === 'current') afterAnswer?.(answer);
        else (afterAnswer as (() => void) | undefined)?.();
      },
      shownLabels,
      title,
    );
  }

  function showPaynowPopup(registeredCardAction: unknown, otherAction: unknown): void {
    if (!platform().isAndroidTablet && !platform().isIPad) closeActivePagePanel();
    confirm(
      PAYNOW_QUESTION,
      (answer) => {
        if (answer === YES_BUTTON)
          app.utils?.isNWAvailable?.(undefined, () => app.action.handleAction(registeredCardAction));
        else app.action.handleAction(otherAction);
      },
      ['NO', 'YES'],
      'Card status',
    );
  }

  const popup: NativePopup = {
    showNativePopUp,
    nativePopUpAction(title, message, labels, callback) {
      confirm(message, (answer) => callback?.(answer - 1), labelList(labels), title);
    },
    showPaynowPopup,
    invokeSavedAction(element) {
      const key = element?.getAttribute('actionReference');
      if (!element || !key) return;
      const saved = app.action.getActionReference?.(key);
      if (saved) app.action.handleAction(saved, element.id || undefined);
    },
    yesButton: () => YES_BUTTON,
  };
  if (shell === 'current') {
    popup.showDeprecatedPopup = (code) =>
      confirm(`${code}: This feature is no longer supported.\n`, () => {}, ['Ok'], 'Unsupported Feature');
  }
  return popup;
}

/** Closes the side menu panel of the active page, as the page framework's panels close. */
function closeActivePagePanel(doc: Document = document): void {
  const panel = doc.querySelector<HTMLElement>('.ui-page-active [data-role="panel"].ui-panel-open');
  panel?.classList.remove('ui-panel-open');
  panel?.dispatchEvent(new CustomEvent('panelclose', { bubbles: true }));
}
