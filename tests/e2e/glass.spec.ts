import { expect, test } from '@playwright/test';
import { BASE_URL, openApp } from './host';

test('the app logs one glass resolution line at start and ships the shader beside the bundle', async ({
  page,
  request,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('LiquidGlass: ')) lines.push(message.text());
  });
  const host = await openApp(page);
  await host.state({ rows: [], light: true });
  await host.state({ rows: [] });
  await page.waitForTimeout(300);
  // Headless Chromium renders through a software rasteriser, which runs no shader filters.
  expect(lines).toEqual([
    'LiquidGlass: frosted (rendererUnsupported); Canvas2D/без WebGL2 · шейдер не загружен',
  ]);

  const shader = await request.get(`${BASE_URL}/shaders/liquid_glass.frag`);
  expect(shader.ok()).toBe(true);
  expect(await shader.text()).toContain('#version 300 es');
});
