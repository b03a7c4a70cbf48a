/*
 * Drives the process-wide shader loader through a platform whose renderer, asset, compiler and
 * idle wait are replaced. A test sets up the platform, starts the load, then reads the outcome
 * from the recorded requests, sources and log lines and from the loader's getters. The loader
 * keeps its state between calls, so it is reset around each test, and overrides must be set after
 * that reset and before the load starts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from './debug-log';
import { configureShaderPlatform, LiquidGlassShader, resetLiquidGlassShaderForTests } from './shader-loader';
import type { GlassShaderProgram } from './webgl-renderer';

const GPU = 'ANGLE (Qualcomm, Adreno (TM) 650, OpenGL ES 3.2)';
const fakeProgram = { context: {}, program: {} } as GlassShaderProgram;

let lines: string[] = [];
let restoreLog: () => void;
let requested: string[] = [];
let compiled: string[] = [];

/**
 * A promise settled from outside. The executor runs at once, so resolve is assigned before the
 * function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Sets a platform whose defaults lead to a successful load: a GPU renderer, a good response and a
 * compile that returns the fake program.
 */
function platform(options: {
  renderer?: string | null;
  asset?: () => Promise<Response>;
  compile?: () => never;
}) {
  configureShaderPlatform({
    later: (callback) => callback(),
    // Compares with undefined rather than using ??, because null is a real value here: it means
    // there is no WebGL2 context.
    probeRenderer: () => (options.renderer === undefined ? GPU : options.renderer),
    fetchAsset: (url) => {
      requested.push(url);
      return options.asset ? options.asset() : Promise.resolve(new Response('void main() {}'));
    },
    compileProgram: (source) => {
      compiled.push(source);
      // The option's type says it never returns, so it must throw. The source is recorded first,
      // so a failed compile still shows in compiled.
      if (options.compile) options.compile();
      return fakeProgram;
    },
  });
}

beforeEach(() => {
  resetLiquidGlassShaderForTests();
  lines = [];
  requested = [];
  compiled = [];
  restoreLog = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  restoreLog();
  resetLiquidGlassShaderForTests();
});

describe('LiquidGlassShader', () => {
  // Nothing is configured after the reset, so this asks the browser platform itself.
  it('says unsupported without WebGL2 in Node', () => {
    expect(LiquidGlassShader.shaderFilterSupported).toBe(false);
  });

  // The probe's answer changes between two reads, so a cached first answer would fail the second
  // check.
  it('reads the renderer afresh at every use', () => {
    let renderer: string | null = 'Google SwiftShader';
    configureShaderPlatform({ probeRenderer: () => renderer });
    expect(LiquidGlassShader.shaderFilterSupported).toBe(false);
    renderer = GPU;
    expect(LiquidGlassShader.shaderFilterSupported).toBe(true);
  });

  it.each([null, 'llvmpipe (LLVM 15.0.6, 256 bits)'])(
    'on renderer %s never requests the asset',
    async (renderer) => {
      platform({ renderer });
      expect(await LiquidGlassShader.ensureLoaded()).toBeUndefined();
      expect(requested).toEqual([]);
      // An unsupported renderer is not a failure: the load settles with undefined, failed stays
      // false and nothing is logged.
      expect([LiquidGlassShader.ready.value, LiquidGlassShader.failed, lines]).toEqual([false, false, []]);
      expect(LiquidGlassShader.describe()).toBe('Canvas2D/без WebGL2 · шейдер не загружен');
    },
  );

  it('loads the relative asset, tells ready once and describes the GPU renderer', async () => {
    platform({ asset: () => Promise.resolve(new Response('#version 300 es\n// glass')) });
    let told = 0;
    LiquidGlassShader.ready.subscribe(() => told++);
    const pending = LiquidGlassShader.ensureLoaded();
    expect(LiquidGlassShader.describe()).toBe('WebGL2 · шейдер не загружен');
    expect(await pending).toBe(fakeProgram);
    // The second call returns the settled promise, so there is still one request, one compile and
    // one call to the ready listener.
    await LiquidGlassShader.ensureLoaded();
    expect(requested).toEqual(['shaders/liquid_glass.frag']);
    expect(compiled).toEqual(['#version 300 es\n// glass']);
    expect([told, LiquidGlassShader.ready.value, LiquidGlassShader.program]).toEqual([1, true, fakeProgram]);
    expect(LiquidGlassShader.describe()).toBe('WebGL2 · шейдер загружен');
    expect(lines).toEqual([]);
  });

  // Each row fails at another stage: the response status, the request itself, or the compile. All
  // three end in the same state, and only the text after the fixed prefix differs.
  it.each([
    [
      'a missing asset',
      { asset: () => Promise.resolve(new Response('', { status: 404 })) },
      'HTTP 404 for shaders/liquid_glass.frag',
    ],
    ['a network error', { asset: () => Promise.reject(new TypeError('Failed to fetch')) }, 'Failed to fetch'],
    [
      'a compile error',
      {
        compile: () => {
          throw new Error("fragment shader did not compile: ERROR: 0:3: 'x' : undeclared identifier");
        },
      },
      "fragment shader did not compile: ERROR: 0:3: 'x' : undeclared identifier",
    ],
  ])('logs one line for %s and stays unloaded', async (_label, options, text) => {
    platform(options);
    let told = 0;
    LiquidGlassShader.ready.subscribe(() => told++);
    expect(await LiquidGlassShader.ensureLoaded()).toBeUndefined();
    // A failed load is not tried again, as the kept promise has already settled; that is why one
    // request and one line are expected after two calls.
    await LiquidGlassShader.ensureLoaded();
    expect(lines).toEqual([`LiquidGlass: shader unavailable, using frosted fallback: ${text}`]);
    expect([
      told,
      LiquidGlassShader.ready.value,
      LiquidGlassShader.program,
      LiquidGlassShader.failed,
    ]).toEqual([0, false, undefined, true]);
    expect(LiquidGlassShader.describe()).toMatch(/ · шейдер: ошибка$/);
    expect(requested).toHaveLength(1);
  });

  // The closing newline is trimmed and the inner one becomes a space, so "a\nERROR: b\n" ends up
  // as "a ERROR: b".
  it('keeps a multi-line error to one log line', async () => {
    platform({
      compile: () => {
        throw new Error('fragment shader did not compile: ERROR: a\nERROR: b\n');
      },
    });
    await LiquidGlassShader.ensureLoaded();
    expect(lines).toEqual([
      'LiquidGlass: shader unavailable, using frosted fallback: fragment shader did not compile: ERROR: a ERROR: b',
    ]);
  });

  it('shares one pending load among three callers', async () => {
    const asset = deferred<Response>();
    platform({ asset: () => asset.promise });
    const first = LiquidGlassShader.ensureLoaded();
    const second = LiquidGlassShader.ensureLoaded();
    const third = LiquidGlassShader.ensureLoaded();
    // Compares the promises themselves, so ensureLoaded must return the stored one; as an async
    // function it would wrap it in a new promise at each call.
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(requested).toHaveLength(1);
    asset.resolve(new Response('src'));
    await first;
    // The same promise is also handed out after the load has finished.
    expect(LiquidGlassShader.ensureLoaded()).toBe(first);
    expect(requested).toHaveLength(1);
  });

  it.each([
    ['a GPU renderer', {}, 'loading', 'loaded'],
    ['a software renderer', { renderer: 'Google SwiftShader' }, 'unsupported', 'unsupported'],
    [
      'a missing asset',
      { asset: () => Promise.resolve(new Response('', { status: 404 })) },
      'loading',
      'failed',
    ],
  ] as const)('with %s goes from idle through %s to %s', async (_label, options, during, final) => {
    platform(options);
    expect(LiquidGlassShader.phase).toBe('idle');
    const pending = LiquidGlassShader.ensureLoaded();
    // A software renderer is already unsupported here, before any await, because that branch runs
    // to its end within the call. The other rows are still waiting for the asset.
    expect(LiquidGlassShader.phase).toBe(during);
    await pending;
    expect(LiquidGlassShader.phase).toBe(final);
  });

  // Release is called only when the renderer is refused, and once even then. A GPU renderer goes
  // on to compile, so its count stays 0.
  it.each([
    ['a software renderer', 'Google SwiftShader', 1],
    ['no WebGL2', null, 1],
    ['a GPU renderer', GPU, 0],
  ] as const)('with %s frees what asking the renderer took %i times', async (_, renderer, times) => {
    let released = 0;
    platform({ renderer });
    configureShaderPlatform({ release: () => released++ });
    await LiquidGlassShader.ensureLoaded();
    expect(released).toBe(times);
  });

  it.each([
    ['a software renderer', 'Google SwiftShader', 0, 'unsupported'],
    ['no WebGL2', null, 0, 'unsupported'],
    ['a GPU renderer', GPU, 1, 'loading'],
  ] as const)('with %s waits for the idle page %i times and is then %s', (_, renderer, waits, phase) => {
    let asked = 0;
    platform({ renderer });
    // Counts the request to wait but never runs the callback, so the GPU row stays in loading. The
    // other rows settle without asking.
    configureShaderPlatform({ later: () => asked++ });
    void LiquidGlassShader.ensureLoaded();
    expect([asked, LiquidGlassShader.phase]).toEqual([waits, phase]);
  });

  it('fetches and compiles nothing until the platform says later', async () => {
    let run: () => void = () => {};
    platform({});
    // Merged over platform({}), so only the wait changes: the callback is kept and the test
    // decides when the page is idle.
    configureShaderPlatform({
      later: (callback) => {
        run = callback;
      },
    });
    const pending = LiquidGlassShader.ensureLoaded();
    expect([requested.length, compiled.length]).toEqual([0, 0]);
    // Releases the held load, which then requests the asset and compiles it, settling the promise
    // returned earlier.
    run();
    expect(await pending).toBe(fakeProgram);
    expect(requested).toEqual(['shaders/liquid_glass.frag']);
  });
});
