// What an app needs from the glass module: the scope and its settings, the data it publishes and the
// values inside it, the shader for surfaces that draw refraction, the frame loop to wake, and the log.
// Internals and test hooks live in "./testing".

export { type LogSink, log, setLogSink } from './debug-log';
export { GlassFallbackReason, GlassMaterialChoice, GlassRendering } from './enums';
export { GlassEnvironment } from './environment';
export {
  type GlassFrameLoop,
  type GlassFrameTiming,
  type GlassFrameTimingSource,
  type GlassFrameTimingsCallback,
  glassFrameTimings,
} from './frame-timings';
export { type GlassHighContrastWatch, type GlassMatchMedia, watchHighContrast } from './high-contrast';
export { useLiquidGlass } from './inherited';
export type { GlassListener, GlassReadable } from './observable';
export { GlassResolution } from './resolution';
export { LiquidGlassScope, type LiquidGlassScopeProps } from './scope';
export { LiquidGlassScopeData } from './scope-data';
export { type GlassBrightness, LiquidGlassSettings, type LiquidGlassSettingsInit } from './settings';
export { LiquidGlassShader } from './shader-loader';
export { type GlassViewInfo, GlassViewInfoContext } from './view-info';
export type { GlassShaderProgram } from './webgl-renderer';
