import { expect, type Page, test } from '@playwright/test';
import { BASE_URL, openApp, rawSend } from './host';
import { appFrame } from './hostile-tools';

/** Collects the console lines that begin with `prefix`, in their order. */
function consoleLines(page: Page, prefix: string): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith(prefix)) lines.push(message.text());
  });
  return lines;
}

// Counts requestAnimationFrame calls in every frame of the page, the app's included.
function countFrameRequests(): void {
  const counted = window as unknown as { frameRequests: number };
  counted.frameRequests = 0;
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => {
    counted.frameRequests++;
    return request(callback);
  };
}

// Headless Chromium renders WebGL through SwiftShader; naming a GPU instead lets the shader load, so
// refraction stays reachable and the frame guard stays attached.
function pretendGpu(): void {
  // the page's own context says so; no worker can be made, so the page asks its own context
  (window as unknown as { Worker: unknown }).Worker = undefined;
  const UNMASKED_RENDERER = 0x9246;
  const read = WebGL2RenderingContext.prototype.getParameter;
  WebGL2RenderingContext.prototype.getParameter = function (this: WebGL2RenderingContext, name: number) {
    return name === UNMASKED_RENDERER ? 'ANGLE (Test GPU, OpenGL ES 3.2)' : read.call(this, name);
  };
}

const frameRequests = (page: Page) =>
  appFrame(page).evaluate(() => (window as unknown as { frameRequests: number }).frameRequests);

const rows = Array.from({ length: 40 }, (_, i) => ({
  id: `r${i}`,
  name: `Комната ${i}`,
  text: 'привет',
  time: '12:00',
}));

test('the app logs one glass resolution line at start and ships the shader beside the bundle', async ({
  page,
  request,
}) => {
  const lines = consoleLines(page, 'LiquidGlass: ');
  const dropped = consoleLines(page, 'lumen: dropped');
  const host = await openApp(page);
  await host.state({ rows: [], light: true });
  await expect.poll(() => lines.length).toBe(1);
  await host.state({ rows: [] });
  // The channel's line for a broken frame comes after anything the states made the glass module log.
  await rawSend(host, { bytes: [0xff, 0x00, 0x13] });
  await expect.poll(() => dropped.length).toBe(1);
  // Headless Chromium renders through a software rasteriser, which runs no shader filters.
  expect(lines).toEqual([
    'LiquidGlass: frosted (rendererUnsupported); Canvas2D/без WebGL2 · шейдер не загружен',
  ]);

  const shader = await request.get(`${BASE_URL}/shaders/liquid_glass.frag`);
  expect(shader.ok()).toBe(true);
  expect(await shader.text()).toContain('#version 300 es');
});

for (const gpu of [true, false]) {
  test(`asks for no animation frame at rest with the guard attached${gpu ? ' on a GPU' : ' on a software renderer'}`, async ({
    page,
  }) => {
    await page.addInitScript(countFrameRequests);
    if (gpu) await page.addInitScript(pretendGpu);
    const lines = consoleLines(page, 'LiquidGlass: ');
    const host = await openApp(page);
    await host.state({ rows, light: true });
    await expect
      .poll(() => lines.at(-1))
      .toBe(
        gpu
          ? 'LiquidGlass: refractive (none); WebGL2 · шейдер загружен'
          : 'LiquidGlass: frosted (rendererUnsupported); Canvas2D/без WebGL2 · шейдер не загружен',
      );
    await page.waitForTimeout(1000);
    const before = await frameRequests(page);
    await page.waitForTimeout(1000);
    expect((await frameRequests(page)) - before).toBe(0);

    // A scroll is work the page draws anyway: the guard samples it, so frames are asked for.
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 400);
    await expect.poll(() => frameRequests(page)).toBeGreaterThan(before);
  });
}
