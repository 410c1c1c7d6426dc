// The targets the benchmarks hold the app to. Each benchmark reports every
// target it measured here, met or missed, with its figure; `npm run bench`
// prints one line per target at the end and fails when any was missed.
import { writeFileSync } from 'node:fs';

export interface TargetResult {
  bench: string;
  name: string;
  met: boolean;
  /** The figure against the target, e.g. "1.12x (target <= 1.5x)". */
  figure: string;
}

const results: TargetResult[] = [];
let currentBench = '';

/** Set by the runner before each benchmark module runs. */
export function startBench(name: string): void {
  currentBench = name;
}

/** Records one target; returns `met`, so a caller can print its own verdict too. */
export function target(name: string, met: boolean, figure: string): boolean {
  results.push({ bench: currentBench, name, met, figure });
  // Kept as they come, so a benchmark stopped later still reports what it measured.
  const file = process.env.BENCH_RESULTS_FILE;
  if (file) writeFileSync(file, JSON.stringify({ targets: results, error: null }));
  return met;
}

/** A ratio target: `value / base <= max`. */
export function ratioTarget(name: string, value: number, base: number, max: number, unit = 'ms'): boolean {
  const ratio = base > 0 ? value / base : value > 0 ? Infinity : 1;
  return target(
    name,
    ratio <= max,
    `${ratio.toFixed(2)}x (${value.toFixed(1)} vs ${base.toFixed(1)} ${unit}; target <= ${max}x)`,
  );
}

export function targetResults(): readonly TargetResult[] {
  return results;
}
