// The glass module's log in every environment the app meets: the first build writes one line, each
// change of the resolution pair one more, a failed load and a demotion theirs, in this order. Each
// environment is faked in the page: renderer strings, no WebGL2, the shader's route, the media query,
// the host's "highContrast", frames made slow.
import { expect, type Page, type Route, test } from '@playwright/test';
import { openApp, type TestHost } from './host';
import { appFrame } from './hostile-tools';

const PREFIX = 'LiquidGlass: ';
const GPU_LOADING = 'WebGL2 · шейдер не загружен';
const GPU_LOADED = 'WebGL2 · шейдер загружен';
const SOFTWARE = 'Canvas2D/без WebGL2 · шейдер не загружен';
const SLOW = /^LiquidGlass: p90 raster (\d+) µs > 13334 µs — frosted for this session$/;
const FAILED =
  'LiquidGlass: shader unavailable, using frosted fallback: HTTP 404 for shaders/liquid_glass.frag';

// A GPU's renderer string where headless Chromium has SwiftShader: the shader loads and compiles.
function pretendGpu(): void {
  const UNMASKED_RENDERER = 0x9246;
  const read = WebGL2RenderingContext.prototype.getParameter;
  WebGL2RenderingContext.prototype.getParameter = function (this: WebGL2RenderingContext, name: number) {
    return name === UNMASKED_RENDERER ? 'ANGLE (Test GPU, OpenGL ES 3.2)' : read.call(this, name);
  };
}

function noWebGl2(): void {
  for (const proto of [HTMLCanvasElement.prototype, OffscreenCanvas.prototype]) {
    const own = proto.getContext as (this: unknown, kind: string, ...rest: unknown[]) => unknown;
    (proto as unknown as { getContext: typeof own }).getContext = function (kind, ...rest) {
      return kind === 'webgl2' ? null : own.call(this, kind, ...rest);
    };
  }
}

// Once the test sets `slowFrames`, every animation frame takes 16 ms of script after its callbacks and
// marks itself as activity, so the page keeps drawing slow frames that the guard samples.
function slowFramesOnCue(): void {
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    request((time) => {
      callback(time);
      if (!(window as unknown as { slowFrames?: boolean }).slowFrames) return;
      const until = performance.now() + 16;
      while (performance.now() < until) {
        // busy: the frame's work
      }
      document.dispatchEvent(new Event('pointermove'));
    });
}

const setSlowFrames = (page: Page, on: boolean) =>
  appFrame(page).evaluate((value) => {
    (window as unknown as { slowFrames?: boolean }).slowFrames = value;
    document.dispatchEvent(new Event('pointermove'));
  }, on);

interface Run {
  page: Page;
  host: TestHost;
  lines: string[];
  /** Waits until the log holds `count` lines. */
  upTo(count: number): Promise<void>;
  /** Lets the held shader response go. */
  releaseShader(): void;
  /** Waits until the shader's response has been read and a state has been shown after it. */
  shaderSettled(): Promise<void>;
}

type Expected = string | RegExp;

interface Environment {
  name: string;
  init?: (() => void)[];
  contrast?: 'more';
  shader?: 'missing' | 'held';
  steps?: (run: Run) => Promise<void>;
  expected: Expected[];
}

const ENVIRONMENTS: Environment[] = [
  {
    name: 'a GPU',
    init: [pretendGpu],
    expected: [
      `${PREFIX}frosted (shaderUnavailable); ${GPU_LOADING}`,
      `${PREFIX}refractive (none); ${GPU_LOADED}`,
    ],
  },
  {
    name: 'a software renderer',
    expected: [`${PREFIX}frosted (rendererUnsupported); ${SOFTWARE}`],
  },
  {
    name: 'no WebGL2',
    init: [noWebGl2],
    expected: [`${PREFIX}frosted (rendererUnsupported); ${SOFTWARE}`],
  },
  {
    name: 'a GPU whose shader asset is missing',
    init: [pretendGpu],
    shader: 'missing',
    expected: [`${PREFIX}frosted (shaderUnavailable); ${GPU_LOADING}`, FAILED],
  },
  {
    name: 'a GPU with the platform in high contrast, switched off and on again',
    init: [pretendGpu],
    contrast: 'more',
    steps: async ({ page, host, upTo, shaderSettled }) => {
      await upTo(1);
      // the shader loads under the solid look: the pair stays, nothing is written
      await shaderSettled();
      await page.emulateMedia({ contrast: 'no-preference' });
      await upTo(2);
      await page.emulateMedia({ contrast: 'more' });
      await upTo(3);
      // the host's key overrides the media query both ways
      await host.state({ rows: [], highContrast: false });
      await upTo(4);
      await page.emulateMedia({ contrast: 'no-preference' });
      await host.state({ rows: [], highContrast: true });
      await upTo(5);
      // without the key the media query decides again
      await host.state({ rows: [] });
    },
    expected: [
      `${PREFIX}solid (highContrast); ${GPU_LOADING}`,
      `${PREFIX}refractive (none); ${GPU_LOADED}`,
      `${PREFIX}solid (highContrast); ${GPU_LOADED}`,
      `${PREFIX}refractive (none); ${GPU_LOADED}`,
      `${PREFIX}solid (highContrast); ${GPU_LOADED}`,
      `${PREFIX}refractive (none); ${GPU_LOADED}`,
    ],
  },
  {
    name: 'a GPU and a first state that says solid',
    init: [pretendGpu],
    shader: 'held',
    steps: async ({ host, upTo, releaseShader, shaderSettled }) => {
      await host.state({ rows: [], solid: true });
      await upTo(2);
      releaseShader();
      await shaderSettled();
      await host.state({ rows: [] });
    },
    expected: [
      `${PREFIX}frosted (shaderUnavailable); ${GPU_LOADING}`,
      `${PREFIX}solid (userChoice); ${GPU_LOADING}`,
      `${PREFIX}refractive (none); ${GPU_LOADED}`,
    ],
  },
  {
    name: 'a GPU and slow frames',
    init: [pretendGpu, slowFramesOnCue],
    steps: async ({ page, upTo }) => {
      await upTo(2);
      await setSlowFrames(page, true);
      await upTo(4);
      await setSlowFrames(page, false);
    },
    expected: [
      `${PREFIX}frosted (shaderUnavailable); ${GPU_LOADING}`,
      `${PREFIX}refractive (none); ${GPU_LOADED}`,
      SLOW,
      `${PREFIX}frosted (slowFrames); ${GPU_LOADED}`,
    ],
  },
  {
    name: 'a software renderer and slow frames',
    init: [slowFramesOnCue],
    steps: async ({ page, upTo }) => {
      await upTo(1);
      await setSlowFrames(page, true);
      await upTo(2);
      await setSlowFrames(page, false);
    },
    expected: [`${PREFIX}frosted (rendererUnsupported); ${SOFTWARE}`, SLOW],
  },
  {
    name: 'a GPU whose shader is missing, and slow frames',
    init: [pretendGpu, slowFramesOnCue],
    shader: 'missing',
    steps: async ({ page, upTo }) => {
      await upTo(2);
      await setSlowFrames(page, true);
      await upTo(3);
      await setSlowFrames(page, false);
    },
    expected: [`${PREFIX}frosted (shaderUnavailable); ${GPU_LOADING}`, FAILED, SLOW],
  },
];

test.describe('the glass log', () => {
  for (const env of ENVIRONMENTS) {
    test(`on ${env.name}`, async ({ page }) => {
      test.setTimeout(60_000);
      for (const script of env.init ?? []) await page.addInitScript(script);
      if (env.contrast) await page.emulateMedia({ contrast: env.contrast });
      let release: () => void = () => {};
      const held = new Promise<void>((go) => {
        release = go;
      });
      let shaderRead: Promise<unknown> = Promise.resolve();
      if (env.shader) {
        await page.route('**/shaders/liquid_glass.frag', async (route: Route) => {
          if (env.shader === 'missing') return route.fulfill({ status: 404, body: 'not found' });
          await held;
          return route.continue();
        });
      }
      const lines: string[] = [];
      page.on('console', (message) => {
        if (message.text().startsWith(PREFIX)) lines.push(message.text());
      });
      let requests = 0;
      page.on('request', (request) => {
        if (request.url().endsWith('/shaders/liquid_glass.frag')) requests++;
      });
      shaderRead = page
        .waitForResponse('**/shaders/liquid_glass.frag')
        .then((r) => r.text())
        .catch(() => undefined);
      const host = await openApp(page);
      const run: Run = {
        page,
        host,
        lines,
        upTo: (count) => expect.poll(() => lines.length, { timeout: 30_000 }).toBeGreaterThanOrEqual(count),
        releaseShader: () => release(),
        shaderSettled: async () => {
          await shaderRead;
          await host.state({ rows: [] });
        },
      };
      await host.state({ rows: [] });
      await env.steps?.(run);
      await run.upTo(env.expected.length);
      // a rebuild of the whole app after the last change: it writes nothing more
      await host.state({ rows: [], light: true });
      expect(lines).toHaveLength(env.expected.length);
      // without shader filters the asset is never asked for; elsewhere once
      expect(requests).toBe(env.expected[0].toString().includes(SOFTWARE) ? 0 : 1);
      env.expected.forEach((want, i) => {
        if (typeof want === 'string') expect(lines[i], `line ${i + 1}`).toBe(want);
        else {
          expect(lines[i], `line ${i + 1}`).toMatch(want);
          expect(Number(want.exec(lines[i])?.[1])).toBeGreaterThanOrEqual(13334);
        }
      });
    });
  }
});
