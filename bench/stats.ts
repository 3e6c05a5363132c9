/** Median and 95th percentile (nearest rank) of a series of timings, in milliseconds. */
export interface Summary {
  runs: number;
  median: number;
  p95: number;
  min: number;
  max: number;
}

function nearest_rank(sorted: readonly number[], fraction: number): number {
  // Ten values at 0.95 give rank 10, the largest. The lower bound of 1 keeps the index valid for a
  // fraction of 0.
  const rank = Math.max(1, Math.ceil(fraction * sorted.length));
  return sorted[rank - 1]!;
}

export function summary(values: readonly number[]): Summary {
  if (values.length === 0) throw new Error('no timings to summarise');
  // Sorts a copy, as sort works in place; without the comparator, numbers would sort as text.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  const median =
    sorted.length % 2 === 1 ? sorted[Math.floor(middle)]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return {
    runs: sorted.length,
    median,
    p95: nearest_rank(sorted, 0.95),
    min: sorted[0]!,
    max: sorted[sorted.length - 1]!,
  };
}
