// The glass scope's state: kept across rebuilds, owns the frame guard, and
// remembers the last logged resolution so only changes are logged.

import { log } from './debug-log';
import { GlassEnvironment } from './environment';
import { GlassFrameGuard } from './frame-guard';
import type { GlassFrameTimingSource } from './frame-timings';
import type { GlassResolution } from './resolution';
import { resolve } from './resolve';
import { LiquidGlassScopeData } from './scope-data';
import type { LiquidGlassSettings } from './settings';
import { LiquidGlassShader } from './shader-loader';
import type { GlassViewInfo } from './view-info';

export class LiquidGlassScopeState {
  readonly guard: GlassFrameGuard;
  lastResolution: GlassResolution | undefined = undefined;

  #mounted = false;
  #requestRebuild: () => void = () => {};

  constructor(frameTimings?: GlassFrameTimingSource) {
    this.guard = new GlassFrameGuard(frameTimings);
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  /** One handler object for both subscribing and unsubscribing. */
  readonly changed = (): void => {
    if (this.#mounted) this.#requestRebuild();
  };

  start(requestRebuild: () => void, guardFrames: boolean): void {
    this.#requestRebuild = requestRebuild;
    this.#mounted = true;
    void LiquidGlassShader.ensureLoaded();
    LiquidGlassShader.ready.subscribe(this.changed);
    this.guard.subscribe(this.changed);
    // The guard stays attached whatever the load ends in: a demotion is logged and published even
    // where the look is frosted already. It samples only frames the page draws anyway.
    if (guardFrames) this.guard.attach();
  }

  stop(): void {
    this.#mounted = false;
    LiquidGlassShader.ready.unsubscribe(this.changed);
    this.guard.unsubscribe(this.changed);
    this.guard.dispose();
  }

  /**
   * Gathers the facts, resolves them, logs a changed resolution and returns the data to publish. The
   * first build reads the renderer (the page's context is opened for it once) so that its line is
   * the real first resolution.
   */
  build(settings: LiquidGlassSettings, viewInfo: GlassViewInfo | null): LiquidGlassScopeData {
    const environment = new GlassEnvironment({
      material: settings.material,
      shaderFilterSupported: LiquidGlassShader.shaderFilterSupported,
      shaderLoaded: LiquidGlassShader.program !== undefined,
      highContrast: viewInfo?.highContrast ?? false,
      framesDemoted: this.guard.value,
    });
    const resolution = resolve(environment);
    const last = this.lastResolution;
    if (last === undefined || last.rendering !== resolution.rendering || last.reason !== resolution.reason) {
      this.lastResolution = resolution;
      log(
        `LiquidGlass: ${resolution.rendering.name} (${resolution.reason.name}); ${LiquidGlassShader.describe()}`,
      );
    }
    const disableAnimations = settings.disableAnimations || (viewInfo?.disableAnimations ?? false);
    return new LiquidGlassScopeData(settings.copyWith(disableAnimations), resolution, environment);
  }
}
