// What the app asks of its glass surfaces. An immutable value: equal settings
// mean nothing changed for the views beneath the scope.

import type { GlassMaterialChoice } from './enums';
import { hashFields } from './hash';

export type GlassBrightness = 'light' | 'dark';

export interface LiquidGlassSettingsInit {
  readonly brightness: GlassBrightness;
  readonly material: GlassMaterialChoice;
  readonly touchHighlight?: boolean;
  readonly showDiagnostics?: boolean;
  readonly disableAnimations?: boolean;
  readonly contentTint?: boolean;
}

export class LiquidGlassSettings {
  readonly brightness: GlassBrightness;
  readonly material: GlassMaterialChoice;
  /** A surface would brighten under a finger. Only drawing views would read it; the app keeps it false. */
  readonly touchHighlight: boolean;
  /** A surface would print its rendering and reason over itself. The app keeps it false. */
  readonly showDiagnostics: boolean;
  /** Motion is to be reduced. */
  readonly disableAnimations: boolean;
  /** A surface rim would take its tint from the content beneath. The app keeps it false. */
  readonly contentTint: boolean;

  constructor(init: LiquidGlassSettingsInit) {
    this.brightness = init.brightness;
    this.material = init.material;
    this.touchHighlight = init.touchHighlight ?? false;
    this.showDiagnostics = init.showDiagnostics ?? false;
    this.disableAnimations = init.disableAnimations ?? false;
    this.contentTint = init.contentTint ?? false;
    Object.freeze(this);
  }

  /** Same brightness and material, the given motion flag, and the three view flags off. */
  copyWith(disableAnimations: boolean): LiquidGlassSettings {
    return new LiquidGlassSettings({
      brightness: this.brightness,
      material: this.material,
      disableAnimations,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LiquidGlassSettings &&
      other.constructor === LiquidGlassSettings &&
      other.brightness === this.brightness &&
      other.material === this.material &&
      other.touchHighlight === this.touchHighlight &&
      other.showDiagnostics === this.showDiagnostics &&
      other.disableAnimations === this.disableAnimations &&
      other.contentTint === this.contentTint
    );
  }

  hashCode(): number {
    return hashFields(
      this.brightness,
      this.material,
      this.touchHighlight,
      this.showDiagnostics,
      this.disableAnimations,
      this.contentTint,
    );
  }

  toString(): string {
    return (
      `LiquidGlassSettings(brightness: ${this.brightness}, material: ${this.material}, ` +
      `touchHighlight: ${this.touchHighlight}, showDiagnostics: ${this.showDiagnostics}, ` +
      `disableAnimations: ${this.disableAnimations}, contentTint: ${this.contentTint})`
    );
  }
}
