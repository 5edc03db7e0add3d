/**
 * Form hooks of server pages: the show-password box of the login form and the terms box that
 * enables a page's confirming button.
 */
import type { KivoApp } from '../core/app';
import type { Operation } from './forward';

const SHADOW_SUFFIX = '_shadow';
/**
 * Keeps the exact listener added to each field, since removeEventListener needs the same function.
 * Weak keys let fields of discarded pages be collected.
 */
const focusHandlers = new WeakMap<HTMLInputElement, () => void>();

function byId<T extends HTMLElement>(doc: Document, id: unknown): T | null {
  return typeof id === 'string' && id ? (doc.getElementById(id) as T | null) : null;
}

/**
 * If the active page has a form, only that one is searched, even when it holds no such field.
 */
function passwordField(doc: Document): HTMLInputElement | null {
  const form = doc.querySelector('[data-role="page"].ui-page-active form') ?? doc.querySelector('form');
  return form?.querySelector<HTMLInputElement>('input[placeholder="Password"]') ?? null;
}

/**
 * Android: while the password shows, typing goes into a hidden password copy, so the keyboard never
 * sees the password as plain text and cannot offer it for completion.
 */
function showOnAndroid(field: HTMLInputElement, doc: Document): void {
  const onFocus = () => {
    const shadow = field.cloneNode() as HTMLInputElement;
    shadow.id = `${field.id}${SHADOW_SUFFIX}`;
    shadow.type = 'password';
    // Without its name the copy is left out of the form's submission, so the password is not sent
    // twice.
    shadow.removeAttribute('name');
    // Moved out of view instead of using display none, because an element that is not rendered
    // cannot take the focus.
    Object.assign(shadow.style, { position: 'absolute', top: '0', left: '-10000000px', opacity: '0' });
    shadow.value = field.value;
    field.parentElement?.append(shadow);
    shadow.focus();
    shadow.setSelectionRange?.(shadow.value.length, shadow.value.length);
    field.readOnly = true;
    shadow.addEventListener('input', () => (field.value = shadow.value));
    // Leaving the copy unlocks the visible field and discards the copy; the next focus makes a new
    // one from the current value.
    shadow.addEventListener('blur', () => {
      field.readOnly = false;
      shadow.remove();
    });
  };
  focusHandlers.set(field, onFocus);
  field.addEventListener('focus', onFocus);
  field.type = 'text';
  void doc;
}

function hideOnAndroid(field: HTMLInputElement): void {
  field.readOnly = false;
  field.type = 'password';
  const onFocus = focusHandlers.get(field);
  if (onFocus) field.removeEventListener('focus', onFocus);
  focusHandlers.delete(field);
}

export function createFormOperations(app: KivoApp, doc: Document = document): Record<string, Operation> {
  function toggleCheckboxesFields(checkboxId: unknown): void {
    const field = passwordField(doc);
    const box = byId<HTMLInputElement>(doc, checkboxId);
    if (!field || !box) return;
    if (app.platform?.isAndroid) {
      // Any earlier copy and listener go first, whichever way the box was turned. Showing twice in
      // a row therefore never leaves two focus listeners on the field.
      doc.getElementById(`${field.id}${SHADOW_SUFFIX}`)?.remove();
      field.blur();
      hideOnAndroid(field);
      if (box.checked) showOnAndroid(field, doc);
      return;
    }
    if (!box.checked && field.type === 'text') field.type = 'password';
    else if (box.checked && field.type === 'password') field.type = 'text';
  }

  function toggleEnableYesButton(selector: unknown, _ignored: unknown, checkboxId: unknown): void {
    const box = byId<HTMLInputElement>(doc, checkboxId);
    if (!box || typeof selector !== 'string') return;
    let targets: HTMLElement[];
    // A selector from page data may be malformed, and querySelectorAll throws on that; the call
    // then changes nothing.
    try {
      targets = [...doc.querySelectorAll<HTMLElement>(selector)];
    } catch {
      return;
    }
    for (const target of targets) {
      // The second argument sets the state outright instead of flipping it, so repeated calls
      // agree: unchecked puts both classes on, checked takes both off.
      target.classList.toggle('persistDisabled', !box.checked);
      target.parentElement?.classList.toggle('disabled', !box.checked);
    }
  }

  return { toggleCheckboxesFields, toggleEnableYesButton };
}
