import { expect, test } from '@playwright/test';
import { BASE_URL, openApp } from './host';
import { appFrame } from './hostile-tools';

const END = 'glass test: end of the states';

test('the app logs one glass resolution line at start and ships the shader beside the bundle', async ({
  page,
  request,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('LiquidGlass: ') || text === END) lines.push(text);
  });
  const host = await openApp(page);
  await host.state({ rows: [], light: true });
  await expect.poll(() => lines.length).toBeGreaterThan(0);
  await host.state({ rows: [] });
  // a line logged later, from the light state or the dark one, would come before this one
  await appFrame(page).evaluate((end) => console.log(end), END);
  await expect.poll(() => lines.at(-1)).toBe(END);
  lines.pop();
  // Headless Chromium renders through a software rasteriser, which runs no shader filters.
  expect(lines).toEqual([
    'LiquidGlass: frosted (rendererUnsupported); Canvas2D/без WebGL2 · шейдер не загружен',
  ]);

  const shader = await request.get(`${BASE_URL}/shaders/liquid_glass.frag`);
  expect(shader.ok()).toBe(true);
  expect(await shader.text()).toContain('#version 300 es');
});
