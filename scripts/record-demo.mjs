// Records the demo data set as the simulator serves it and saves it as host/recordings/demo.json, the
// recording the tests replay. Photos are answered with null: the real pictures make it megabytes.
// Run after a change to what the app or the simulated host sends: node scripts/record-demo.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright';
import { CHROME_ARGS, chromePath } from './chrome-path.mjs';
import { startSimulator } from './simulator-server.mjs';

const OUT = new URL('../host/recordings/demo.json', import.meta.url);

const simulator = await startSimulator();
const browser = await chromium.launch({ executablePath: chromePath(), args: CHROME_ARGS });
try {
  const page = await browser.newPage({ viewport: { width: 1400, height: 900 }, locale: 'ru-RU' });
  await page.goto(simulator.url);
  await page
    .getByRole('status')
    .filter({ hasText: /^connected/ })
    .waitFor();
  await page.getByRole('tab', { name: 'Answers' }).click();
  await page.getByRole('radio', { name: 'null' }).check();
  await page.getByRole('button', { name: 'Reload app' }).click();
  await page
    .getByRole('status')
    .filter({ hasText: /^connected/ })
    .waitFor();
  // settled: every photo the page asked for has been answered, and nothing new came for a while
  let last = -1;
  for (;;) {
    await page.waitForTimeout(1000);
    // the log draws only the rows in view: count the frames the simulator keeps
    const lines = await page.evaluate(() => window.simulator.capture.frames.length);
    if (lines === last) break;
    last = lines;
  }
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'export' }).click(),
  ]);
  const recording = JSON.parse(readFileSync(await download.path(), 'utf8'));
  writeFileSync(OUT, `${JSON.stringify(recording, null, 1)}\n`);
  console.log(`host/recordings/demo.json: ${recording.frames.length} frames`);
} finally {
  await browser.close();
  await simulator.close();
}
