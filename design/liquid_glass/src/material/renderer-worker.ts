// Opens a WebGL2 context on a thread of its own and reports the renderer it runs on: opening a
// context blocks its thread for ten milliseconds or more, and this thread is not the page's.
let found: unknown = null;
try {
  const gl = new OffscreenCanvas(1, 1).getContext('webgl2');
  if (gl) {
    const info = gl.getExtension('WEBGL_debug_renderer_info');
    found = gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER);
  }
} catch {
  // no WebGL2 on this thread: the page asks on its own
}
postMessage(typeof found === 'string' && found !== '' ? found : null);

export {};
