/**
 * How much script each page makes the phone load before its first screen, and what it loads later by
 * dynamic import, read from the build's manifest: the page's own scripts (its module entry and any
 * classic script such as the widget template bundle), what the entry imports statically and preloads,
 * and apart from that each part that only an `import()` brings in. The simulated phone stands in for
 * the native side a real phone brings itself: its files are printed apart and counted in no budget.
 *
 *   npx vite build --outDir dist-bench && npx tsx bench/scriptBudget.ts     (DIST_DIR to read another build)
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { FirstScreenSamples } from './firstScreen.bench';
import { median, ratios, spread } from './stats';

/** A page whose first screen has a script budget, with the figure it had before this work. */
export interface BudgetPage {
  page: string;
  budgetBytes: number;
  /** Gzip bytes before the first screen, measured the same way on the build before the split. */
  beforeBytes: number;
  /** The first screen's time over its static copy's: the goal, and the figure before the split. */
  ratioGoal: number;
  ratioBefore: number;
}

export const BUDGET_PAGES: readonly BudgetPage[] = [
  { page: 'index', budgetBytes: 15_000, beforeBytes: 32_500, ratioGoal: 1.2, ratioBefore: 1.57 },
  { page: 'home', budgetBytes: 60_000, beforeBytes: 190_000, ratioGoal: 1.5, ratioBefore: 2.56 },
  { page: 'homeOld', budgetBytes: 60_000, beforeBytes: 170_000, ratioGoal: 1.5, ratioBefore: 2.85 },
];

const SIMULATED_PHONE = /(^|\/)simulated-phone[^/]*\.js$/;

interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  imports?: string[];
  dynamicImports?: string[];
}

export interface LazyPart {
  /** The chunk's name (the module that the `import()` names, or the bundler's name for it). */
  part: string;
  files: number;
  gzipBytes: number;
}

export interface PageScripts {
  page: string;
  /** Gzip bytes of the app's script loaded before the first screen (the simulated phone left out). */
  firstScreenBytes: number;
  firstScreenFiles: string[];
  /** Gzip bytes of the simulated phone's files the page loads, counted in no budget. */
  simulatedPhoneBytes: number;
  lazy: LazyPart[];
}

function readManifest(dist: string): Record<string, ManifestChunk> {
  const path = join(dist, '.vite', 'manifest.json');
  if (!existsSync(path)) throw new Error(`${path} is missing: the build writes it (build.manifest).`);
  return JSON.parse(readFileSync(path, 'utf8')) as Record<string, ManifestChunk>;
}

/** Every script a page's markup names: module entries, preloads and classic scripts. */
function scriptsInMarkup(html: string): string[] {
  const sources = [
    ...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"|<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g),
  ].map((match) => (match[1] ?? match[2]).replace(/^\.\//, ''));
  return [...new Set(sources)];
}

/** Reads one build and says, per page, what loads before its first screen and what loads later. */
export function measurePageScripts(dist: string, pages: readonly string[]): PageScripts[] {
  const manifest = readManifest(dist);
  const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]));
  const gzipSizes = new Map<string, number>();
  const gzipOf = (file: string) => {
    let size = gzipSizes.get(file);
    if (size === undefined) {
      size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
      gzipSizes.set(file, size);
    }
    return size;
  };
  /** A chunk's file and every file it imports statically, however deep. */
  const staticClosure = (files: Iterable<string>): Set<string> => {
    const seen = new Set<string>();
    const visit = (file: string) => {
      if (seen.has(file)) return;
      seen.add(file);
      for (const key of byFile.get(file)?.imports ?? []) visit(manifest[key].file);
    };
    for (const file of files) visit(file);
    return seen;
  };
  const sum = (files: Iterable<string>, simulated: boolean) =>
    [...files]
      .filter((file) => SIMULATED_PHONE.test(file) === simulated)
      .reduce((total, file) => total + gzipOf(file), 0);

  return pages.map((page) => {
    const loaded = staticClosure(scriptsInMarkup(readFileSync(join(dist, `${page}.html`), 'utf8')));
    const firstScreen = new Set(loaded);
    // Each dynamic import, breadth first, charged with what it adds over everything loaded before it.
    const lazy: LazyPart[] = [];
    const queue = [...firstScreen];
    for (let index = 0; index < queue.length; index += 1) {
      for (const key of byFile.get(queue[index])?.dynamicImports ?? []) {
        const chunk = manifest[key];
        if (loaded.has(chunk.file)) continue;
        const added = [...staticClosure([chunk.file])].filter((file) => !loaded.has(file));
        for (const file of added) loaded.add(file);
        queue.push(...added);
        lazy.push({
          part: chunk.src ?? chunk.name ?? chunk.file,
          files: added.length,
          gzipBytes: sum(added, false) + sum(added, true),
        });
      }
    }
    return {
      page,
      firstScreenBytes: sum(firstScreen, false),
      firstScreenFiles: [...firstScreen].filter((file) => !SIMULATED_PHONE.test(file)),
      simulatedPhoneBytes: sum(loaded, true),
      lazy,
    };
  });
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

/** One row per page: the script before its first screen beside its budget and its figure before. */
export function budgetRows(measured: readonly PageScripts[]) {
  return BUDGET_PAGES.map(({ page, budgetBytes, beforeBytes }) => {
    const scripts = measured.find((entry) => entry.page === page)!;
    return {
      page,
      'before first screen (gzip)': kb(scripts.firstScreenBytes),
      budget: `under ${kb(budgetBytes)}`,
      before: kb(beforeBytes),
      'meets budget': scripts.firstScreenBytes < budgetBytes ? 'yes' : 'NO',
      'loaded when first needed (gzip)': kb(scripts.lazy.reduce((total, part) => total + part.gzipBytes, 0)),
      'lazy parts': scripts.lazy.length,
      'simulated phone, not counted (gzip)': kb(scripts.simulatedPhoneBytes),
    };
  });
}

/** One row per lazily loaded part of each budgeted page. */
export function lazyRows(measured: readonly PageScripts[]) {
  return measured.flatMap(({ page, lazy }) =>
    lazy.map((part) => ({ page, part: part.part, files: part.files, gzip: kb(part.gzipBytes) })),
  );
}

/**
 * Per page, side by side from one run: the script before its first screen beside its budget, and the
 * first screen's time beside its static copy's (median of the runs' ratios) beside its goal.
 */
export function firstScreenRows(measured: readonly PageScripts[], screens: readonly FirstScreenSamples[]) {
  return BUDGET_PAGES.map(({ page, budgetBytes, beforeBytes, ratioGoal, ratioBefore }) => {
    const bytes = measured.find((entry) => entry.page === page)!.firstScreenBytes;
    const samples = screens.find((entry) => entry.screen.page === page);
    const ratio = samples ? median(ratios(samples.page, samples.copy)) : Number.NaN;
    return {
      page,
      'script before first screen': `${kb(bytes)} (before ${kb(beforeBytes)})`,
      'script budget': `under ${kb(budgetBytes)}`,
      'script meets budget': bytes < budgetBytes ? 'yes' : 'NO',
      'first screen ÷ static copy': samples ? `${ratio.toFixed(2)}x (before ${ratioBefore.toFixed(2)}x)` : '-',
      'ratio spread': samples ? spread(ratios(samples.page, samples.copy), 2, 'x') : '-',
      'ratio goal': `${ratioGoal}x or better`,
      'ratio meets goal': samples ? (ratio <= ratioGoal ? 'yes' : 'NO') : '-',
    };
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = resolve(import.meta.dirname, '..', process.env.DIST_DIR ?? 'dist-bench');
  const measured = measurePageScripts(
    dist,
    BUDGET_PAGES.map((entry) => entry.page),
  );
  console.table(budgetRows(measured));
  console.table(lazyRows(measured));
  if (process.env.BENCH_FILES) for (const entry of measured) console.log(entry.page, entry.firstScreenFiles.join(' '));
}
