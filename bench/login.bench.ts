/**
 * Benchmarks of the work on every page request: the storage key derivation (paid on the first read,
 * then kept), reading the encrypted login token (`getLoginToken`, one decryption under the kept key) and
 * building the login parameter query (`getLoginParams`, which reads the token and the default account).
 *
 * Shape: `runLoginBench(options?)` returns `Promise<{ name: string; median_ms: number }[]>`, one row per
 * step, the median of `runs` timed calls after `warmUp` untimed ones. It runs in Node inside a jsdom
 * window of its own (local storage and the simulated phone need one) and leaves the globals as it found them.
 */
import { JSDOM } from 'jsdom';
import { performance } from 'node:perf_hooks';
import type { KivoApp } from '../src/core/app';
import { hungApp } from '../src/core/fixtures/fake';
import type { UtilsApp } from '../src/bridge/utils';

export interface BenchRow {
  name: string;
  median_ms: number;
}

const PASS_PHRASE = 'bench-pass-phrase-of-sixty-four-characters-0123456789abcdefghijkl';
const GLOBALS = ['window', 'document', 'localStorage', 'navigator'] as const;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function time(run: () => unknown, runs: number, warmUp: number): number {
  for (let i = 0; i < warmUp; i += 1) run();
  const samples: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return Number(median(samples).toFixed(3));
}

/** Puts a jsdom window in place of the browser globals for the time of `run`. */
export async function inWindow<T>(run: () => Promise<T>): Promise<T> {
  const dom = new JSDOM('<!doctype html><html><body></body></html>', { url: 'http://localhost/home.html' });
  const scope = globalThis as Record<string, unknown>;
  const saved = GLOBALS.map((name) => Object.getOwnPropertyDescriptor(globalThis, name));
  for (const name of GLOBALS) {
    Object.defineProperty(globalThis, name, { value: dom.window[name], configurable: true, writable: true });
  }
  try {
    return await run();
  } finally {
    GLOBALS.forEach((name, i) => {
      const descriptor = saved[i];
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else delete scope[name];
    });
    dom.window.close();
  }
}

export async function runLoginBench(options: { runs?: number; warmUp?: number } = {}): Promise<BenchRow[]> {
  const runs = options.runs ?? 200;
  const warmUp = options.warmUp ?? 20;
  return inWindow(async () => {
    // Imported inside the window: the phone simulator reads the window when the modules load.
    const { createLoginStore, deriveStorageKey } = await import('../src/core/loginStore');
    const { createDashboard } = await import('../src/core/dashboard');
    const { createLoginQuery } = await import('../src/pages/loginParams');
    const { createBrandCodes } = await import('../src/bridge/brandCodes');

    let answerId: (id: string) => void = () => {};
    const app: KivoApp = {};
    const plainSettings = {
      getStoragePassPhrase: () => PASS_PHRASE,
      getStorageIdPlaceholder: () => 'benchdvid',
      getStorageKeyPlaceholder: () => 'bnch',
      getBrandId: () => 'brandKivo' as const,
      getServerHomePage: () => 'home',
      GA_enabled: () => true,
      getAppTemplateVersion: () => null,
      checkIfOpsBuild: () => false,
    };
    Object.assign(app, {
      platform: { isAndroid: true, width: 360, height: 640 },
      nativeapi: {
        getUniqID: (ok: (id: string) => void) => (answerId = ok),
        getIsNativeInitialized: () => true,
      },
      internalapi: { getKeepMeLoggedInStatus: () => false },
      ga: { getVisitorID: () => 'bench-visitor-0001' },
    });
    const settings = Object.assign(plainSettings, createLoginStore(app, 'current'));
    Object.assign(settings, createDashboard(app, 'current'));
    const utils = Object.assign(
      { getAppVersionNumber: () => '3.4.0.12' },
      createLoginQuery(hungApp<UtilsApp>(app), 'current'),
      createBrandCodes(hungApp<UtilsApp>(app), 'current'),
    );
    Object.assign(app, { settings, utils });

    answerId('bench-device-0001');
    settings.setLoginToken(JSON.stringify({ value: 'bench-token', expiry: Date.now() / 1000 + 86_400 }));
    settings.setDefaultAccount('07700900001');
    if (!settings.getLoginToken() || !utils.getLoginParams(false, false, 'home', true).includes('encToken=')) {
      throw new Error('login bench: the token was not stored and read back');
    }

    return [
      // The first read after a start (or a salt change) pays for the key; later reads reuse it.
      {
        name: 'storage key derivation (first read)',
        median_ms: time(() => deriveStorageKey(`bench-device-0001${PASS_PHRASE}`, '0123456789abcdef'), runs, warmUp),
      },
      { name: 'getLoginToken (key kept, decrypt)', median_ms: time(() => settings.getLoginToken(), runs, warmUp) },
      {
        name: 'getLoginParams for a page request',
        median_ms: time(() => utils.getLoginParams(false, false, 'home', true), runs, warmUp),
      },
    ];
  });
}
