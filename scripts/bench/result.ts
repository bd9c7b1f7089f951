import { performance } from 'node:perf_hooks';

/** One figure of a benchmark; `max` is its target, when it has one (lower is better). */
export interface BenchResult {
  label: string;
  value: number;
  unit: string;
  max?: number;
  /** A target in words: "< N", "<= N" (or "≤ N") and "N", a unit "x" after, are judged like `max`. */
  target?: string;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Times of the given runs in milliseconds, per round. The runs alternate, so that all see the
 * same machine load and heap state; `warm` unmeasured rounds come first.
 */
export function timeRounds(runs: (() => unknown)[], rounds: number, warm: number): number[][] {
  const times = runs.map((): number[] => []);
  for (let r = 0; r < warm + rounds; r++) {
    for (let i = 0; i < runs.length; i++) {
      const start = performance.now();
      runs[i]!();
      if (r >= warm) times[i]!.push(performance.now() - start);
    }
  }
  return times;
}

/** The median time of each run, from `timeRounds`. */
export function medians(runs: (() => unknown)[], rounds: number, warm: number): number[] {
  return timeRounds(runs, rounds, warm).map(median);
}

export function verdict(value: number, max: number): 'ok' | 'OVER' {
  return value <= max ? 'ok' : 'OVER';
}

/** The target and verdict of a result; a target in words that is no bound gets "?". */
export function judged(result: BenchResult): { target: string; verdict: string } | null {
  if (result.max !== undefined)
    return { target: `<= ${result.max}`, verdict: verdict(result.value, result.max) };
  if (result.target === undefined) return null;
  const bound = /^\s*(<=|≤|<)?\s*(-?\d+(?:\.\d+)?)\s*[x×]?\s*$/.exec(result.target);
  if (!bound) return { target: result.target, verdict: '?' };
  const limit = Number(bound[2]);
  const ok = bound[1] === '<' ? result.value < limit : result.value <= limit;
  return { target: result.target, verdict: ok ? 'ok' : 'OVER' };
}

/** A line of npm run bench's table, its figures already written out. */
export interface TableRow {
  label: string;
  value: string;
  unit: string;
  /** Lowest to highest of the runs. */
  spread?: string;
  /** The same figure of the reference page. */
  reference?: string;
  ratio?: string;
  target?: string;
  verdict?: string;
}
