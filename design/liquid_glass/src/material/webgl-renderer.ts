// The page's one WebGL2 context for the glass module: asked at the first build
// what renderer it runs on (or taken over from the page's early script, which
// asked before the module ran), and used to compile the glass program. Reopened if the context is
// lost; remembered as absent once the page turns out to have no WebGL2. The
// renderer string is read once per context: the synchronous getParameter costs
// about a millisecond, and its answer cannot change while the context lives.

import { openContext, readRenderer, takeEarlyProbe } from './renderer-probe';
import { compileGlassProgram } from './webgl-program';

export interface GlassShaderProgram {
  readonly context: WebGL2RenderingContext;
  readonly program: WebGLProgram;
}

let context: WebGL2RenderingContext | null | undefined;
let renderer: string | undefined;
/** Let go of on purpose once the renderer turned out unable to run the program: never reopened. */
let released = false;

function liveContext(): WebGL2RenderingContext | null {
  if (context === undefined) {
    // the page's early script may have opened the context already, and read its renderer
    const early = takeEarlyProbe();
    if (early) {
      context = early.context;
      if (early.context) renderer = early.renderer;
    }
  }
  if (context === null) return null;
  if (context === undefined || context.isContextLost()) {
    context = openContext();
    renderer = undefined;
  }
  return context;
}

/** The unmasked renderer string, or null where the page has no WebGL2. */
export function webGlRenderer(): string | null {
  if (released) return renderer ?? null;
  const gl = liveContext();
  if (gl === null) return null;
  renderer ??= readRenderer(gl);
  return renderer;
}

/**
 * Lets the context go where nothing will be compiled on it (a software renderer): the renderer
 * string stays known, so reading it opens no context again. The collector frees the context with
 * its canvas; losing it on purpose instead waits on the GPU process, 3 to 9 ms of the page's thread.
 */
export function releaseWebGl(): void {
  if (released) return;
  if (context) renderer ??= readRenderer(context);
  released = true;
  context = null;
}

export function webGlCompile(fragmentSource: string): GlassShaderProgram {
  const gl = liveContext();
  if (gl === null) throw new Error('no WebGL2 context');
  return { context: gl, program: compileGlassProgram(gl, fragmentSource) };
}
