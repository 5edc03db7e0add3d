/** Summaries of a benchmark's samples. */

export function median(values: readonly number[]): number {
  return quantile(values, 0.5);
}

/** The value below which `q` of the samples fall, interpolated between neighbours. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

/** The middle half of the samples, as "low–high" with the given digits. */
export function spread(values: readonly number[], digits = 0, unit = ''): string {
  return `${quantile(values, 0.25).toFixed(digits)}–${quantile(values, 0.75).toFixed(digits)}${unit}`;
}

/** Per-run ratios of paired samples. */
export function ratios(numerators: readonly number[], denominators: readonly number[]): number[] {
  return numerators.map((value, index) => value / denominators[index]);
}
