// The glass shader program, loaded at most once per process. All state is
// process-wide; the scope starts the load, listens to `ready` and reads the
// renderer capability afresh at every build. The first build asks the page's
// context what renderer it runs on (its first line names it); the asset's fetch
// and the compile wait until the page has painted and gone idle. Where the
// renderer cannot run the program the load ends at once, without that wait.

import { log } from './debug-log';
import { idleAfterPaint } from './idle-after-paint';
import { GlassObservableValue, type GlassReadable } from './observable';
import { supportsShaderFilters } from './renderer-capability';
import { type GlassShaderProgram, releaseWebGl, webGlCompile, webGlRenderer } from './webgl-renderer';

/** Relative, so it resolves next to the page wherever the bundle is served from. */
export const GLASS_SHADER_ASSET = 'shaders/liquid_glass.frag';
export const GLASS_GPU_RENDERER = 'WebGL2';
export const GLASS_LEGACY_RENDERER = 'Canvas2D';

/** Where the one shader load of the process stands. */
export type GlassShaderPhase = 'idle' | 'loading' | 'unsupported' | 'loaded' | 'failed';

export interface GlassShaderPlatform {
  /** The renderer string of the page's WebGL2 context, or null without one. */
  probeRenderer(): string | null;
  fetchAsset(url: string): Promise<Response>;
  /** Compiles and links; throws on failure. */
  compileProgram(fragmentSource: string): GlassShaderProgram;
  /** Runs the callback when the load may fetch and compile: after the page's first paint, when idle. */
  later(callback: () => void): void;
  /** Frees what asking the renderer took, once nothing will be compiled. */
  release(): void;
}

const browserPlatform: GlassShaderPlatform = {
  probeRenderer: webGlRenderer,
  fetchAsset: (url) => fetch(url),
  compileProgram: webGlCompile,
  release: releaseWebGl,
  later: idleAfterPaint,
};

class GlassFlag extends GlassObservableValue<boolean> {
  mark(): void {
    this.set(true);
  }
}

let platform = browserPlatform;
let program: GlassShaderProgram | undefined;
let failure: { readonly error: unknown } | undefined;
let loading: Promise<GlassShaderProgram | undefined> | undefined;
let unsupported = false;
let ready: GlassFlag | undefined;
// Lets a test reset orphan a load that is still running.
let generation = 0;

function readyFlag(): GlassFlag {
  ready ??= new GlassFlag(false);
  return ready;
}

function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.trim().replace(/\s*\n\s*/g, ' ');
}

async function fetchAndCompile(): Promise<GlassShaderProgram> {
  const response = await platform.fetchAsset(GLASS_SHADER_ASSET);
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${GLASS_SHADER_ASSET}`);
  const source = await response.text();
  return platform.compileProgram(source);
}

function load(run: number): Promise<GlassShaderProgram | undefined> {
  // A renderer that cannot run the program settles the load at once: there is nothing to fetch or
  // compile, so nothing waits for the page to go idle.
  if (!LiquidGlassShader.shaderFilterSupported) return probeAndLoad(run);
  return new Promise((done) => platform.later(() => done(probeAndLoad(run))));
}

async function probeAndLoad(run: number): Promise<GlassShaderProgram | undefined> {
  if (run !== generation) return undefined;
  const supported = LiquidGlassShader.shaderFilterSupported;
  if (!supported) {
    unsupported = true;
    platform.release();
    return undefined;
  }
  let loaded: GlassShaderProgram;
  try {
    loaded = await fetchAndCompile();
  } catch (error) {
    if (run !== generation) return undefined;
    failure = { error };
    log(`LiquidGlass: shader unavailable, using frosted fallback: ${errorText(error)}`);
    return undefined;
  }
  if (run !== generation) return undefined;
  program = loaded;
  readyFlag().mark();
  return loaded;
}

export const LiquidGlassShader = Object.freeze({
  /** Read from the renderer at every use: true only on a hardware WebGL2 renderer. */
  get shaderFilterSupported(): boolean {
    return supportsShaderFilters(platform.probeRenderer());
  },

  /** Turns true once, when the program has loaded. */
  get ready(): GlassReadable<boolean> {
    return readyFlag();
  },

  get program(): GlassShaderProgram | undefined {
    return program;
  },

  /** What the failed load raised, if it failed. */
  get error(): unknown {
    return failure?.error;
  },

  get failed(): boolean {
    return failure !== undefined;
  },

  get phase(): GlassShaderPhase {
    if (program !== undefined) return 'loaded';
    if (failure !== undefined) return 'failed';
    if (unsupported) return 'unsupported';
    return loading === undefined ? 'idle' : 'loading';
  },

  /** The one load of the process, started by the first call; never rejects. */
  ensureLoaded(): Promise<GlassShaderProgram | undefined> {
    loading ??= load(generation);
    return loading;
  },

  describe(): string {
    const renderer = LiquidGlassShader.shaderFilterSupported
      ? GLASS_GPU_RENDERER
      : `${GLASS_LEGACY_RENDERER}/без ${GLASS_GPU_RENDERER}`;
    const state =
      program !== undefined
        ? 'шейдер загружен'
        : failure !== undefined
          ? 'шейдер: ошибка'
          : 'шейдер не загружен';
    return `${renderer} · ${state}`;
  },
});

/** Replaces parts of the renderer and asset access; for tests and odd hosts. */
export function configureShaderPlatform(overrides: Partial<GlassShaderPlatform>): void {
  platform = { ...platform, ...overrides };
}

/** Tests only: forgets the load and restores the browser platform. */
export function resetLiquidGlassShaderForTests(): void {
  generation++;
  platform = browserPlatform;
  program = undefined;
  failure = undefined;
  loading = undefined;
  unsupported = false;
  ready?.dispose();
  ready = undefined;
}
