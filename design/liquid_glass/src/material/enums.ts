// The glass module's enumerations. Members are shared frozen instances, so
// identity is equality; the text form is "Enumeration.member".

import { hashText } from './hash';

/**
 * The private constructor confines creation to the static members below, which is what lets
 * callers compare with ===. Each index equals the member's position in values, so values[m.index]
 * is m.
 */
export class GlassMaterialChoice {
  static readonly glass = new GlassMaterialChoice('glass', 0);
  static readonly frosted = new GlassMaterialChoice('frosted', 1);
  static readonly solid = new GlassMaterialChoice('solid', 2);
  /**
   * Static fields initialise in source order, so this list has to stay below the members; placed
   * above them it would be filled with undefined.
   */
  static readonly values: readonly GlassMaterialChoice[] = Object.freeze([
    GlassMaterialChoice.glass,
    GlassMaterialChoice.frosted,
    GlassMaterialChoice.solid,
  ]);

  /**
   * Type-level only: declare emits no field. Being private, it makes the class nominal, so this
   * type and GlassRendering cannot be swapped although their public shapes match.
   */
  declare private readonly brand: 'GlassMaterialChoice';

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    // Parameter properties are assigned before this line runs, so name and index are already set
    // when the instance freezes.
    Object.freeze(this);
  }

  toString(): string {
    return `GlassMaterialChoice.${this.name}`;
  }

  hashCode(): number {
    return hashText(this.toString());
  }
}

export class GlassRendering {
  static readonly refractive = new GlassRendering('refractive', 0);
  static readonly frosted = new GlassRendering('frosted', 1);
  static readonly solid = new GlassRendering('solid', 2);
  static readonly values: readonly GlassRendering[] = Object.freeze([
    GlassRendering.refractive,
    GlassRendering.frosted,
    GlassRendering.solid,
  ]);

  declare private readonly brand: 'GlassRendering';

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `GlassRendering.${this.name}`;
  }

  /**
   * The enumeration name is part of the hashed text, so GlassRendering.frosted and
   * GlassMaterialChoice.frosted hash different strings despite sharing name and index 1.
   */
  hashCode(): number {
    return hashText(this.toString());
  }
}

export class GlassFallbackReason {
  static readonly none = new GlassFallbackReason('none', 0);
  static readonly userChoice = new GlassFallbackReason('userChoice', 1);
  static readonly highContrast = new GlassFallbackReason('highContrast', 2);
  /** Reserved for a platform reduce-transparency preference; nothing produces it yet. */
  static readonly reducedTransparency = new GlassFallbackReason('reducedTransparency', 3);
  /** Reserved for a platform battery saver; nothing produces it yet. */
  static readonly batterySaver = new GlassFallbackReason('batterySaver', 4);
  static readonly rendererUnsupported = new GlassFallbackReason('rendererUnsupported', 5);
  static readonly shaderUnavailable = new GlassFallbackReason('shaderUnavailable', 6);
  static readonly slowFrames = new GlassFallbackReason('slowFrames', 7);
  /**
   * The order must follow the index arguments: shaderUnavailable, index 6, is the seventh entry. A
   * reason inserted in the middle shifts the later indexes.
   */
  static readonly values: readonly GlassFallbackReason[] = Object.freeze([
    GlassFallbackReason.none,
    GlassFallbackReason.userChoice,
    GlassFallbackReason.highContrast,
    GlassFallbackReason.reducedTransparency,
    GlassFallbackReason.batterySaver,
    GlassFallbackReason.rendererUnsupported,
    GlassFallbackReason.shaderUnavailable,
    GlassFallbackReason.slowFrames,
  ]);

  declare private readonly brand: 'GlassFallbackReason';

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `GlassFallbackReason.${this.name}`;
  }

  hashCode(): number {
    return hashText(this.toString());
  }
}
