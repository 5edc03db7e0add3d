/**
 * A subsystem that a page loads by dynamic import when it is first used, so that its script is not
 * part of what the page loads before its first screen. Its neighbours call it through stand-ins that
 * wait for the import; calls made before it has loaded run once it has, in the order they were made.
 */

export interface LazyModule<T> {
  /** Starts the import on the first call; every call gets the same module. */
  load(): Promise<T>;
  /** The module once it has loaded, else undefined. */
  current(): T | undefined;
}

/** Wraps an import (and the factory run on it) so that it runs once, at the first `load`. */
export function lazyModule<T>(importModule: () => Promise<T>): LazyModule<T> {
  let loading: Promise<T> | undefined;
  let loaded: T | undefined;
  return {
    load() {
      loading ??= importModule().then((module) => (loaded = module));
      return loading;
    },
    current: () => loaded,
  };
}

/** The operations that answer nothing or a promise: a caller of those needs no answer before the load. */
type DeferrableNames<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => infer R ? (R extends void | Promise<unknown> ? K : never) : never;
}[keyof T];

/**
 * Stand-ins for the named operations of a lazily loaded module. Each call loads the module and then
 * runs the operation; once loaded, a call runs at once. Only operations that answer nothing or a
 * promise can be named, since a caller of those needs no answer before the module has loaded.
 */
export function deferredOperations<T, K extends DeferrableNames<T>>(
  module: LazyModule<T>,
  names: readonly K[],
): Pick<T, K> {
  const stand: Partial<Record<K, unknown>> = {};
  for (const name of names) {
    stand[name] = (...args: unknown[]) => {
      const run = (loaded: T) => (loaded[name] as (...values: unknown[]) => unknown)(...args);
      const loaded = module.current();
      if (loaded) return run(loaded);
      const answer = module.load().then(run);
      // A caller that ignores the answer still hears of a failure, as it would from the module itself.
      answer.catch((error: unknown) => reportLoadFailure(String(name), error));
      return answer;
    };
  }
  return stand as Pick<T, K>;
}

export function reportLoadFailure(name: string, error: unknown): void {
  console.error(`${name}: ${error instanceof Error ? error.message : String(error)}`);
}
