export { type LogSink, log, setLogSink } from './debug-log';
export { GlassFallbackReason, GlassMaterialChoice, GlassRendering } from './enums';
export { GlassEnvironment, type GlassEnvironmentInit } from './environment';
export { type GlassHashable, type GlassHashField, hashFields, hashText } from './hash';
export { GlassResolution } from './resolution';
export { resolve } from './resolve';
export { LiquidGlassScopeData } from './scope-data';
export { type GlassBrightness, LiquidGlassSettings, type LiquidGlassSettingsInit } from './settings';
