/** What the asset mirror's two operations share while they run: their neighbours and a stop-at-first-failure guard. */
import type { Platform } from '../../core/platform';
import type { TextStorage } from '../../core/settingsKeys';
import { isAllowedOtaAddress } from '../sections';
import type { MirrorFileStore } from './fileStore';
import { SERVER_ASSET_FOLDER } from './mirrorPaths';

export interface MirrorContext {
  fs: MirrorFileStore;
  storage: TextStorage;
  platform: () => Platform | undefined;
  /** The native folder copy (`AppUtilsPlugin` "copyFiles"): every file of a package folder into a device folder. */
  copyFiles(source: string, destination: string, ok: () => void, fail: (reason: unknown) => void): void;
  /** The HTTP client's text read of an address (relative addresses are the package's files). */
  readText(address: string): Promise<string>;
  now(): number;
  /** The asset server path, learnt from the packaged configuration; held in memory only. */
  serverPath?: string;
}

/** A callback-style step as a promise of the values its success passes. */
export const call = <A extends unknown[]>(
  start: (ok: (...values: A) => void, fail: (error: unknown) => void) => void,
): Promise<A> => new Promise<A>((resolve, reject) => start((...values) => resolve(values), reject));

const STOPPED = Symbol('stopped');

/**
 * A run that ends at its first failure: no step starts after it, and the completions of steps already
 * under way are ignored.
 */
export function createRun() {
  let stopped = false;
  return {
    /** True once a step has failed: work under way starts nothing further. */
    isStopped: () => stopped,
    /** Starts a step unless the run has stopped; its failure stops the run. */
    async step<T>(start: () => Promise<T>): Promise<T> {
      if (stopped) throw STOPPED;
      try {
        const value = await start();
        if (stopped) throw STOPPED;
        return value;
      } catch (error) {
        stopped = true;
        throw error;
      }
    },
  };
}

/**
 * The asset server path of a configuration: its connection URL followed by the server asset folder, or
 * nothing when that URL is not https (or plain http to this machine, in development).
 */
export function assetServerPathOf(config: unknown): string | undefined {
  const url = (config as { appConfig?: { connectionSettings?: { url?: unknown } } } | null)?.appConfig
    ?.connectionSettings?.url;
  if (typeof url !== 'string' || !url.endsWith('/') || !isAllowedOtaAddress(url)) return undefined;
  return url + SERVER_ASSET_FOLDER;
}

/** Reads and parses a JSON file. */
export async function readJson(context: MirrorContext, address: string): Promise<unknown> {
  return JSON.parse(await context.readText(address)) as unknown;
}
