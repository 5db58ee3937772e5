/** The p-th percentile (0..100) by linear interpolation between closest ranks; NaN when empty. */
export function percentile(values, p) {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const rank = (p / 100) * (sorted.length - 1);
  const low = Math.floor(rank);
  const high = Math.ceil(rank);
  return sorted[low] + (sorted[high] - sorted[low]) * (rank - low);
}

export const median = (values) => percentile(values, 50);

/** The median of one field over a list of runs. */
export const medianOf = (runs, key) => median(runs.map((run) => run[key]));

/** Differences between consecutive values (frame starts to frame times). */
export const deltas = (values) => values.slice(1).map((value, i) => value - values[i]);

export const round = (value, digits = 1) =>
  Number.isFinite(value) ? Number(value.toFixed(digits)) : null;
