// The facts the scope gathers at each build; resolve() turns them into a look.

import type { GlassMaterialChoice } from './enums';
import { hashFields } from './hash';

export interface GlassEnvironmentInit {
  readonly material: GlassMaterialChoice;
  readonly shaderFilterSupported: boolean;
  readonly shaderLoaded: boolean;
  readonly highContrast: boolean;
  readonly reducedTransparency?: boolean;
  readonly batterySaver?: boolean;
  readonly framesDemoted: boolean;
}

export class GlassEnvironment {
  readonly material: GlassMaterialChoice;
  readonly shaderFilterSupported: boolean;
  readonly shaderLoaded: boolean;
  readonly highContrast: boolean;
  /** Slot for a platform reduce-transparency preference; this app has no source for it, so always false. */
  readonly reducedTransparency: boolean;
  /** Slot for a platform battery saver; this app has no source for it, so always false. */
  readonly batterySaver: boolean;
  readonly framesDemoted: boolean;

  constructor(init: GlassEnvironmentInit) {
    this.material = init.material;
    this.shaderFilterSupported = init.shaderFilterSupported;
    this.shaderLoaded = init.shaderLoaded;
    this.highContrast = init.highContrast;
    this.reducedTransparency = init.reducedTransparency ?? false;
    this.batterySaver = init.batterySaver ?? false;
    this.framesDemoted = init.framesDemoted;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof GlassEnvironment &&
      other.constructor === GlassEnvironment &&
      other.material === this.material &&
      other.shaderFilterSupported === this.shaderFilterSupported &&
      other.shaderLoaded === this.shaderLoaded &&
      other.highContrast === this.highContrast &&
      other.reducedTransparency === this.reducedTransparency &&
      other.batterySaver === this.batterySaver &&
      other.framesDemoted === this.framesDemoted
    );
  }

  hashCode(): number {
    return hashFields(
      this.material,
      this.shaderFilterSupported,
      this.shaderLoaded,
      this.highContrast,
      this.reducedTransparency,
      this.batterySaver,
      this.framesDemoted,
    );
  }
}
