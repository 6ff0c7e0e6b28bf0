/** One measured figure: our time over the baseline's, measured in the same run. */
export interface BenchResult {
  name: string;
  /** ours / baseline: below 1 is faster than the baseline. */
  ratio: number;
  /** The highest ratio allowed. */
  limit: number;
  /** Extra figures worth reporting (sizes, absolute medians for context). */
  detail?: string;
}

export type BenchSuite = () => Promise<BenchResult[]>;

/** Median of repeated timings, after warm-up rounds, so one slow round does not decide a ratio. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
