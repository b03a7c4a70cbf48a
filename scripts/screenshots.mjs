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
    // the log draws only the rows in view: count the frames the simulator keeps
    const lines = await page.evaluate(() => window.simulator.capture.frames.length);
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

  await page.getByRole('tab', { name: 'State' }).click();
  const light = page.getByRole('checkbox', { name: 'light' });
  await light.check();
  await shot('chats-light');
  await light.uncheck();
  await page.getByRole('tab', { name: 'Phone' }).click();

  const stories = app.getByRole('button', { name: 'Истории' });
  await stories.click();
  await app.locator('[data-stories-strip]').waitFor();
  await shot('stories');
  await stories.click();
  await app.locator('[data-stories-strip]').waitFor({ state: 'detached' });

  const search = app.getByRole('textbox', { name: SEARCH });
  await search.fill('ёл');
  await page.locator('#traffic .entry', { hasText: 'query "ёл"' }).first().waitFor({ state: 'attached' });
  await shot('search');
  await search.fill('');

  await page.getByRole('button', { name: 'tab true' }).click();
  await app.getByRole('textbox', { name: SEARCH }).waitFor({ state: 'hidden' });
  await shot('profile');
  await page.getByRole('button', { name: 'tab false' }).click();

  // the simulator at work, at 1280 x 800: a new message sent from the composer as a patch, a fold
  // opened, the patch open in the inspector with what it changed
  await square.evaluate((el) => el.remove());
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.getByRole('tab', { name: 'Compose' }).click();
  await page.getByLabel('room', { exact: true }).fill('family');
  await page.getByLabel('message', { exact: true }).fill('Ужин готов, ждём');
  await page.getByLabel('time', { exact: true }).fill('15:42');
  await page.getByRole('button', { name: 'New message' }).click();
  // the app answers the patch with its row count
  const patch = page.locator('#traffic .entry', { hasText: 'rooms' }).filter({ hasText: '→ 60' });
  await patch.last().waitFor();
  await settled(page);
  await page.locator('#traffic .entry.summary').last().click();
  await patch.last().click();
  await settled(page);
  await page.screenshot({ path: `${OUT}/simulator.png`, animations: 'disabled' });
  console.log(`${OUT}/simulator.png`);
} finally {
  await browser.close();
  await simulator.close();
}
