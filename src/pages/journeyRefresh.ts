/**
 * The page-show refresh of a journey page: each refresh entry asks the internal command API for
 * the app's state and writes the answer into its element: an image, a text, a state class. Flip
 * switches have their own module. Answers that come later write into their own entry's element.
 */
import type { KivoApp } from '../core/app';
import type { Shell } from '../core/shell';
import { renderText } from '../platform/templates';
import { askState, findInternalOperation, isPromiseLike, stateValue } from './internalOperations';
import { isRecord } from '../platform/records';

export interface RefreshEntry {
  type?: unknown;
  stateapi?: unknown;
  stateapiparam?: unknown;
  isdisabled?: unknown;
  data?: unknown;
}

export const ICON_CLASS = 'iconCls';

const classesOf = (value: unknown): string[] => (typeof value === 'string' ? value.split(/\s+/).filter(Boolean) : []);

/** A CSS url() of an address from data, quoted so that the address cannot end the value early. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

function defaultData(entry: RefreshEntry): Record<string, unknown> | undefined {
  const data = stateValue(entry.data, 'default');
  return isRecord(data) ? data : undefined;
}

/** A refreshed text: into the input field when the element holds one, else as the element's text. */
export function writeText(element: HTMLElement, text: string): void {
  const input = element.matches('input, textarea') ? element : element.querySelector('input, textarea');
  if (input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement) input.value = text;
  else element.textContent = text;
}

const answerText = (value: unknown): string =>
  value === undefined || value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);

function refreshImage(app: KivoApp, element: HTMLElement, entry: RefreshEntry): void {
  if (entry.stateapi === undefined) {
    findInternalOperation(app, defaultData(entry)?.api)?.(element.id);
    return;
  }
  const operation = findInternalOperation(app, entry.stateapi);
  if (!operation) return;
  // An asynchronous answer sets the image element's source, a synchronous one the background.
  const viaSource = operation.async === true;
  askState(app, entry.stateapi, entry.stateapiparam, (answer) => {
    const state = stateValue(entry.data, answer);
    if (!isRecord(state)) return;
    if (state.api !== undefined) findInternalOperation(app, state.api)?.(element.id);
    else if (typeof state.url === 'string') {
      if (viaSource) element.setAttribute('src', state.url);
      else element.style.backgroundImage = cssUrl(state.url);
    }
  });
}

function refreshText(app: KivoApp, shell: Shell, element: HTMLElement, entry: RefreshEntry): void {
  const data = defaultData(entry);
  if (!data) return;
  if (entry.stateapi !== undefined && isRecord(entry.data)) {
    for (const state of Object.values(entry.data)) {
      if (isRecord(state)) element.classList.remove(...classesOf(state.cls));
    }
  }
  const template = typeof data.tmpl === 'string' ? data.tmpl : '';
  const values: Record<string, unknown> = {};
  const apis = isRecord(data.api) ? data.api : {};
  const later = data.async === 'true';
  for (const [name, operationName] of Object.entries(apis)) {
    const operation = findInternalOperation(app, operationName);
    if (later && shell === 'legacy') {
      // The legacy operations write the text into the element themselves.
      operation?.(apis, element.id);
    } else if (later) {
      writeText(element, renderText(template, values));
      const answered = (value?: unknown) => {
        if (value !== undefined) writeText(element, answerText(value));
      };
      const result = operation?.(answered);
      // Some operations answer with a deferred result instead of calling back.
      if (isPromiseLike(result)) result.then(answered, () => undefined);
    } else {
      const value = operation?.();
      if (isPromiseLike(value)) {
        // A deferred value fills its place in the template once it arrives.
        value.then(
          (arrived) => {
            values[name] = arrived;
            writeText(element, renderText(template, values));
          },
          () => undefined,
        );
      } else values[name] = value;
      writeText(element, renderText(template, values));
    }
  }
  element.classList.add(...classesOf(data.cls));
}

function refreshClass(app: KivoApp, element: HTMLElement, entry: RefreshEntry): void {
  if (!isRecord(entry.data)) return;
  for (const state of Object.values(entry.data)) {
    element.classList.remove(...classesOf(isRecord(state) ? state.cls : state));
  }
  askState(app, entry.stateapi, entry.stateapiparam, (answer) => {
    const state = stateValue(entry.data, answer);
    if (typeof state === 'string') {
      element.classList.add(...classesOf(state));
      return;
    }
    if (!isRecord(state)) return;
    element.classList.add(...classesOf(state.cls));
    if (typeof state.url !== 'string') return;
    for (const icon of element.querySelectorAll<HTMLElement>(`.${ICON_CLASS}`)) {
      icon.style.backgroundImage = 'none';
      icon.style.backgroundImage = cssUrl(state.url);
    }
  });
}

/** Refreshes one entry's element; toggles are left to the flip switches. */
export function refreshEntry(app: KivoApp, shell: Shell, element: HTMLElement, entry: RefreshEntry): void {
  if (entry.type === 'image') refreshImage(app, element, entry);
  else if (entry.type === 'text') refreshText(app, shell, element, entry);
  else if (entry.type === 'cls') refreshClass(app, element, entry);
}
