// The glass scope's state: kept across rebuilds, owns the frame guard, and
// remembers the last logged resolution so only changes are logged.

import { log } from './debug-log';
import { GlassEnvironment } from './environment';
import { GlassFrameGuard } from './frame-guard';
import type { GlassFrameTimingSource } from './frame-timings';
import { refractionReachable } from './refraction-reachable';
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
    // Before the load: a load that asks the renderer at once (a test platform) is heard too.
    LiquidGlassShader.rendererKnown.subscribe(this.changed);
    // Once the load ends without a program no sample can matter: the guard lets go of the frames.
    void LiquidGlassShader.ensureLoaded().then(() => this.#retireFutileGuard());
    LiquidGlassShader.ready.subscribe(this.changed);
    this.guard.subscribe(this.changed);
    // Without guarding the guard simply never demotes; after a load that ended without a program
    // (an earlier scope's) it would only listen in vain.
    if (guardFrames && refractionReachable(LiquidGlassShader.phase)) this.guard.attach();
  }

  #retireFutileGuard(): void {
    if (!refractionReachable(LiquidGlassShader.phase)) this.guard.detach();
  }

  stop(): void {
    this.#mounted = false;
    LiquidGlassShader.rendererKnown.unsubscribe(this.changed);
    LiquidGlassShader.ready.unsubscribe(this.changed);
    this.guard.unsubscribe(this.changed);
    this.guard.dispose();
  }

  /**
   * Gathers the facts, resolves them, logs a changed resolution and returns the data to publish.
   * Until the load has asked the renderer, the capability is taken as present and nothing is
   * logged: the shader is not loaded yet either, so the look is frosted (or solid) whatever the
   * renderer turns out to be, and the first line names the real renderer.
   */
  build(settings: LiquidGlassSettings, viewInfo: GlassViewInfo | null): LiquidGlassScopeData {
    const known = LiquidGlassShader.rendererKnown.value;
    const environment = new GlassEnvironment({
      material: settings.material,
      shaderFilterSupported: known ? LiquidGlassShader.shaderFilterSupported : true,
      shaderLoaded: LiquidGlassShader.program !== undefined,
      highContrast: viewInfo?.highContrast ?? false,
      framesDemoted: this.guard.value,
    });
    const resolution = resolve(environment);
    const last = this.lastResolution;
    const moved =
      last === undefined || last.rendering !== resolution.rendering || last.reason !== resolution.reason;
    if (known && moved) {
      this.lastResolution = resolution;
      log(
        `LiquidGlass: ${resolution.rendering.name} (${resolution.reason.name}); ${LiquidGlassShader.describe()}`,
      );
    }
    const disableAnimations = settings.disableAnimations || (viewInfo?.disableAnimations ?? false);
    return new LiquidGlassScopeData(settings.copyWith(disableAnimations), resolution, environment);
  }
}
