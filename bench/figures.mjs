// How every benchmark reports: min, median and max of its timed rounds, the
// ratio of medians against a baseline measured in the same run, and each goal
// printed beside its figure.

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** { min, median, max } of the timed rounds. */
export function spread(values) {
  return { min: Math.min(...values), median: median(values), max: Math.max(...values) };
}

/** "min 1.2 / median 1.4 / max 2.0 ms", with `digits` decimals. */
export function formatSpread(values, unit = 'ms', digits = 1) {
  const s = spread(values);
  return `min ${s.min.toFixed(digits)} / median ${s.median.toFixed(digits)} / max ${s.max.toFixed(digits)} ${unit}`;
}

/** "goal at most 1.2x: met" (or missed) for a figure that must not exceed its goal. */
export function goal(figure, limit, unit = '') {
  return `goal at most ${limit}${unit}: ${figure <= limit ? 'met' : 'MISSED'}`;
}
