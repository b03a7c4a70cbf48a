import { afterEach, describe, expect, it, vi } from 'vitest';
import { forgetReportedRenderer, probeOffThread, webGlRenderer } from './webgl-renderer';

/** Counts the WebGL2 contexts this page's thread opens from here on. */
function countContexts(): () => number {
  let opened = 0;
  for (const proto of [OffscreenCanvas.prototype, HTMLCanvasElement.prototype]) {
    const own = proto.getContext;
    vi.spyOn(proto, 'getContext').mockImplementation(function (
      this: unknown,
      kind: string,
      ...rest: unknown[]
    ) {
      if (kind === 'webgl2') opened++;
      return (own as (...a: unknown[]) => unknown).call(this, kind, ...rest);
    } as typeof own);
  }
  return () => opened;
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

// In this order: the page opens its own context only in the last case, and keeps it after.
describe('the renderer string, asked on a worker first', () => {
  it('comes from the worker, and the page opens no context of its own for it', async () => {
    const opened = countContexts();
    await probeOffThread();
    expect(webGlRenderer()).toMatch(/swiftshader/i);
    expect(webGlRenderer()).toBe(webGlRenderer());
    expect(opened()).toBe(0);
  });

  it('is asked on the page when no worker can be made, and the probe still settles', async () => {
    forgetReportedRenderer();
    vi.stubGlobal('Worker', undefined);
    const opened = countContexts();
    await probeOffThread();
    expect(opened()).toBe(0);
    expect(webGlRenderer()).toMatch(/swiftshader/i);
    expect(opened()).toBe(1);
    // once the page has a context of its own, a probe has nothing to ask
    await probeOffThread();
    expect(opened()).toBe(1);
  });
});
