// npm run screenshots: the pictures in the README, made again from the demo data set. Runs the
// simulator, drives it in headless Chromium, and writes docs/screenshots/*.png: the app's screen at
// 390 x 844 as the phone frame holds it, and the whole simulator.
import { mkdirSync } from 'node:fs';
import { chromium } from 'playwright';
import { CHROME_ARGS, chromePath } from './chrome-path.mjs';
import { startSimulator } from './simulator-server.mjs';

const OUT = 'docs/screenshots';
const SEARCH = 'Поиск чатов, людей и сообщений';

mkdirSync(OUT, { recursive: true });
const simulator = await startSimulator();
const browser = await chromium.launch({ executablePath: chromePath(), args: CHROME_ARGS });

/** Waits until the log has stopped growing: every photo asked for has been drawn and sent. */
async function settled(page) {
  let last = -1;
  for (;;) {
    await page.waitForTimeout(700);
    const lines = await page.locator('#traffic .entry').count();
    if (lines === last) return;
    last = lines;
  }
}

try {
  const page = await browser.newPage({
    viewport: { width: 1400, height: 940 },
    deviceScaleFactor: 1,
    locale: 'ru-RU',
  });
  await page.goto(simulator.url);
  // the screen as a phone shows it: square corners, no bezel
  const square = await page.addStyleTag({ content: '.phone iframe { border-radius: 0 !important; }' });
  await page
    .getByRole('status')
    .filter({ hasText: /^connected/ })
    .waitFor();
  const app = page.frameLocator('#app');
  const screen = page.locator('#app');
  const shot = async (name) => {
    await settled(page);
    // the frame may sit at a fraction of a pixel; the picture is the screen's own 390 x 844
    const box = await screen.boundingBox();
    const [width, height] = await screen.evaluate((el) => [el.clientWidth, el.clientHeight]);
    const clip = { x: Math.round(box.x), y: Math.round(box.y), width, height };
    await page.screenshot({ path: `${OUT}/${name}.png`, clip, animations: 'disabled' });
    console.log(`${OUT}/${name}.png`);
  };

  await shot('chats-dark');

  const light = page.getByRole('checkbox', { name: 'light' });
  await light.check();
  await shot('chats-light');
  await light.uncheck();

  const stories = app.getByRole('button', { name: 'Истории' });
  await stories.click();
  await app.locator('[data-stories-strip]').waitFor();
  await shot('stories');
  await stories.click();
  await app.locator('[data-stories-strip]').waitFor({ state: 'detached' });

  const search = app.getByRole('textbox', { name: SEARCH });
  await search.fill('ёл');
  await page.locator('#traffic .entry', { hasText: '"query":"ёл"' }).first().waitFor({ state: 'attached' });
  await shot('search');
  await search.fill('');

  await page.getByRole('button', { name: 'tab true' }).click();
  await app.getByRole('textbox', { name: SEARCH }).waitFor({ state: 'hidden' });
  await shot('profile');
  await page.getByRole('button', { name: 'tab false' }).click();

  // the simulator at work: a fold opened, a state open in the inspector
  await square.evaluate((el) => el.remove());
  await page.locator('#traffic > li.fold .summary').first().click();
  await page.locator('#traffic li.entry', { hasText: 'state #' }).first().click();
  await page.getByRole('region', { name: 'Whole value' }).locator('summary', { hasText: 'rows:' }).click();
  await settled(page);
  await page.screenshot({ path: `${OUT}/simulator.png`, animations: 'disabled' });
  console.log(`${OUT}/simulator.png`);
} finally {
  await browser.close();
  await simulator.close();
}
