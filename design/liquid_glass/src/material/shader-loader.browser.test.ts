import { afterEach, describe, expect, it, vi } from 'vitest';
import { LiquidGlassShader, resetLiquidGlassShaderForTests } from './shader-loader';

afterEach(() => {
  vi.unstubAllGlobals();
  resetLiquidGlassShaderForTests();
});

describe('the load on the browser platform', () => {
  it('sets its one worker asking the renderer at once, and knows the renderer once the load has run', async () => {
    const RealWorker = Worker;
    let made = 0;
    vi.stubGlobal(
      'Worker',
      class extends RealWorker {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          made++;
        }
      },
    );
    resetLiquidGlassShaderForTests();
    const loaded = LiquidGlassShader.ensureLoaded();
    expect(made).toBe(1);
    expect(LiquidGlassShader.rendererKnown.value).toBe(false);
    await loaded;
    expect(LiquidGlassShader.rendererKnown.value).toBe(true);
    expect(LiquidGlassShader.describe()).toMatch(/^Canvas2D\/без WebGL2 · /);
    expect(made).toBe(1);
  });
});
