/** One figure of a benchmark; `max` is its target, when it has one (lower is better). */
export interface BenchResult {
  label: string;
  value: number;
  unit: string;
  max?: number;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function verdict(value: number, max: number): 'ok' | 'OVER' {
  return value <= max ? 'ok' : 'OVER';
}
