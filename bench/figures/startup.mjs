// Figure 3: from setting the frame's address to "ready" and to the first "shown" (answering "ready"
// with 1,000 rows), with and without 4x CPU throttling, for the app and, run by run beside it, the
// plain-DOM baseline: wall-clock, and the main thread's CPU over the same window from a trace (GC
// apart); and the gzipped weight of dist/.
import { weight } from '../../scripts/weight.mjs';
import { ratioOf, summary } from '../stats.mjs';
import { tracedWindows } from '../trace.mjs';

export { weight };

const FIRST_ROWS = 1000;

const emptyMarks = () => ({
  load: [],
  ready: [],
  shown: [],
  domContentLoaded: [],
  firstContentfulPaint: [],
  cpu: [],
  gc: [],
});

/**
 * One start in a fresh tab (nothing compiled or cached from the run before). Traced, it gives the
 * main thread's CPU; untraced, the wall-clock marks, as tracing itself slows a page's load.
 */
async function openOnce(fresh, target, rate, marks, traced) {
  const s = await fresh();
  await s.call('prepare', FIRST_ROWS, 3);
  await s.throttle(rate);
  if (traced) {
    const { windows } = await tracedWindows(s, () => s.call('open', target, 'prepared', 'start'));
    const cpu = windows.get('start');
    if (cpu) {
      marks.cpu.push(cpu.cpu);
      marks.gc.push(cpu.gc);
    }
  } else {
    const times = await s.call('open', target, 'prepared');
    for (const key of Object.keys(marks))
      if (times[key] !== null && times[key] !== undefined) marks[key].push(times[key]);
  }
  await s.close();
}

const summarised = (marks) => Object.fromEntries(Object.entries(marks).map(([k, v]) => [k, summary(v)]));

export async function startup(fresh, { runs, repeat = 1, distDir, log }) {
  const out = { firstRows: FIRST_ROWS, weight: weight(distDir) };
  for (const rate of [1, 4]) {
    const app = emptyMarks();
    const base = emptyMarks();
    // the app and the baseline take turns, so drift on the machine reaches both alike
    for (let k = 0; k < runs * repeat; k++) {
      for (const traced of [false, true]) {
        await openOnce(fresh, 'app', rate, app, traced);
        await openOnce(fresh, 'baseline', rate, base, traced);
      }
    }
    const figures = summarised(app);
    figures.baseline = summarised(base);
    figures.ratio = {
      ready: ratioOf(app.ready, base.ready),
      shown: ratioOf(app.shown, base.shown),
      cpu: ratioOf(app.cpu, base.cpu),
    };
    out[rate === 1 ? 'normal' : 'throttled'] = figures;
    log(
      `start-up ${rate}x: ready ${figures.ready.median.toFixed(1)} ms, first shown ${figures.shown.median.toFixed(1)} ms; baseline ${figures.baseline.ready.median.toFixed(1)} / ${figures.baseline.shown.median.toFixed(1)} ms, x${figures.ratio.shown.value.toFixed(2)}; CPU app ${figures.cpu.median.toFixed(1)} ms, baseline ${figures.baseline.cpu.median.toFixed(1)} ms`,
    );
  }
  log(`weight: ${(out.weight.gzip / 1024).toFixed(1)} KB gzipped JS+CSS`);
  return out;
}
