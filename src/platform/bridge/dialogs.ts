import { claimNativeControl } from './nativeUi';
import type { DeviceLogEntry } from './profile';

/** The phone's own dialogs, drawn in the page. */
export interface Dialogs {
  /** Shows an alert; `done` runs once when it is dismissed. */
  alert(message: string, done: (() => void) | undefined, title?: string, buttonName?: string): void;
  /** Shows a confirm; `done` gets the 1-based number of the button pressed, 0 when dismissed. */
  confirm(
    message: string,
    done: ((button: number) => void) | undefined,
    title?: string,
    labels?: string | string[],
  ): void;
}

/** The simulator's side of the dialogs: what the phone's back key does while one is open. */
export interface SimulatedDialogs extends Dialogs {
  /** Dismisses the dialog shown last, as the phone's back key does (answer 0); false when none is open. */
  dismissTop(): boolean;
}

function splitLabels(labels: string | string[] | undefined, fallback: string[]): string[] {
  if (labels === undefined) return fallback;
  return Array.isArray(labels) ? labels : labels.split(',');
}

export function createDialogs(doc: Document, record: (entry: DeviceLogEntry) => void): SimulatedDialogs {
  const open: ((button: number) => void)[] = [];

  function show(
    kind: 'alert' | 'confirm',
    message: string,
    title: string,
    labels: string[],
    done: (button: number) => void,
  ) {
    record({ kind, message, title, labels });
    const overlay = doc.createElement('div');
    overlay.className = 'simDialogOverlay';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    const box = doc.createElement('div');
    box.className = 'simDialog';
    const heading = doc.createElement('h2');
    heading.className = 'simDialogTitle';
    heading.textContent = title;
    const text = doc.createElement('p');
    text.className = 'simDialogMessage';
    text.textContent = message;
    const buttons = doc.createElement('div');
    buttons.className = 'simDialogButtons';
    let answered = false;
    const finish = (button: number) => {
      if (answered) return;
      answered = true;
      open.splice(open.indexOf(finish), 1);
      overlay.remove();
      release();
      doc.removeEventListener('keydown', onKey, true);
      record({ kind: 'dialogAnswer', dialog: kind, title, button });
      done(button);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') finish(0);
    };
    labels.forEach((label, index) => {
      const button = doc.createElement('button');
      button.type = 'button';
      button.className = 'simDialogButton';
      button.dataset.button = String(index + 1);
      button.textContent = label;
      buttons.append(button);
    });
    const release = claimNativeControl(doc.defaultView ?? window, overlay, (target) => {
      const button = target.closest<HTMLElement>('.simDialogButton');
      if (button) finish(Number(button.dataset.button));
    });
    box.append(heading, text, buttons);
    overlay.append(box);
    doc.addEventListener('keydown', onKey, true);
    doc.body.append(overlay);
    open.push(finish);
  }

  return {
    alert(message, done, title = 'Alert', buttonName = 'OK') {
      show('alert', String(message), title, [buttonName], () => done?.());
    },
    confirm(message, done, title = 'Confirm', labels) {
      show('confirm', String(message), title, splitLabels(labels, ['OK', 'Cancel']), (button) => done?.(button));
    },
    dismissTop() {
      const finish = open.at(-1);
      finish?.(0);
      return finish !== undefined;
    },
  };
}
