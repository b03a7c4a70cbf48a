// The seven looks the scope can settle on, one shared instance per row of the
// decision table, so a resolution can be compared by identity or by equals().

import { GlassFallbackReason, GlassRendering } from './enums';
import { hashFields } from './hash';

/**
 * Pairs a rendering with the reason for it. The private constructor keeps outside code from making
 * further pairs, so resolve hands out these shared instances and its tests can compare with toBe.
 */
export class GlassResolution {
  static readonly solidUserChoice = new GlassResolution(GlassRendering.solid, GlassFallbackReason.userChoice);
  static readonly solidHighContrast = new GlassResolution(
    GlassRendering.solid,
    GlassFallbackReason.highContrast,
  );
  static readonly frostedUserChoice = new GlassResolution(
    GlassRendering.frosted,
    GlassFallbackReason.userChoice,
  );
  static readonly frostedRendererUnsupported = new GlassResolution(
    GlassRendering.frosted,
    GlassFallbackReason.rendererUnsupported,
  );
  static readonly frostedShaderUnavailable = new GlassResolution(
    GlassRendering.frosted,
    GlassFallbackReason.shaderUnavailable,
  );
  static readonly frostedSlowFrames = new GlassResolution(
    GlassRendering.frosted,
    GlassFallbackReason.slowFrames,
  );
  /**
   * The one row with reason none, since nothing forced a fallback.
   */
  static readonly refractiveNone = new GlassResolution(GlassRendering.refractive, GlassFallbackReason.none);

  private constructor(
    readonly rendering: GlassRendering,
    readonly reason: GlassFallbackReason,
  ) {
    // Each instance is shared by all who resolve to it, so a write by one holder would change it
    // for the others. The parameter properties are already assigned when the freeze happens.
    Object.freeze(this);
  }

  /**
   * Takes any value: null or a foreign object fails instanceof and gives false, and the
   * constructor check also turns down subclass instances.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof GlassResolution &&
      other.constructor === GlassResolution &&
      other.rendering === this.rendering &&
      other.reason === this.reason
    );
  }

  /**
   * Hashes the same two fields that equals compares, in a fixed order, so equal resolutions get
   * equal hashes.
   */
  hashCode(): number {
    return hashFields(this.rendering, this.reason);
  }

  toString(): string {
    return `GlassResolution(${this.rendering}, ${this.reason})`;
  }
}
