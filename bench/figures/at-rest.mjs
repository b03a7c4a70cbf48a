// Figure 8: the page at rest. Over the 5 s after the first "shown" (1,000 rows), the renderer's
// main-thread busy time and the animation-frame callbacks it ran, for the app and for a bare page
// that only holds the port. The callbacks are counted from a trace, so a loop that kept its own
// reference to requestAnimationFrame is counted too.
import { pause } from '../session.mjs';
import { summary } from '../stats.mjs';

const FIRST_ROWS = 1000;
const REST_MS = 5000;
const CATEGORIES = ['devtools.timeline', 'blink.user_timing'];
const MARK = 'bench-rest';

async function rest(browser, fresh, target) {
  const s = await fresh();
  await s.call('prepare', FIRST_ROWS, 3);
  // The trace runs from before the load and the window opens as soon as "shown" is back here:
  // starting a trace takes 10 to 20 ms, and work in them would otherwise go uncounted.
  await browser.startTracing(s.page, { categories: CATEGORIES });
  await s.call('open', target, 'prepared');
  await s.page.evaluate((name) => performance.mark(name), MARK);
  const before = await s.metrics();
  await pause(REST_MS);
  const after = await s.metrics();
  const buffer = await browser.stopTracing();
  await s.close();
  const all = JSON.parse(buffer.toString()).traceEvents;
  const from = all.find((e) => e.name === MARK)?.ts;
  if (from === undefined) throw new Error('at rest: the trace has no mark where the window opens');
  const events = all.filter((e) => e.ts >= from && e.ts <= from + REST_MS * 1000);
  const callbacks = events.filter((e) => e.name === 'FireAnimationFrame' && e.ph === 'X').length;
  const requests = events.filter((e) => e.name === 'RequestAnimationFrame').length;
  return { busy: after.task - before.task, script: after.script - before.script, callbacks, requests };
}

export async function atRest(browser, fresh, { runs, log }) {
  const out = { restMs: REST_MS, firstRows: FIRST_ROWS };
  for (const target of ['app', 'bare']) {
    const samples = [];
    // alternating would share nothing: each run is a fresh tab
    for (let k = 0; k < runs; k++) samples.push(await rest(browser, fresh, target));
    out[target] = {
      busy: summary(samples.map((x) => x.busy)),
      script: summary(samples.map((x) => x.script)),
      callbacks: summary(samples.map((x) => x.callbacks)),
      requests: summary(samples.map((x) => x.requests)),
    };
  }
  out.ratio = out.app.busy.median / out.bare.busy.median;
  log(
    `at rest ${REST_MS / 1000} s: app busy ${out.app.busy.median.toFixed(1)} ms, ${out.app.callbacks.median} rAF callbacks; bare ${out.bare.busy.median.toFixed(1)} ms, ${out.bare.callbacks.median}`,
  );
  return out;
}
