// Watches raster times and, once the device proves too slow for refraction,
// turns true for the rest of its life. The value means "demoted".

import { log } from './debug-log';
import { type GlassFrameTiming, type GlassFrameTimingSource, glassFrameTimings } from './frame-timings';
import { GlassObservableValue } from './observable';
import {
  GLASS_DEMOTE_THRESHOLD_MICROS,
  GLASS_FRAME_BUDGET_MICROS,
  GLASS_FRAME_RATIO,
  GLASS_FRAME_WARM_UP,
  GLASS_FRAME_WINDOW,
  p90,
  shouldDemote,
} from './p90';

export class GlassFrameGuard extends GlassObservableValue<boolean> {
  readonly window = GLASS_FRAME_WINDOW;
  readonly warmUp = GLASS_FRAME_WARM_UP;
  readonly ratio = GLASS_FRAME_RATIO;
  /** Frame budget in microseconds. */
  readonly budget = GLASS_FRAME_BUDGET_MICROS;
  /** Raster durations in whole microseconds, oldest first. */
  readonly samples: number[] = [];
  framesSeen = 0;
  attached = false;
  /** Last percentile that could be computed, in microseconds. */
  lastP90: number | undefined = undefined;

  readonly #source: GlassFrameTimingSource;

  constructor(source: GlassFrameTimingSource = glassFrameTimings()) {
    super(false);
    this.#source = source;
  }

  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.#source.addTimingsCallback(this.onTimings);
  }

  readonly onTimings = (batch: readonly GlassFrameTiming[]): void => {
    if (this.value) return;
    for (const timing of batch) {
      this.framesSeen++;
      if (this.framesSeen > this.warmUp) {
        this.samples.push(Math.round(timing.rasterFinishMicros - timing.rasterStartMicros));
      }
    }
    // Trim once per batch, keeping memory bounded at twice the window.
    if (this.samples.length > 2 * this.window) this.samples.splice(0, this.samples.length - this.window);
    const percentile = p90(this.samples);
    if (percentile !== undefined) this.lastP90 = percentile;
    if (shouldDemote(this.samples)) {
      this.set(true);
      log(
        `LiquidGlass: p90 raster ${this.lastP90} µs > ${Math.round(GLASS_DEMOTE_THRESHOLD_MICROS)} µs — frosted for this session`,
      );
    }
  };

  override dispose(): void {
    if (this.attached) this.#source.removeTimingsCallback(this.onTimings);
    super.dispose();
  }
}
