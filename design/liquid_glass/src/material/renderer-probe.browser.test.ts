/*
 * Counts the WebGL2 contexts opened while the early probe hands its result to the renderer module.
 * getContext is wrapped on the prototype, so openings from either side are counted.
 */
import { describe, expect, it } from 'vitest';
import { probeEarly, takeEarlyProbe } from './renderer-probe';
import { webGlCompile, webGlRenderer } from './webgl-renderer';

describe('the early renderer probe', () => {
  it('leaves its context and renderer for the module, which opens no context of its own', () => {
    const open = OffscreenCanvas.prototype.getContext;
    let opened = 0;
    // A plain function rather than an arrow, so that this is the canvas being asked and can be
    // passed on to the real method.
    OffscreenCanvas.prototype.getContext = function (
      this: OffscreenCanvas,
      ...args: Parameters<typeof open>
    ) {
      opened++;
      return open.apply(this, args);
    } as typeof open;
    try {
      probeEarly();
      expect(opened).toBe(1);
      const early = takeEarlyProbe();
      expect(early?.context).toBeInstanceOf(WebGL2RenderingContext);
      expect(early?.renderer).not.toBe('');
      // handed over once
      expect(takeEarlyProbe()).toBeUndefined();
      // The take above emptied the slot, so a second probe has to fill it for webGlRenderer. That
      // is the second opening; the count staying at 2 after the compile shows that the module
      // added none.
      probeEarly();
      const renderer = webGlRenderer();
      expect(renderer).not.toBeNull();
      expect(renderer).toBe(early?.renderer);
      // the program is compiled on the context the early script opened
      const { context } = webGlCompile(
        '#version 300 es\nprecision mediump float;\nout vec4 c;\nvoid main() { c = vec4(0.0); }',
      );
      expect(context).toBeInstanceOf(WebGL2RenderingContext);
      expect(opened).toBe(2);
    } finally {
      // The prototype is shared by the whole page, so it is put back even when an expectation
      // throws.
      OffscreenCanvas.prototype.getContext = open;
    }
  });
});
