// What the scope publishes to every view beneath it.

import type { GlassEnvironment } from './environment';
import { hashFields } from './hash';
import type { GlassResolution } from './resolution';
import type { LiquidGlassSettings } from './settings';

export class LiquidGlassScopeData {
  constructor(
    /** The effective settings: the app's, with the merged motion flag. */
    readonly settings: LiquidGlassSettings,
    readonly resolution: GlassResolution,
    /** The facts the resolution came from. */
    readonly environment: GlassEnvironment,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LiquidGlassScopeData &&
      other.constructor === LiquidGlassScopeData &&
      this.settings.equals(other.settings) &&
      this.resolution.equals(other.resolution) &&
      this.environment.equals(other.environment)
    );
  }

  hashCode(): number {
    return hashFields(this.settings, this.resolution, this.environment);
  }
}
