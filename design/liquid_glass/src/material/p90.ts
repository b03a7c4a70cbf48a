// The frame guard's decision: 90th percentile of the newest window of raster
// times against a share of the frame budget. Durations are whole microseconds.

export const GLASS_FRAME_WINDOW = 120;
export const GLASS_FRAME_WARM_UP = 30;
export const GLASS_FRAME_RATIO = 0.8;
export const GLASS_FRAME_BUDGET_MICROS = 16667;

/** 13333.6 µs: a percentile must be strictly above it to demote. */
export const GLASS_DEMOTE_THRESHOLD_MICROS = GLASS_FRAME_BUDGET_MICROS * GLASS_FRAME_RATIO;

/** The percentile of the newest window, or undefined while fewer samples exist. */
export function p90(samples: readonly number[]): number | undefined {
  if (samples.length < GLASS_FRAME_WINDOW) return undefined;
  const newest = samples.slice(samples.length - GLASS_FRAME_WINDOW).sort((a, b) => a - b);
  const index = Math.min(Math.max(Math.floor(newest.length * 0.9), 0), newest.length - 1);
  return newest[index];
}

export function shouldDemote(samples: readonly number[]): boolean {
  const percentile = p90(samples);
  return percentile !== undefined && percentile > GLASS_DEMOTE_THRESHOLD_MICROS;
}
