/**
 * The table the benchmark ends with: each measure beside where it stood before this work and its goal,
 * all taken in the same run, with the number of runs and the spread (middle half) of the samples.
 */
import type { FirstScreenSamples } from './firstScreen.bench';
import type { MemoryResult } from './memory.bench';
import type { PageRenderSamples } from './pageRender.bench';
import { median, ratios, spread } from './stats';

export interface GoalRow {
  measure: string;
  before: string;
  goal: string;
  measured: string;
  spread: string;
  runs: number;
  'meets goal': string;
}

const x = (ratio: number) => `${ratio.toFixed(2)}x`;
const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;
const yesNo = (meets: boolean) => (meets ? 'yes' : 'NO');

function ratioRow(measure: string, before: string, goal: number, page: number[], copy: number[]): GoalRow {
  // Each run's page and copy were loaded back to back: the median of their ratios leaves the drift out.
  const ratio = median(ratios(page, copy));
  return {
    measure,
    before,
    goal: `${goal}x or better`,
    measured: `${x(ratio)} (${Math.round(median(page))} vs ${Math.round(median(copy))} ms)`,
    spread: spread(ratios(page, copy), 2, 'x'),
    runs: page.length,
    'meets goal': yesNo(ratio <= goal),
  };
}

export function goalRows(screens: FirstScreenSamples[], render: PageRenderSamples[], memory: MemoryResult): GoalRow[] {
  const screen = (page: string) => screens.find((samples) => samples.screen.page === page)!;
  const home = screen('home');
  const tapsAfterShown = home.tapsFrom.map((taps, index) => taps - home.page[index]);
  const rows: GoalRow[] = [
    ratioRow('`home` first screen (server home drawn) ÷ static copy', '4.57–4.92x', 1.5, home.page, home.copy),
    {
      measure: '`home` taps accepted after navigation',
      before: '1,471 ms (0.63 s after the screen)',
      goal: 'follows the first screen',
      measured: `${Math.round(median(home.tapsFrom))} ms (${Math.round(median(tapsAfterShown))} ms after the screen)`,
      spread: spread(home.tapsFrom, 0, ' ms'),
      runs: home.tapsFrom.length,
      // The buffer runs its fixed time from the page answer, which comes just before the screen.
      'meets goal': yesNo(median(tapsAfterShown) <= 800),
    },
    ratioRow('`homeOld` first screen (home journey, l1) ÷ static copy', '6.41–7.31x', 1.5, ...pair(screen('homeOld'))),
    ratioRow('`index` brand selection ÷ static copy', '2.03–2.08x', 1.2, ...pair(screen('index'))),
  ];
  for (const samples of render) {
    const ratio = median(samples.engine) / median(samples.floor);
    rows.push({
      measure: `50-tile server page shown and laid out ÷ its markup as innerHTML (${samples.rate}x CPU)`,
      before: samples.rate === 1 ? '1.49x' : '1.56x',
      goal: '1.2x or better',
      measured:
        `${x(ratio)} (${median(samples.engine).toFixed(2)} vs ${median(samples.floor).toFixed(2)} ms; ` +
        `plain Mustache ${x(median(samples.plain) / median(samples.floor))})`,
      spread: spread(ratios(samples.engine, samples.floor), 2, 'x'),
      runs: samples.engine.length,
      'meets goal': yesNo(ratio <= 1.2),
    });
  }
  const heapGrowth = memory.afterAll.heapBytes - memory.afterSettle.heapBytes;
  const listenerGrowth = memory.afterAll.listeners - memory.afterSettle.listeners;
  const laterTrips = memory.trips - memory.settleTrips;
  rows.push(
    {
      measure: 'JS heap, current shell with its dashboard after login (after a forced collection)',
      before: '4.09 MB',
      goal: 'under 4 MB',
      measured: mb(memory.dashboard.heapBytes),
      spread: '-',
      runs: 1,
      'meets goal': yesNo(memory.dashboard.heapBytes < 4_000_000),
    },
    {
      measure: `heap and listeners over ${memory.trips} trips home → tile page → home`,
      before: '+1.25 MB, +299 listeners',
      goal: `flat after the first ${memory.settleTrips} trips`,
      measured:
        `${heapGrowth >= 0 ? '+' : ''}${(heapGrowth / 1000).toFixed(0)} KB, ` +
        `${listenerGrowth >= 0 ? '+' : ''}${listenerGrowth} listeners, ` +
        `${memory.afterAll.nodes - memory.afterSettle.nodes} nodes over the last ${laterTrips}`,
      spread: `after ${memory.settleTrips}: ${mb(memory.afterSettle.heapBytes)}, ${memory.afterSettle.listeners} listeners`,
      runs: 1,
      // Flat: the later trips keep no listener and under 100 bytes a trip (the collector's own noise).
      'meets goal': yesNo(listenerGrowth <= 0 && heapGrowth < 100 * laterTrips),
    },
  );
  return rows;
}

const pair = (samples: FirstScreenSamples) => [samples.page, samples.copy] as const;
