// Opening the page's WebGL2 context and reading its renderer string: the one costly step of the glass
// module's first build (several milliseconds, most of it waiting on the GPU process). The page runs
// it early, from a small script of its own that the parser meets while the app's module is still
// streaming in and compiling elsewhere, so the wait falls in time the page's thread would sit idle;
// the module takes the context and its answer over when it first asks.

export interface RendererProbe {
  readonly context: WebGL2RenderingContext | null;
  /** The unmasked renderer string; empty where the context does not say. */
  readonly renderer: string;
}

/** Where the early script leaves its answer for the module. */
const EARLY = Symbol.for('liquid-glass.renderer-probe');

type Holder = { [EARLY]?: RendererProbe };

/** A context on a canvas of its own (every WebView the app meets has OffscreenCanvas; Node has none). */
export function openContext(): WebGL2RenderingContext | null {
  if (typeof OffscreenCanvas !== 'function') return null;
  try {
    return new OffscreenCanvas(1, 1).getContext('webgl2', {
      alpha: true,
      antialias: false,
      depth: false,
      stencil: false,
    });
  } catch {
    // A canvas that refuses WebGL2 outright means the same as none.
    return null;
  }
}

export function readRenderer(gl: WebGL2RenderingContext): string {
  const debugInfo = gl.getExtension('WEBGL_debug_renderer_info');
  const name: unknown = gl.getParameter(debugInfo ? debugInfo.UNMASKED_RENDERER_WEBGL : gl.RENDERER);
  return typeof name === 'string' ? name : '';
}

/** The early script's whole work: probe once and leave the answer for the module. */
export function probeEarly(): void {
  const context = openContext();
  (globalThis as Holder)[EARLY] = { context, renderer: context ? readRenderer(context) : '' };
}

/** The early script's answer, handed over once; undefined where it did not run. */
export function takeEarlyProbe(): RendererProbe | undefined {
  const holder = globalThis as Holder;
  const probe = holder[EARLY];
  delete holder[EARLY];
  return probe;
}
