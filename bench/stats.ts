// Small statistics for the benchmarks.

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export const median = (values: readonly number[]): number => percentile(values, 50);

/** The median of several runs' values with their least and greatest. */
export interface Spread {
  median: number;
  min: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  const finite = values.filter(Number.isFinite);
  if (finite.length === 0) return { median: Number.NaN, min: Number.NaN, max: Number.NaN };
  return { median: median(finite), min: Math.min(...finite), max: Math.max(...finite) };
}

/** A number with as many decimals as its size deserves. */
export function shown(value: number): string {
  if (!Number.isFinite(value)) return '–';
  if (Number.isInteger(value)) return String(value);
  const size = Math.abs(value);
  return value.toFixed(size >= 100 ? 0 : size >= 10 ? 1 : 2);
}

/** "83 (80–90)": the median and, in brackets, the range over the runs. */
export function withRange(value: Spread, unit = ''): string {
  if (!Number.isFinite(value.median)) return '–';
  const range = value.min === value.max ? '' : ` (${shown(value.min)}–${shown(value.max)})`;
  return `${shown(value.median)}${unit}${range}`;
}
