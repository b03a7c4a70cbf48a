export { type LogSink, log, setLogSink } from './debug-log';
export { GlassFallbackReason, GlassMaterialChoice, GlassRendering } from './enums';
export { GlassEnvironment, type GlassEnvironmentInit } from './environment';
export { GlassFrameGuard } from './frame-guard';
export {
  browserFramePlatform,
  createFrameTimingSource,
  type GlassFrameBatching,
  type GlassFrameLoop,
  type GlassFramePlatform,
  type GlassFrameTiming,
  type GlassFrameTimingSource,
  type GlassFrameTimingsCallback,
  glassFrameTimings,
} from './frame-timings';
export { type GlassHashable, type GlassHashField, hashFields, hashText } from './hash';
export {
  GLASS_HIGH_CONTRAST_QUERIES,
  type GlassHighContrastWatch,
  type GlassMatchMedia,
  watchHighContrast,
} from './high-contrast';
export {
  LiquidGlassDataContext,
  LiquidGlassInherited,
  type LiquidGlassInheritedProps,
  useLiquidGlass,
} from './inherited';
export { type GlassListener, GlassObservableValue, type GlassReadable } from './observable';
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
export { GlassResolution } from './resolution';
export { resolve } from './resolve';
export { LiquidGlassScope, type LiquidGlassScopeProps } from './scope';
export { LiquidGlassScopeData } from './scope-data';
export { LiquidGlassScopeState } from './scope-state';
export { type GlassBrightness, LiquidGlassSettings, type LiquidGlassSettingsInit } from './settings';
export {
  configureShaderPlatform,
  GLASS_GPU_RENDERER,
  GLASS_LEGACY_RENDERER,
  GLASS_SHADER_ASSET,
  type GlassShaderPlatform,
  LiquidGlassShader,
  resetLiquidGlassShaderForTests,
} from './shader-loader';
export { type GlassViewInfo, GlassViewInfoContext } from './view-info';
export { compileGlassProgram, GLASS_VERTEX_SHADER } from './webgl-program';
export { type GlassShaderProgram, webGlRenderer } from './webgl-renderer';
