// Figure 2: a scripted fling through a 10,000-row folder; per-frame work measured in the app's frame,
// with and without 4x CPU throttling. Headless Chromium synthesises no touch scroll gestures, so the
// fling is the browser's own smooth scrolling at a fixed speed (a wheel-driven gesture).
import { pause } from '../session.mjs';
import { quantile } from '../stats.mjs';

export const FRAME_MS = 1000 / 60;
const ROWS = 10_000;
const FOLDER = 'Все';
/** Each run flings this far (about 290 rows) at a fast thumb's speed, from a different place in the list. */
const DISTANCE = 20_000;
const SPEED = 6_000;

/** Frame figures over the frames in which the list moved (all frames when `movingOnly` is false). */
export function frameFigures(samples, movingOnly = true) {
  const keep = (_, i) => !movingOnly || samples.moving[i];
  const work = samples.fromBegin.filter(keep);
  const callback = samples.fromCallback.filter(keep);
  const dropped = samples.intervals.reduce((n, gap) => n + Math.max(0, Math.round(gap / FRAME_MS) - 1), 0);
  return {
    frames: work.length,
    p50: quantile(work, 0.5),
    p90: quantile(work, 0.9),
    p99: quantile(work, 0.99),
    max: Math.max(...work),
    over: work.filter((t) => t > FRAME_MS).length,
    dropped,
    callbackP50: quantile(callback, 0.5),
    callbackP99: quantile(callback, 0.99),
  };
}

async function fling(s, box, runs, rate) {
  const all = { fromBegin: [], fromCallback: [], moving: [], intervals: [] };
  let scrolled = 0;
  for (let k = 0; k < runs; k++) {
    // each run from a different place in the list
    await s.call('jumpTo', FOLDER, k * 100_000);
    const from = await s.call('scrollTop', FOLDER);
    await s.throttle(rate);
    await s.call('startFrames');
    await s.cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.85),
      yDistance: -DISTANCE,
      speed: SPEED,
      gestureSourceType: 'mouse',
    });
    await pause(300);
    const samples = await s.call('stopFrames');
    await s.throttle(1);
    scrolled += (await s.call('scrollTop', FOLDER)) - from;
    for (const key of Object.keys(all)) all[key].push(...samples[key]);
  }
  return { ...frameFigures(all), scrolledRows: Math.round(scrolled / 69 / runs) };
}

const show = (f) =>
  `p50 ${f.p50.toFixed(1)} p90 ${f.p90.toFixed(1)} p99 ${f.p99.toFixed(1)} ms, ${f.over}/${f.frames} over 16.7 ms, ~${f.scrolledRows} rows per fling`;

export async function scrolling(fresh, { runs, log }) {
  const s = await fresh();
  const out = { rows: ROWS, distance: DISTANCE, speed: SPEED };
  for (const target of ['app', 'baseline']) {
    await s.call('open', target);
    await s.call('prepare', ROWS, 5, { unarchived: true });
    await s.call('post');
    const box = await s.call('listBox', FOLDER);
    if (!box || box.scrollHeight < ROWS * 60) {
      log(`scrolling: the ${target} shows no 10,000-row list`);
      out[target] = null;
      continue;
    }
    const figures = {};
    for (const rate of [1, 4]) {
      figures[rate === 1 ? 'normal' : 'throttled'] = await fling(s, box, runs, rate);
      log(`scrolling ${target} ${rate}x: ${show(figures[rate === 1 ? 'normal' : 'throttled'])}`);
    }
    figures.domAfter = await s.call('domCount');
    out[target] = figures;
  }
  out.available = out.app !== null;
  await s.close();
  return out;
}
