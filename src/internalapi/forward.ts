/**
 * Calls into modules that a page may not carry (the roaming assistant, the store finder, the help
 * centre, demo mode, rate-the-app): an operation is looked up among the module's own members when the
 * call is made, and a missing module or operation is reported in the debug output and answers nothing.
 */
import type { KivoApp } from '../core/app';

export type Operation = ((...args: unknown[]) => unknown) & { async?: boolean };

export function findOperation(module: unknown, name: string): Operation | undefined {
  if (typeof module !== 'object' || module === null || !Object.hasOwn(module, name)) return undefined;
  const operation = (module as Record<string, unknown>)[name];
  return typeof operation === 'function' ? (operation.bind(module) as Operation) : undefined;
}

export function forward(app: KivoApp, moduleKey: keyof KivoApp, name: string, ...args: unknown[]): unknown {
  const operation = findOperation(app[moduleKey], name);
  if (!operation) {
    app.utils?.debug?.(`${String(moduleKey)}.${name} is not available on this page.`);
    return undefined;
  }
  return operation(...args);
}

/** A forwarded deferred answer as a promise; nothing when the module could not be asked. */
export function deferred(answer: unknown): Promise<unknown> | undefined {
  return answer === undefined ? undefined : Promise.resolve(answer);
}
