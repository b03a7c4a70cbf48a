// Summaries of repeated measurements: medians and spreads, never a single run.

/** The q-quantile (0..1) by linear interpolation between the nearest ranks. */
export function quantile(values, q) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
}

/** Median, min, max and the quartiles of a series, with the series itself for the record. */
export function summary(values) {
  return {
    median: quantile(values, 0.5),
    min: Math.min(...values),
    max: Math.max(...values),
    q1: quantile(values, 0.25),
    q3: quantile(values, 0.75),
    runs: values.length,
    values: values.map((v) => Math.round(v * 100) / 100),
  };
}

/** "12.3 ms (11.9–13.0)": the median and the min–max of a summary. */
export function ms(s, digits = 1) {
  if (!s || Number.isNaN(s.median)) return 'n/a';
  return `${s.median.toFixed(digits)} ms (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`;
}

export function ratio(a, b) {
  return b > 0 ? a / b : Number.NaN;
}
