/*
 * Runs the shader loader on the real browser platform, with a counting wrapper around getContext
 * and a stub for Worker. It needs a browser whose renderer the loader does not accept, as each
 * check expects the unsupported outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LiquidGlassShader, resetLiquidGlassShaderForTests } from './shader-loader';

/** Counts the WebGL2 contexts this page's thread opens from here on. */
function countContexts(): () => number {
  let opened = 0;
  // Both kinds of canvas are wrapped, so a context is counted whichever one it is opened on.
  for (const proto of [OffscreenCanvas.prototype, HTMLCanvasElement.prototype]) {
    const own = proto.getContext;
    vi.spyOn(proto, 'getContext').mockImplementation(function (
      this: unknown,
      kind: string,
      ...rest: unknown[]
    ) {
      if (kind === 'webgl2') opened++;
      // Passes the call on with its own canvas as this, so the page still gets a real context.
      return (own as (...a: unknown[]) => unknown).call(this, kind, ...rest);
    } as typeof own);
  }
  return () => opened;
}

afterEach(() => {
  vi.restoreAllMocks();
  resetLiquidGlassShaderForTests();
});

describe('the renderer on the browser platform', () => {
  it('is known at the first read, from one context of the page, and starts no worker', async () => {
    const opened = countContexts();
    const made = vi.fn();
    vi.stubGlobal('Worker', made);
    expect(LiquidGlassShader.shaderFilterSupported).toBe(false);
    expect(LiquidGlassShader.describe()).toBe('Canvas2D/без WebGL2 · шейдер не загружен');
    await LiquidGlassShader.ensureLoaded();
    expect(LiquidGlassShader.phase).toBe('unsupported');
    expect(LiquidGlassShader.shaderFilterSupported).toBe(false);
    expect(opened()).toBeLessThanOrEqual(1);
    // the software renderer's context is let go of; its answer stays, and no context is opened again
    const after = opened();
    expect(LiquidGlassShader.describe()).toBe('Canvas2D/без WebGL2 · шейдер не загружен');
    expect(opened()).toBe(after);
    expect(made).not.toHaveBeenCalled();
    // restoreAllMocks in afterEach does not undo stubbed globals, so Worker is put back here.
    vi.unstubAllGlobals();
  });
});
