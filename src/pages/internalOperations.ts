/**
 * Operations of the internal command API named by data (journey files, widget action records):
 * looked up as the API's own members only, so a name such as "constructor" or "__proto__" finds
 * nothing, and called the way their kind asks: an operation flagged `async` answers through a
 * success callback, any other returns its answer.
 */
import type { KivoApp } from '../core/app';

export type InternalOperation = ((...args: unknown[]) => unknown) & { async?: unknown };

const noop = () => undefined;

export function findInternalOperation(app: KivoApp, name: unknown): InternalOperation | undefined {
  const api = app.internalapi;
  if (!api || typeof name !== 'string' || !Object.hasOwn(api, name)) return undefined;
  const operation = api[name];
  if (typeof operation !== 'function') return undefined;
  const bound = operation.bind(api) as InternalOperation;
  bound.async = (operation as InternalOperation).async;
  return bound;
}

export const isAsyncOperation = (operation: InternalOperation): boolean => operation.async === true;

/** The further arguments of a state operation: a list as written, nothing for anything else. */
export const stateParams = (params: unknown): unknown[] => (Array.isArray(params) ? params : []);

/**
 * Asks a state operation for its answer: an asynchronous one with a success callback, an empty
 * failure callback and the parameters; any other with the parameters. Nothing for an unknown name.
 */
export function askState(app: KivoApp, name: unknown, params: unknown, answered: (answer: unknown) => void): void {
  const operation = findInternalOperation(app, name);
  if (!operation) return;
  if (isAsyncOperation(operation)) operation(answered, noop, ...stateParams(params));
  else answered(operation(...stateParams(params)));
}

/** The member of a map stored under the answer written as text, as an own member only. */
export function stateValue(map: unknown, answer: unknown): unknown {
  if (typeof map !== 'object' || map === null) return undefined;
  const key = String(answer);
  return Object.hasOwn(map, key) ? (map as Record<string, unknown>)[key] : undefined;
}

export function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}
