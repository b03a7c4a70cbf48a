// One browser tab on the bench host page, with its DevTools session.
import { quantile, summary } from './stats.mjs';
import { tracedWindows } from './trace.mjs';

export const VIEWPORT = { width: 390, height: 844 };
export const HOST_PATH = '/bench/host/index.html';

export async function openSession(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url + HOST_PATH);
  await page.waitForFunction(() => window.bench !== undefined);
  await cdp.send('Performance.enable');
  return {
    browser,
    page,
    cdp,
    /** Calls `window.bench[name](...args)` in the page. */
    call: (name, ...args) => page.evaluate(([n, a]) => window.bench[n](...a), [name, args]),
    throttle: (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }),
    async gc() {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
    },
    async heap() {
      return cdp.send('Runtime.getHeapUsage');
    },
    /** Cumulative renderer counters: script, layout, style and task durations in ms. */
    async metrics() {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const get = (name) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
      return {
        script: get('ScriptDuration'),
        layout: get('LayoutDuration'),
        style: get('RecalcStyleDuration'),
        task: get('TaskDuration'),
      };
    },
    /** The app's frame for locators. */
    app: () => page.frameLocator('#app'),
    close: () => context.close(),
  };
}

export function metricsDelta(before, after, runs) {
  const out = {};
  for (const key of Object.keys(after)) out[key] = (after[key] - before[key]) / runs;
  return out;
}

export const pause = (ms) => new Promise((r) => setTimeout(r, ms));

const FRAME_MS = 1000 / 60;
/** How long after "shown" a traced window stays open: what a state defers still counts. */
export const TAIL_MS = 200;

/**
 * Times `runs` posts from "state" (or, with `patch`, a "rooms" patch) to "shown", each prepared by
 * `prepare(k)` first, under one trace. Run k leaves at its own point of the frame interval, the
 * same for every target, as "shown" waits for a painted frame and where a state arrives adds
 * 0–17 ms. Returns per run the wall-clock time, the main thread's CPU (thread time of its tasks
 * from the post to TAIL_MS after "shown", GC apart) and the GC time; and the renderer counters per
 * run (medians): script, layout, style, all tasks. `unsupported` is the UI's reply when it refused
 * a patch (nothing is timed then).
 */
export async function spreadPosts(s, runs, prepare, { patch = false } = {}) {
  const wall = [];
  const spent = [];
  let unsupported = null;
  const { windows } = await tracedWindows(s, async () => {
    for (let k = 0; k < runs; k++) {
      await prepare(k);
      await s.gc();
      const before = await s.metrics();
      const phase = ((k + 0.5) / runs) * FRAME_MS;
      if (patch) {
        const result = await s.call('postPatch', phase, String(k), TAIL_MS);
        if (!result.supported) {
          unsupported = result.reply;
          return;
        }
        wall.push(result.ms);
      } else wall.push(await s.call('post', phase, String(k), TAIL_MS));
      spent.push(metricsDelta(before, await s.metrics(), 1));
    }
  });
  if (unsupported) return { unsupported };
  const cpu = wall.map((_, k) => windows.get(String(k))?.cpu ?? Number.NaN);
  const gc = wall.map((_, k) => windows.get(String(k))?.gc ?? Number.NaN);
  const perRun = Object.fromEntries(
    Object.keys(spent[0]).map((key) => [
      key,
      quantile(
        spent.map((m) => m[key]),
        0.5,
      ),
    ]),
  );
  return { wall, cpu, gc, perRun };
}

/** The summaries of pooled rounds: wall-clock, CPU and GC per run. */
export function summarised(rounds) {
  const pool = (key) => rounds.flatMap((r) => r[key]);
  return { wall: summary(pool('wall')), cpu: summary(pool('cpu')), gc: summary(pool('gc')) };
}
