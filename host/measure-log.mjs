// What the simulator's log costs the app beside it: "state" → "shown" as the host page sees it (the
// host posts a whole demo state; the time runs until the app's "shown" call reaches the host), with
// an empty log and with 10,000 lines in it, and the time the filter takes over those 10,000 lines.
// The app and the host page share one page thread (the frame is of the same origin), so whatever the
// log does per line the app pays for. Rounds of the empty and the full log alternate in blocks, so a
// change of the machine's load shows in both.
//   node host/measure-log.mjs            (ROUNDS=40 by default)
import { chromium } from 'playwright';
import { CHROME_ARGS, chromePath } from '../scripts/chrome-path.mjs';
import { startSimulator } from '../scripts/simulator-server.mjs';

const ROUNDS = Number(process.env.ROUNDS ?? 40);
const BLOCK = 10;

const simulator = await startSimulator();
const browser = await chromium.launch({ executablePath: chromePath(), args: CHROME_ARGS });

const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * (s.length - 1) + 0.5))];
};
const describe = (xs) =>
  `median ${quantile(xs, 0.5).toFixed(1)} ms, p10–p90 ${quantile(xs, 0.1).toFixed(1)}–${quantile(xs, 0.9).toFixed(1)} ms (n=${xs.length})`;

try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, locale: 'ru-RU' });
  await page.goto(simulator.url);
  await page
    .getByRole('status')
    .filter({ hasText: /^connected/ })
    .waitFor();
  // photos answered with null, so no drawing of pictures falls into a round
  await page.getByRole('tab', { name: 'Answers' }).click();
  await page.getByRole('radio', { name: 'null' }).check();
  await page.waitForTimeout(1500);

  await page.evaluate(() => {
    const sim = window.simulator;
    let waiting = null;
    const add = sim.log.add.bind(sim.log);
    sim.log.add = (line) => {
      add(line);
      if (waiting && line.method === 'shown' && line.dir === 'in') {
        const done = waiting;
        waiting = null;
        done(performance.now());
      }
    };
    window.measureRound = () =>
      new Promise((resolve) => {
        const t0 = performance.now();
        waiting = (t1) => resolve(t1 - t0);
        sim.session.sendState();
      });
    /** 10,000 lines of a busy day: states with their whole value, their "shown" calls, photo calls and replies. */
    window.fillLog = (n) => {
      const rows = [];
      for (const c of sim.session.model.chats) rows.push(c.row);
      const whole = { light: false, rows, query: '' };
      let id = 100_000;
      for (let i = 0; i < n; i++) {
        const k = i % 4;
        id++;
        if (k === 0) {
          const line = sim.book.take({ dir: 'out', kind: 'call', id, method: 'state', value: whole }).line;
          sim.log.add(line);
          sim.book.take({ dir: 'in', kind: 'reply', id, method: 'state', value: null });
        } else if (k === 1) {
          sim.log.add(sim.book.take({ dir: 'in', kind: 'call', id, method: 'shown', value: null }).line);
          sim.book.take({ dir: 'out', kind: 'reply', id, method: 'shown', value: null });
        } else {
          sim.log.add(
            sim.book.take({ dir: 'in', kind: 'call', id, method: 'photo', value: `photo-${i}` }).line,
          );
          sim.book.take({ dir: 'out', kind: 'reply', id, method: 'photo', value: null });
        }
      }
    };
    window.timeFilter = (text) => {
      const t0 = performance.now();
      sim.log.setFilter(text);
      sim.log.flush();
      return { ms: performance.now() - t0, rows: sim.log.rowCount };
    };
  });

  const round = () => page.evaluate(() => window.measureRound());
  const pauseBetween = () => page.waitForTimeout(120);
  const empty = [];
  const full = [];
  // warm up: the first rounds compile the paths
  for (let i = 0; i < 5; i++) {
    await round();
    await pauseBetween();
  }
  for (let done = 0; done < ROUNDS; done += BLOCK) {
    await page.evaluate(() => window.simulator.log.clear());
    await page.waitForTimeout(300);
    for (let i = 0; i < BLOCK; i++) {
      empty.push(await round());
      await pauseBetween();
    }
    await page.evaluate(() => window.simulator.log.clear());
    await page.evaluate(() => window.fillLog(10_000));
    await page.waitForTimeout(500);
    for (let i = 0; i < BLOCK; i++) {
      full.push(await round());
      await pauseBetween();
    }
  }
  await page.waitForTimeout(400);
  const lines = await page.evaluate(() => {
    const drawn = [...document.querySelectorAll('#traffic .entry:not([hidden])')].sort(
      (a, b) =>
        new DOMMatrix(getComputedStyle(a).transform).m42 - new DOMMatrix(getComputedStyle(b).transform).m42,
    );
    const all = window.simulator.log.lines;
    return {
      count: window.simulator.log.count,
      elements: document.querySelectorAll('#traffic .entry').length,
      // the log followed the traffic: its last row drawn is the last line
      following: drawn.at(-1)?.querySelector('b')?.textContent === all.at(-1)?.head,
    };
  });
  const filters = [];
  for (const text of ['kazan', 'поездка в казань', 'nothing-matches-this', '-photo', '']) {
    const runs = [];
    for (let i = 0; i < 5; i++) runs.push(await page.evaluate((t) => window.timeFilter(t), text));
    filters.push({
      text,
      ms: quantile(
        runs.map((r) => r.ms),
        0.5,
      ),
      rows: runs[0].rows,
    });
  }

  console.log(
    `"state" → "shown", demo state (60 rows), ${ROUNDS} rounds each, blocks of ${BLOCK} alternating:`,
  );
  console.log(`  empty log:        ${describe(empty)}`);
  console.log(`  10,000-line log:  ${describe(full)}`);
  console.log(
    `  log at the end: ${lines.count} lines, ${lines.elements} row elements in the document, ${lines.following ? 'following the end' : 'NOT following the end'}`,
  );
  console.log('filter over the 10,000 lines (set, rows rebuilt and the window drawn, median of 5):');
  for (const f of filters)
    console.log(`  ${JSON.stringify(f.text).padEnd(24)} ${f.ms.toFixed(1)} ms, ${f.rows} rows shown`);
} finally {
  await browser.close();
  await simulator.close();
}
