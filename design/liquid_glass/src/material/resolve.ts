// The decision table: first matching row wins. The user's solid choice beats
// accessibility; high contrast beats a frosted choice; then renderer, shader,
// frame guard in that order. The reserved environment flags are not read.

import { GlassMaterialChoice } from './enums';
import type { GlassEnvironment } from './environment';
import { GlassResolution } from './resolution';

export function resolve(environment: GlassEnvironment): GlassResolution {
  if (environment.material === GlassMaterialChoice.solid) return GlassResolution.solidUserChoice;
  if (environment.highContrast) return GlassResolution.solidHighContrast;
  if (environment.material === GlassMaterialChoice.frosted) return GlassResolution.frostedUserChoice;
  if (!environment.shaderFilterSupported) return GlassResolution.frostedRendererUnsupported;
  if (!environment.shaderLoaded) return GlassResolution.frostedShaderUnavailable;
  if (environment.framesDemoted) return GlassResolution.frostedSlowFrames;
  return GlassResolution.refractiveNone;
}
