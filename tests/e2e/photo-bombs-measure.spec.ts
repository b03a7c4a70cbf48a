// The renderer's memory and longest task with thirteen rows answered by image bombs, beside the same
// screen with honest photos. A measurement, not a test: it runs with MEASURE_PHOTOS=1 and prints one
// line per case, since what it reads depends on the machine.
import { readFileSync } from 'node:fs';
import { chromium, test } from '@playwright/test';
import { CHROME_ARGS, chromePath } from '../../scripts/chrome-path.mjs';
import { openApp } from './host';
import { appFrame, stripedPng } from './hostile-tools';
import { cameraJpeg, longestTask, rowFaces, thirteenRows, watchLongTasks } from './photo-bombs';

test.skip(!process.env.MEASURE_PHOTOS, 'a measurement: MEASURE_PHOTOS=1 runs it');

/** Resident and peak resident memory of the browser's renderer processes, in MB. */
function rendererMemory(pids: number[]): { rss: number; peak: number } {
  let rss = 0;
  let peak = 0;
  for (const pid of pids) {
    try {
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      const kb = (key: string) => Number(status.match(new RegExp(`${key}:\\s+(\\d+)`))?.[1] ?? 0);
      rss += kb('VmRSS') / 1024;
      peak += kb('VmHWM') / 1024;
    } catch {
      // gone already
    }
  }
  return { rss: Math.round(rss), peak: Math.round(peak) };
}

const CASES: Record<string, (page: import('@playwright/test').Page) => Promise<Uint8Array> | Uint8Array> = {
  'honest 640 x 640 JPEG': (page) => cameraJpeg(page, 640, 640),
  'PNG 20000 x 20000': () => stripedPng(20000, 20000),
  'PNG 8000 x 8000': () => stripedPng(8000, 8000),
  'camera JPEG 4000 x 3000': (page) => cameraJpeg(page, 4000, 3000),
};

test('renderer memory and longest task, 13 rows per kind of photo', async () => {
  test.setTimeout(600_000);
  // MEASURE_PHOTOS may name the cases to run, by a part of their names: "8000,camera".
  const only = process.env.MEASURE_PHOTOS === '1' ? [] : (process.env.MEASURE_PHOTOS ?? '').split(',');
  for (const [name, make] of Object.entries(CASES)) {
    if (only.length > 0 && !only.some((part) => name.includes(part))) continue;
    const browser = await chromium.launch({ executablePath: chromePath(), args: CHROME_ARGS });
    try {
      const context = await browser.newContext({
        viewport: { width: 390, height: 1100 },
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 1,
        locale: 'ru-RU',
      });
      const page = await context.newPage();
      await watchLongTasks(page);
      const host = await openApp(page, 'lumen:base64');
      const bytes = await make(page);
      host.answer('photo', () => bytes);
      // Tasks of the start-up are not the photos' doing.
      await appFrame(page).evaluate(() => {
        (window as unknown as { __longTasks: number[] }).__longTasks.length = 0;
      });
      const started = Date.now();
      await host.state({ rows: thirteenRows('m'), name: 'Вера' });
      await host.waitFor('photo', 13, 20_000);
      // Until the photos that will draw have drawn, and the page has been quiet a while.
      let drawn = 0;
      for (let quiet = 0; quiet < 6 && Date.now() - started < 60_000; ) {
        await page.waitForTimeout(500);
        const now = (await rowFaces(page)).filter((f) => f.photoWidth !== null).length;
        quiet = now === drawn ? quiet + 1 : 0;
        drawn = now;
      }
      const t0 = Date.now();
      await host.call('back');
      const ping = Date.now() - t0;
      const cdp = await browser.newBrowserCDPSession();
      const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
        processInfo: { type: string; id: number }[];
      };
      const memory = rendererMemory(processInfo.filter((p) => p.type === 'renderer').map((p) => p.id));
      const others = processInfo
        .filter((p) => p.type !== 'renderer')
        .map((p) => `${p.type} ${rendererMemory([p.id]).peak}`)
        .join(', ');
      console.log(
        `photo-bombs: ${name} (${bytes.length} bytes): renderer ${memory.rss} MB, peak ${memory.peak} MB, ` +
          `longest task ${Math.round(await longestTask(page))} ms, ${drawn} of 13 drawn, ` +
          `settled in ${((Date.now() - started) / 1000).toFixed(1)} s, ping ${ping} ms; peaks elsewhere (MB): ${others}`,
      );
    } finally {
      await browser.close();
    }
  }
});
