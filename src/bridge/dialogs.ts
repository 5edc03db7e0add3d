import type { KivoApp } from '../core/app';
import type { Passcode } from '../passcode/passcode';
import type { Shell } from '../core/shell';
import type { PhoneBridge } from '../platform/bridge';
import { isAdobeOn, isAnalyticsOn } from './bridgeServices';

/** The app's alert and confirm, with the one-pop-up rule. */
export interface NativeDialogs {
  /** Shows an alert; `callback` runs after it closed. Dropped unseen while another pop-up is open. */
  showAlert(message?: unknown, title?: string, buttonLabel?: string, callback?: () => void): void;
  /**
   * Shows a confirm; `callback` gets the pressed button counted from 1 in the order of the labels,
   * 0 when dismissed. Labels are a comma-separated text or a list. Dropped unseen while another pop-up is open.
   */
  showConfirm(message?: unknown, callback?: (answer: number) => void, labels?: string | string[], title?: string): void;
}

/** Hands work to the native bridge module's readiness gate. */
export type ReadinessGate = (work: () => void) => void;

/** The analytics label of a dialog is cut here, counted on the joined title, ": " and message. */
export const DIALOG_LABEL_LENGTH = 70;

const DEFAULT_CONFIRM_LABELS = ['Yes', 'No'];

/**
 * Title-cases one label: "OK" in any case stays "OK"; elsewhere each run from a letter, digit or
 * underscore up to the next white space gets an upper-case first character and lower-case rest.
 */
export function titleCaseLabel(label: string): string {
  if (label.toUpperCase() === 'OK') return 'OK';
  return label.replace(/\w\S*/g, (word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase());
}

/** The current shell's labels: defaults for none, split at every "," (not trimmed), title-cased. */
export function confirmLabels(labels: string | string[] | undefined): string[] {
  const given =
    labels === undefined || labels === null || labels === '' || (Array.isArray(labels) && labels.length === 0);
  const list = given ? DEFAULT_CONFIRM_LABELS : Array.isArray(labels) ? labels.map(String) : String(labels).split(',');
  return list.map(titleCaseLabel);
}

const shownMessage = (message: unknown): string =>
  message === undefined || message === null || message === '' ? ' ' : String(message);

/** The answer of a confirm that was never shown because another pop-up was open (0 is a dismissal). */
export const POPUP_NOT_SHOWN = -1;

type PopUpMark = Pick<Passcode, 'getIsPopUpShown' | 'setIsPopUpShown' | 'authenticateUserAfterPopup'>;

/** A pop-up mark of our own for pages that load no passcode lock, so the one-pop-up rule still holds. */
function createLocalPopUpMark(): PopUpMark {
  let shown = false;
  return {
    getIsPopUpShown: () => shown,
    setIsPopUpShown: (value) => void (shown = value),
    authenticateUserAfterPopup(followUp) {
      shown = false;
      followUp?.();
    },
  };
}

export function createNativeDialogs(
  app: KivoApp,
  shell: Shell,
  bridge: PhoneBridge,
  gate: ReadinessGate,
): NativeDialogs {
  const localMark = createLocalPopUpMark();
  const mark = (): PopUpMark => app.passcode ?? localMark;

  // The mark is read and set in the same step in which the dialog is shown.
  function claimPopUp(): boolean {
    const passcode = mark();
    if (passcode.getIsPopUpShown()) return false;
    passcode.setIsPopUpShown(true);
    return true;
  }

  /**
   * Only one pop-up shows at a time; one that is dropped still ends its caller's wait, on a later turn,
   * with an answer that says so: a caller holding a lock until the answer must not hold it for good.
   */
  function dropPopUp(answerDropped: () => void): void {
    app.utils?.debug?.('A pop-up was not shown: another one is open.');
    setTimeout(answerDropped, 0);
  }

  const labelOf = (title: string, message: string) => `${title}: ${message}`.slice(0, DIALOG_LABEL_LENGTH);

  function showAlert(message?: unknown, title?: string, buttonLabel?: string, callback?: () => void): void {
    gate(() => {
      if (!claimPopUp()) return dropPopUp(() => callback?.());
      const text = shownMessage(message);
      const heading = title || 'Alert';
      const button = buttonLabel || 'OK';
      bridge.notification.alert(
        text,
        () => {
          mark().authenticateUserAfterPopup(callback);
          // Sent whether or not the callback has run yet: the passcode may still be asked for.
          const label = labelOf(heading, text);
          if (isAnalyticsOn(app)) app.ga?.trackEvent('showAlert', button, label);
          if (shell === 'current' && isAdobeOn(app)) app.ga?.trackAdobeAction?.('error', { error_message: label });
        },
        heading,
        button,
      );
    });
  }

  function showConfirm(
    message?: unknown,
    callback?: (answer: number) => void,
    labels?: string | string[],
    title?: string,
  ): void {
    // The legacy shell hands the labels over as given; without any the dialog shows its own.
    const shownLabels = shell === 'current' ? confirmLabels(labels) : labels || undefined;
    gate(() => {
      if (!claimPopUp()) return dropPopUp(() => callback?.(POPUP_NOT_SHOWN));
      const text = shownMessage(message);
      const heading = title || 'Confirm';
      bridge.notification.confirm(
        text,
        (answer) => {
          mark().authenticateUserAfterPopup(() => {
            callback?.(answer);
            if (isAnalyticsOn(app)) app.ga?.trackEvent('showConfirm', String(answer), labelOf(heading, text));
          });
        },
        heading,
        shownLabels,
      );
    });
  }

  return { showAlert, showConfirm };
}
