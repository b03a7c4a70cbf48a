// Summaries of repeated measurements: medians with intervals, never a single run.
//
// Intervals are 95 % percentile bootstraps of the median (of a ratio of two medians, for the app
// against the baseline), over the rounds of one run: 2,000 resamples from a fixed seed, so the same
// numbers always give the same interval.

export const LEVEL = 0.95;
const RESAMPLES = 2000;

/** The q-quantile (0..1) by linear interpolation between the nearest ranks. */
export function quantile(values, q) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
}

export const median = (values) => quantile(values, 0.5);

/** A small seeded generator (mulberry32): the bootstrap draws the same resamples every time. */
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const resample = (values, next) => values.map(() => values[Math.floor(next() * values.length)]);

/**
 * The percentile-bootstrap interval of `stat` over one or more samples, each resampled on its own:
 * `stat(...resampledSamples)`. Samples are arrays of anything `stat` reads (numbers, or whole rounds).
 */
export function bootstrap(samples, stat, { level = LEVEL, resamples = RESAMPLES, seed = 1 } = {}) {
  if (samples.some((s) => s.length === 0)) return { lo: Number.NaN, hi: Number.NaN };
  const next = random(seed);
  const values = [];
  for (let i = 0; i < resamples; i++) values.push(stat(...samples.map((s) => resample(s, next))));
  const finite = values.filter(Number.isFinite);
  const tail = (1 - level) / 2;
  return { lo: quantile(finite, tail), hi: quantile(finite, 1 - tail) };
}

/** Median, min, max, the quartiles and the median's interval, with the series itself for the record. */
export function summary(values) {
  return {
    median: median(values),
    ci: bootstrap([values], median),
    min: Math.min(...values),
    max: Math.max(...values),
    q1: quantile(values, 0.25),
    q3: quantile(values, 0.75),
    runs: values.length,
    values: values.map((v) => Math.round(v * 100) / 100),
  };
}

/** The ratio of two medians (a over b) with its bootstrap interval. */
export function ratioOf(a, b) {
  const stat = (x, y) => median(x) / median(y);
  return { value: stat(a, b), ci: bootstrap([a, b], stat) };
}

/**
 * A target `value ≤ bound` read from an interval: met when the whole interval is within the bound,
 * missed when the whole interval is past it, undecided when the interval straddles it.
 */
export function verdict(ci, bound) {
  if (!ci || !Number.isFinite(ci.lo) || !Number.isFinite(ci.hi)) return 'n/a';
  if (ci.hi <= bound) return 'met';
  if (ci.lo > bound) return 'missed';
  return 'undecided';
}

/** "12.3 ms [11.9, 13.0]": the median and its interval. */
export function ms(s, digits = 1) {
  if (!s || Number.isNaN(s.median)) return 'n/a';
  const ci = s.ci ? ` [${s.ci.lo.toFixed(digits)}, ${s.ci.hi.toFixed(digits)}]` : '';
  return `${s.median.toFixed(digits)} ms${ci}`;
}

/** "x1.23 [1.10, 1.31]": a ratio and its interval. */
export function times(r) {
  if (!r || !Number.isFinite(r.value)) return 'n/a';
  return `x${r.value.toFixed(2)} [${r.ci.lo.toFixed(2)}, ${r.ci.hi.toFixed(2)}]`;
}

export function ratio(a, b) {
  return b > 0 ? a / b : Number.NaN;
}
