// The glass module's internals and test hooks: resets, platform overrides, the frame loop's parts and
// the pure decisions. Tests and tools import these; an app needs only the main entry.

export type { GlassEnvironmentInit } from './environment';
export { GlassFrameGuard } from './frame-guard';
export {
  browserFramePlatform,
  createFrameTimingSource,
  GLASS_ACTIVITY_EVENTS,
  type GlassFrameBatching,
  type GlassFramePlatform,
} from './frame-timings';
export { type GlassHashable, type GlassHashField, hashFields, hashText } from './hash';
export { GLASS_HIGH_CONTRAST_QUERIES } from './high-contrast';
export { LiquidGlassDataContext, LiquidGlassInherited, type LiquidGlassInheritedProps } from './inherited';
export { GlassObservableValue } from './observable';
export {
  GLASS_DEMOTE_THRESHOLD_MICROS,
  GLASS_FRAME_BUDGET_MICROS,
  GLASS_FRAME_RATIO,
  GLASS_FRAME_WARM_UP,
  GLASS_FRAME_WINDOW,
  p90,
  shouldDemote,
} from './p90';
export { isSoftwareRenderer, supportsShaderFilters } from './renderer-capability';
export { resolve } from './resolve';
export { LiquidGlassScopeState } from './scope-state';
export {
  configureShaderPlatform,
  GLASS_GPU_RENDERER,
  GLASS_LEGACY_RENDERER,
  GLASS_SHADER_ASSET,
  type GlassShaderPhase,
  type GlassShaderPlatform,
  resetLiquidGlassShaderForTests,
} from './shader-loader';
export { compileGlassProgram, GLASS_VERTEX_SHADER } from './webgl-program';
export { webGlRenderer } from './webgl-renderer';
