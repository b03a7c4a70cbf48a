// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import type { VNode } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from './debug-log';
import { GlassMaterialChoice } from './enums';
import type { GlassFrameTiming, GlassFrameTimingSource, GlassFrameTimingsCallback } from './frame-timings';
import { useLiquidGlass } from './inherited';
import { GlassResolution } from './resolution';
import { LiquidGlassScope } from './scope';
import type { LiquidGlassScopeData } from './scope-data';
import { LiquidGlassScopeState } from './scope-state';
import { type GlassBrightness, LiquidGlassSettings } from './settings';
import { configureShaderPlatform, resetLiquidGlassShaderForTests } from './shader-loader';
import { type GlassViewInfo, GlassViewInfoContext } from './view-info';
import type { GlassShaderProgram } from './webgl-renderer';

/**
 * Stands in for the browser's frame timings. The handlers sit in a set, so its size tells a test
 * whether a guard is attached: 1 while a scope guards frames, 0 once it is removed.
 */
class FakeTimings implements GlassFrameTimingSource {
  readonly callbacks = new Set<GlassFrameTimingsCallback>();
  addTimingsCallback(callback: GlassFrameTimingsCallback): void {
    this.callbacks.add(callback);
  }
  removeTimingsCallback(callback: GlassFrameTimingsCallback): void {
    this.callbacks.delete(callback);
  }
  /**
   * Hands one batch of made-up frames to the handlers. Frame i starts at i × 20,000 µs and runs
   * for the given time, so emit(150, 20_000) is 150 frames of 20,000 µs, the second one from
   * 20,000 to 40,000.
   */
  emit(count: number, micros: number): void {
    const batch: GlassFrameTiming[] = Array.from({ length: count }, (_, i) => ({
      rasterStartMicros: i * 20_000,
      rasterFinishMicros: i * 20_000 + micros,
    }));
    // Walks a copy, so a handler that adds or removes one during the batch does not change who
    // gets it.
    for (const callback of [...this.callbacks]) callback(batch);
  }
}

const GPU = 'ANGLE (Qualcomm, Adreno (TM) 650, OpenGL ES 3.2)';
const SOFTWARE = 'Google SwiftShader';
/**
 * The loader only stores and returns the compiled program, so an empty object cast to the type is
 * enough here.
 */
const fakeProgram = { context: {}, program: {} } as GlassShaderProgram;

let lines: string[];
let restoreLog: () => void;
let requests: number;
/**
 * Assigned when the loader calls fetchAsset, so a test may call it only after a scope has started
 * the load.
 */
let finishLoad: (ok: boolean) => void;

beforeEach(() => {
  // The reset comes first because it puts the browser platform back, which would wipe the
  // overrides set below.
  resetLiquidGlassShaderForTests();
  lines = [];
  requests = 0;
  restoreLog = setLogSink((line) => lines.push(line));
  configureShaderPlatform({
    // Running the callback at once makes the load reach fetchAsset while the scope mounts, so
    // finishLoad is ready as soon as harness returns.
    later: (callback) => callback(),
    probeRenderer: () => GPU,
    fetchAsset: () => {
      requests++;
      return new Promise<Response>((resolve) => {
        // A 404 gives a response that is not ok, which the loader turns into a failed load; 200
        // lets it go on to compile.
        finishLoad = (ok) => resolve(new Response('src', { status: ok ? 200 : 404 }));
      });
    },
    compileProgram: () => fakeProgram,
  });
});

afterEach(() => {
  // Unmounting comes before the reset: stopping a scope unsubscribes from the current ready flag,
  // and after a reset the getter would hand out a new one.
  cleanup();
  restoreLog();
  resetLiquidGlassShaderForTests();
});

const settings = (
  brightness: GlassBrightness = 'dark',
  material = GlassMaterialChoice.glass,
  disableAnimations = false,
) => new LiquidGlassSettings({ brightness, material, disableAnimations });

// A dependent placed as the same vnode on every render, so it only renders
// again when the published data is announced.
function harness(initial: LiquidGlassSettings, info: GlassViewInfo | null = null) {
  // One entry for each render of the dependent, so its length counts announcements of new data.
  const seen: (LiquidGlassScopeData | null)[] = [];
  const timings = new FakeTimings();
  function Dependent(): null {
    seen.push(useLiquidGlass());
    return null;
  }
  const dependent = <Dependent />;
  const tree = (s: LiquidGlassSettings, viewInfo: GlassViewInfo | null): VNode => (
    <GlassViewInfoContext.Provider value={viewInfo}>
      <LiquidGlassScope settings={s} guardFrames frameTimings={timings}>
        {dependent}
      </LiquidGlassScope>
    </GlassViewInfoContext.Provider>
  );
  const view = render(tree(initial, info));
  return {
    seen,
    timings,
    latest: () => seen[seen.length - 1] as LiquidGlassScopeData,
    // Leaving out the view info repeats the one given to harness, so only the settings change.
    update: (s: LiquidGlassSettings, viewInfo: GlassViewInfo | null = info) =>
      view.rerender(tree(s, viewInfo)),
    unmount: () => view.unmount(),
  };
}

/**
 * Waits one timer turn so the load's chain of promises can finish, inside act so that the renders
 * it asks for are flushed before the test looks.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('LiquidGlassScope', () => {
  // Follows the pair through three states: frosted while loading, refractive once loaded, frosted
  // again after slow frames. The first line comes from the first build, when no earlier resolution
  // is remembered.
  it('logs once at the first build, then each change of the pair as the facts move', async () => {
    const h = harness(settings());
    expect(lines).toEqual(['LiquidGlass: frosted (shaderUnavailable); WebGL2 · шейдер не загружен']);
    expect(h.latest().resolution).toBe(GlassResolution.frostedShaderUnavailable);
    finishLoad(true);
    await settle();
    expect(lines.slice(1)).toEqual(['LiquidGlass: refractive (none); WebGL2 · шейдер загружен']);
    expect(h.latest().environment.shaderLoaded).toBe(true);
    // With 150 frames of 20,000 µs the 90th percentile is 20,000, above the 13,334 in the message.
    // The guard's own line comes before the scope's, as the scope logs only when the demotion
    // makes it rebuild.
    await act(() => h.timings.emit(150, 20_000));
    await settle();
    expect(lines.slice(2)).toEqual([
      'LiquidGlass: p90 raster 20000 µs > 13334 µs — frosted for this session',
      'LiquidGlass: frosted (slowFrames); WebGL2 · шейдер загружен',
    ]);
    expect(h.latest().resolution).toBe(GlassResolution.frostedSlowFrames);
  });

  it.each([
    [GPU, 'LiquidGlass: frosted (shaderUnavailable); WebGL2 · шейдер не загружен'],
    [SOFTWARE, 'LiquidGlass: frosted (rendererUnsupported); Canvas2D/без WebGL2 · шейдер не загружен'],
    [null, 'LiquidGlass: frosted (rendererUnsupported); Canvas2D/без WebGL2 · шейдер не загружен'],
  ])('on %s logs the first resolution at the first build, before the load has run', (renderer, line) => {
    // These overrides merge over those of beforeEach. The GPU row stays in loading because its
    // callback is dropped; the other two rows settle without calling later.
    configureShaderPlatform({ later: () => {}, probeRenderer: () => renderer });
    const h = harness(settings());
    expect(lines).toEqual([line]);
    expect(h.latest().environment.shaderFilterSupported).toBe(renderer === GPU);
    // A second build with another brightness resolves to the same pair, so no line is added.
    h.update(settings('light'));
    expect(lines).toEqual([line]);
  });

  // The load is left pending, so both lines say the shader is not loaded and only the material
  // choice moves the pair.
  it('logs the first resolution and then solid when the first settings from the app say solid', () => {
    const h = harness(settings());
    h.update(settings('dark', GlassMaterialChoice.solid));
    expect(lines).toEqual([
      'LiquidGlass: frosted (shaderUnavailable); WebGL2 · шейдер не загружен',
      'LiquidGlass: solid (userChoice); WebGL2 · шейдер не загружен',
    ]);
  });

  it.each([
    ['brightness', settings('light'), 'light', false],
    ['disable-animations', settings('dark', GlassMaterialChoice.glass, true), 'dark', true],
  ] as const)('logs nothing for a change of %s alone, yet tells dependents', (_, next, brightness, still) => {
    const h = harness(settings('dark'));
    const renders = h.seen.length;
    h.update(next);
    expect(lines).toHaveLength(1);
    // The pair is the same, so nothing is logged, but the published settings differ and the
    // dependent renders exactly once more.
    expect(h.seen.length).toBe(renders + 1);
    expect(h.latest().settings.brightness).toBe(brightness);
    expect(h.latest().settings.disableAnimations).toBe(still);
  });

  // Each settings() call makes a new object, so this holds only if the data is compared by value.
  // Comparing by identity would render the dependent on both updates.
  it('tells dependents nothing when the new data is equal', () => {
    const h = harness(settings());
    const first = h.latest();
    h.update(settings());
    h.update(settings());
    expect(h.seen).toEqual([first]);
    expect(lines).toHaveLength(1);
  });

  // Only the last logged pair is remembered, not every pair seen, so going back to the first one
  // logs its line a second time.
  it('logs high contrast on, then the earlier pair again when it goes off', () => {
    const off = { highContrast: false, disableAnimations: false };
    const h = harness(settings(), off);
    h.update(settings(), { ...off, highContrast: true });
    h.update(settings(), off);
    expect(lines).toEqual([
      'LiquidGlass: frosted (shaderUnavailable); WebGL2 · шейдер не загружен',
      'LiquidGlass: solid (highContrast); WebGL2 · шейдер не загружен',
      'LiquidGlass: frosted (shaderUnavailable); WebGL2 · шейдер не загружен',
    ]);
    expect(h.latest().environment.highContrast).toBe(false);
  });

  // The load turns shaderLoaded true in the environment, which makes the data unequal and
  // announces it. The pair stays solid by user choice, so the one line still carries the text from
  // before the load.
  it('with solid chosen logs nothing when the shader loads, yet tells dependents', async () => {
    const h = harness(settings('dark', GlassMaterialChoice.solid));
    const renders = h.seen.length;
    finishLoad(true);
    await settle();
    expect(lines).toEqual(['LiquidGlass: solid (userChoice); WebGL2 · шейдер не загружен']);
    expect(h.seen.length).toBe(renders + 1);
    expect(h.latest().environment.shaderLoaded).toBe(true);
  });

  // A failed load logs its error but never marks the ready flag, so no rebuild is asked for. The
  // first build already resolved to frosted, and the facts it used still hold.
  it('stays on the frosted fallback without a rebuild when the shader fails', async () => {
    const h = harness(settings());
    const renders = h.seen.length;
    finishLoad(false);
    await settle();
    expect(lines).toEqual([
      'LiquidGlass: frosted (shaderUnavailable); WebGL2 · шейдер не загружен',
      'LiquidGlass: shader unavailable, using frosted fallback: HTTP 404 for shaders/liquid_glass.frag',
    ]);
    expect(h.seen.length).toBe(renders);
  });

  // The published flag is true if either the settings or the view info asks for it, and a null
  // view info counts as false. In the fourth row the settings' true wins over the view info's
  // false.
  it.each([
    [false, null, false],
    [true, null, true],
    [false, { highContrast: false, disableAnimations: true }, true],
    [true, { highContrast: false, disableAnimations: false }, true],
    [false, { highContrast: false, disableAnimations: false }, false],
  ])('settings motion flag %s with view info %o publishes %s', (fromSettings, info, expected) => {
    const h = harness(settings('dark', GlassMaterialChoice.glass, fromSettings), info);
    expect(h.latest().settings.disableAnimations).toBe(expected);
  });

  // The 100 frames before the two updates and the 50 after them add up to the 150 used elsewhere
  // in one batch. A guard made anew for new settings would have seen only the last 50.
  it('keeps the guard and its progress across new settings', async () => {
    const h = harness(settings('dark'));
    finishLoad(true);
    await settle();
    await act(() => h.timings.emit(100, 20_000));
    h.update(settings('light'));
    h.update(settings('dark', GlassMaterialChoice.glass, true));
    // Still one handler: the updates neither detached the guard nor attached a second one.
    expect(h.timings.callbacks.size).toBe(1);
    await act(() => h.timings.emit(50, 20_000));
    await settle();
    expect(h.latest().resolution).toBe(GlassResolution.frostedSlowFrames);
  });

  // Each row gives a step before mounting, a step after it, the expected pair, and how many lines
  // the load itself logs: 1 for a failed load, 0 for an unsupported renderer.
  it.each([
    ['the shader fails to load', () => {}, () => finishLoad(false), 'frosted (shaderUnavailable)', 1],
    [
      'the renderer has no shader filters',
      () => configureShaderPlatform({ probeRenderer: () => SOFTWARE }),
      () => {},
      'frosted (rendererUnsupported)',
      0,
    ],
  ] as const)(
    'keeps the guard attached when %s: slow frames are logged, the pair stays',
    async (_, before, during, pair, loadLines) => {
      // Must run before harness, because mounting starts the load and reads the renderer.
      before();
      const h = harness(settings());
      during();
      await settle();
      expect(h.timings.callbacks.size).toBe(1);
      const renders = h.seen.length;
      await act(() => h.timings.emit(150, 20_000));
      await settle();
      // Skips the first build's line and the load's own lines, which leaves just the guard's line,
      // since an unchanged pair adds none.
      expect(lines.slice(1 + loadLines)).toEqual([
        'LiquidGlass: p90 raster 20000 µs > 13334 µs — frosted for this session',
      ]);
      expect(lines[0]).toContain(pair);
      expect(h.latest().environment.framesDemoted).toBe(true);
      // The dependent is told although the look stays the same, because framesDemoted in the
      // environment has changed.
      expect(h.seen.length).toBe(renders + 1);
    },
  );

  // Nothing calls finishLoad, so the load stays pending; attaching the guard does not wait for it.
  it('keeps the frame timings while the shader is still loading', async () => {
    const h = harness(settings());
    await settle();
    expect(h.timings.callbacks.size).toBe(1);
  });

  it('keeps the frame timings after the guard demotes, until removed', async () => {
    const h = harness(settings());
    finishLoad(true);
    await settle();
    await act(() => h.timings.emit(150, 20_000));
    await settle();
    expect(h.timings.callbacks.size).toBe(1);
    expect(lines.at(-1)).toBe('LiquidGlass: frosted (slowFrames); WebGL2 · шейдер загружен');
    // Unmounting stops the state, which disposes the guard, and that takes the handler out of the
    // set.
    h.unmount();
    expect(h.timings.callbacks.size).toBe(0);
  });

  // The failed load is kept for the whole process, so the second scope starts with the failure
  // already settled and must attach its guard all the same.
  it('attaches the guard in a scope started after the load has failed', async () => {
    const first = harness(settings());
    finishLoad(false);
    await settle();
    first.unmount();
    const second = harness(settings());
    expect(second.timings.callbacks.size).toBe(1);
  });

  it('leaves no frame-timing handler behind once removed, and a new scope loads nothing again', async () => {
    const first = harness(settings());
    expect(first.timings.callbacks.size).toBe(1);
    first.unmount();
    expect(first.timings.callbacks.size).toBe(0);
    // The load belongs to the process, not to the scope, so it finishes with no scope mounted. The
    // second scope then finds the program at its first build and is refractive from the start,
    // with one request in total.
    finishLoad(true);
    await settle();
    const second = harness(settings());
    expect(requests).toBe(1);
    expect(second.latest().resolution).toBe(GlassResolution.refractiveNone);
  });

  // The prop and the context disagree on high contrast, so the solid result can only come from the
  // prop. The scope falls back to the context only when the prop is undefined.
  it('reads view information from a prop over the context', () => {
    const seen: (LiquidGlassScopeData | null)[] = [];
    function Dependent(): null {
      seen.push(useLiquidGlass());
      return null;
    }
    render(
      <GlassViewInfoContext.Provider value={{ highContrast: false, disableAnimations: false }}>
        <LiquidGlassScope
          settings={settings()}
          guardFrames
          frameTimings={new FakeTimings()}
          viewInfo={{ highContrast: true, disableAnimations: false }}
        >
          <Dependent />
        </LiquidGlassScope>
      </GlassViewInfoContext.Provider>,
    );
    expect(seen.at(-1)?.resolution).toBe(GlassResolution.solidHighContrast);
  });

  it('publishes nothing outside a scope', () => {
    let data: LiquidGlassScopeData | null | undefined;
    function Outside(): null {
      data = useLiquidGlass();
      return null;
    }
    render(<Outside />);
    expect(data).toBeNull();
  });
});

describe('LiquidGlassScopeState', () => {
  // Calls the handler before start, while started and after stop; only the middle call counts, so
  // the total is 1. The stopped state still holds the callback, and the mounted flag is what holds
  // it back.
  it('asks for a rebuild only while started', () => {
    // A load that never gets to run, so only the calls below ask.
    configureShaderPlatform({ later: () => {} });
    const state = new LiquidGlassScopeState(new FakeTimings());
    let rebuilds = 0;
    state.changed();
    state.start(() => rebuilds++, true);
    state.changed();
    state.stop();
    state.changed();
    expect(rebuilds).toBe(1);
    expect(state.mounted).toBe(false);
  });

  it('leaves the guard unattached when frames are not guarded', () => {
    const timings = new FakeTimings();
    const state = new LiquidGlassScopeState(timings);
    state.start(() => {}, false);
    expect([state.guard.attached, timings.callbacks.size]).toEqual([false, 0]);
    // No component owns this state, so cleanup() would not stop it; the test has to drop the
    // subscriptions made by start itself.
    state.stop();
  });
});
