// Renders assets/logo.svg to assets/logo.png, 108 px wide with a transparent background, in the
// system Chromium. Run after changing the SVG: node scripts/make-logo.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright';
import { CHROME_ARGS, chromePath } from './chrome-path.mjs';

const WIDTH = 108;
const svg = readFileSync(new URL('../assets/logo.svg', import.meta.url), 'utf8');

const browser = await chromium.launch({ executablePath: chromePath(), args: CHROME_ARGS });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}img{display:block;width:${WIDTH}px}</style><img src="${src}">`,
  );
  const image = page.locator('img');
  await image.evaluate((img) => img.decode());
  const png = await image.screenshot({ omitBackground: true });
  writeFileSync(new URL('../assets/logo.png', import.meta.url), png);
  console.log(`assets/logo.png: ${png.length} bytes`);
} finally {
  await browser.close();
}
