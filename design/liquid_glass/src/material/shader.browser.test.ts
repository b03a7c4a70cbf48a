/*
 * Draws the glass fragment shader in the browser's own WebGL2 and judges it by the pixels read
 * back, by error messages and by what the loader reports. Tests of the lens and of compile
 * failures each open a private canvas through `context`, so a lost context or leftover GL state
 * stays with the test that caused it. The renderer tests go through the module-wide context behind
 * `webGlRenderer` and `webGlCompile` instead. The loader's state is shared too, so it is reset
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fragmentSource from '../../../../shaders/liquid_glass.frag?raw';
import { setLogSink } from './debug-log';
import { configureShaderPlatform, LiquidGlassShader, resetLiquidGlassShaderForTests } from './shader-loader';
import { compileGlassProgram } from './webgl-program';
import { webGlCompile, webGlRenderer } from './webgl-renderer';

/**
 * The width keeps the red ramp inside a byte: the last column is 63 * 4 = 252. A wider canvas
 * would need a smaller step.
 */
const W = 64;
const H = 32;

function context(): WebGL2RenderingContext {
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  // Without antialiasing no multisample resolve blends neighbouring pixels, so the exact colour
  // checks hold.
  const gl = canvas.getContext('webgl2', { premultipliedAlpha: true, antialias: false });
  if (gl === null) throw new Error('this browser has no WebGL2');
  return gl;
}

// Draws the lens over a backdrop whose red channel ramps left to right.
function drawLens(gl: WebGL2RenderingContext, program: WebGLProgram, refraction: number): Uint8Array {
  const backdrop = new Uint8Array(W * H * 4);
  for (let y = 0; y < H; y++) {
    // Every row is the same, so it makes no difference that GL counts rows from the bottom.
    for (let x = 0; x < W; x++) backdrop.set([x * 4, 128, 255 - x * 4, 255], (y * W + x) * 4);
  }
  const texture = gl.createTexture();
  gl.bindTexture(gl.TEXTURE_2D, texture);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, W, H, 0, gl.RGBA, gl.UNSIGNED_BYTE, backdrop);
  // The default minifying filter expects mipmaps; with none uploaded the texture would be
  // incomplete and sample as black. Nearest filtering also returns ramp values unblended.
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
  gl.useProgram(program);
  // An unknown uniform name gives a null location, and setting a null location is silently
  // ignored, so a misspelt name shows up in the pixels at most.
  const at = (name: string) => gl.getUniformLocation(program, name);
  gl.uniform1i(at('uBackdrop'), 0);
  gl.uniform2f(at('uSize'), W, H);
  gl.uniform1f(at('uRadius'), 12);
  gl.uniform1f(at('uBezel'), 8);
  gl.uniform1f(at('uRefraction'), refraction);
  gl.uniform1f(at('uDispersion'), 0.2);
  gl.uniform4f(at('uTint'), 0, 0, 0, 0);
  gl.uniform2f(at('uLight'), 0, 1);
  gl.uniform1f(at('uSpecular'), 0);
  gl.viewport(0, 0, W, H);
  gl.clearColor(0, 0, 0, 0);
  gl.clear(gl.COLOR_BUFFER_BIT);
  // No vertex buffer is bound: the vertex stage derives its corners from gl_VertexID. Ids 0, 1 and
  // 2 land at (-1, -1), (3, -1) and (-1, 3) in clip space, one triangle that covers the whole
  // viewport.
  gl.drawArrays(gl.TRIANGLES, 0, 3);
  const pixels = new Uint8Array(W * H * 4);
  // This has to happen in the same task as the draw, since the drawing buffer is not preserved
  // once the browser composites.
  gl.readPixels(0, 0, W, H, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
  return pixels;
}

const pixel = (pixels: Uint8Array, x: number, y: number) =>
  Array.from(pixels.slice((y * W + x) * 4, (y * W + x) * 4 + 4));

afterEach(() => resetLiquidGlassShaderForTests());

describe('glass shader in a real WebGL2', () => {
  // The suite expects a browser running on SwiftShader; on a hardware GPU this test fails.
  it('runs on a software renderer here, which the capability check refuses', () => {
    expect(webGlRenderer()).toMatch(/swiftshader/i);
    expect(LiquidGlassShader.shaderFilterSupported).toBe(false);
  });

  it('reads the renderer once per context, and again from the context that replaces a lost one', () => {
    const read = WebGL2RenderingContext.prototype.getParameter;
    let reads = 0;
    // The patch sits on the prototype so that it also counts reads on a context opened later. It
    // is a plain function because the original must run on the calling context.
    WebGL2RenderingContext.prototype.getParameter = function (this: WebGL2RenderingContext, name: number) {
      reads++;
      return read.call(this, name);
    };
    try {
      const first = webGlRenderer();
      const counted = reads;
      // An earlier test may already have cached the string, so the count is taken after the first
      // call, not assumed to be one. Array elements evaluate left to right, so `reads` is sampled
      // after both further calls.
      expect([webGlRenderer(), webGlRenderer(), reads]).toEqual([first, first, counted]);
      const { context: lost } = webGlCompile(fragmentSource);
      lost.getExtension('WEBGL_lose_context')?.loseContext();
      expect(webGlRenderer()).toBe(first);
      // Finding its context lost, the module opens another and forgets the cached string, which
      // costs exactly one more read. Compiling adds none, as it queries shaders and programs
      // through other methods.
      expect(reads).toBe(counted + 1);
      expect(webGlCompile(fragmentSource).context).not.toBe(lost);
    } finally {
      WebGL2RenderingContext.prototype.getParameter = read;
    }
  });

  it('compiles, links and draws a lens that refracts only at its rim', () => {
    const gl = context();
    const program = compileGlassProgram(gl, fragmentSource);
    const flat = drawLens(gl, program, 0);
    const bent = drawLens(gl, program, 6);
    // Outside the rounded corner: nothing drawn.
    expect(pixel(bent, 0, 0)[3]).toBe(0);
    // Flat centre: the backdrop as it is.
    expect(pixel(bent, 32, 16)).toEqual([128, 128, 127, 255]);
    // Near the left outline the backdrop is pulled inward, so it shows redder
    // than the ramp at that spot; red is pulled further than blue.
    const [flatRed] = pixel(flat, 1, 16);
    const [red, , blue] = pixel(bent, 1, 16);
    expect(flatRed).toBeLessThanOrEqual(8);
    expect(red).toBeGreaterThan(flatRed + 8);
    // In the backdrop 255 - blue equals red, so this puts both channels on one scale. Without
    // dispersion the two sides would be equal and the check would fail.
    expect(255 - blue).toBeLessThan(red);
  });

  it('reports a compile error with the info log', () => {
    const gl = context();
    // The replaced text must match the asset exactly. If the shader is reworded, `replace` changes
    // nothing, the source compiles and this test fails for want of an error.
    const broken = fragmentSource.replace('fragColor = vec4(0.0);', 'fragColor = undeclaredThing;');
    expect(() => compileGlassProgram(gl, broken)).toThrow(
      /fragment shader did not compile: .*undeclaredThing/,
    );
  });

  it('reports a link error with the info log', () => {
    const gl = context();
    // The extra input has to be used as well as declared: an input that no vertex output feeds
    // breaks the link only when the fragment stage reads it.
    const unmatched = fragmentSource
      .replace('in vec2 vUv;', 'in vec2 vUv;\nin vec3 vNormalNobodyWrites;')
      .replace(
        'vec2 p = vUv * uSize - halfSize;',
        'vec2 p = vUv * uSize - halfSize + vNormalNobodyWrites.xy;',
      );
    expect(() => compileGlassProgram(gl, unmatched)).toThrow(/did not link: \S/);
  });

  it('reports a lost context', () => {
    const gl = context();
    gl.getExtension('WEBGL_lose_context')?.loseContext();
    expect(() => compileGlassProgram(gl, fragmentSource)).toThrow('WebGL2 context lost');
  });

  it('loads the real asset through the loader once the renderer counts as capable', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      // The probe names a hardware GPU in place of the software renderer that the capability check
      // refuses. The leading slash makes the asset path resolve from the server root.
      configureShaderPlatform({
        probeRenderer: () => 'ANGLE (Qualcomm, Adreno (TM) 650, OpenGL ES 3.2)',
        fetchAsset: (url) => fetch(`/${url}`),
      });
      const program = await LiquidGlassShader.ensureLoaded();
      expect(program?.context.isProgram(program.program)).toBe(true);
      expect(LiquidGlassShader.ready.value).toBe(true);
      expect(LiquidGlassShader.describe()).toBe('WebGL2 · шейдер загружен');
      expect(lines).toEqual([]);
    } finally {
      restore();
    }
  });
});
