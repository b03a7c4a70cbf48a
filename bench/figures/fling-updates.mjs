// Figure 10: messages during a fling. A 15,000 px fling at 6,000 px/s through a 1,000-row folder
// while the host sends a typical update (a room gets a message and moves to the top) every 100 ms,
// whatever the screen is doing. Per frame in which the list moved: the time from the frame's start
// to after paint, for the app and the baseline taking turns fling by fling. The intervals resample
// whole flings (frames of one fling are not independent).
import { pause } from '../session.mjs';
import { bootstrap, quantile } from '../stats.mjs';
import { FRAME_MS } from './scrolling.mjs';
import { SPOTS } from './typical-update.mjs';

const ROWS = 1000;
const FOLDER = 'Все';
const DISTANCE = 15_000;
const SPEED = 6_000;
export const EVERY_MS = 100;
/** More updates than a fling lasts, so the stream does not wrap round within one. */
const UPDATES = 40;
/** Flings start at these offsets in turn; each leaves the list room to move its whole distance. */
const STARTS = [0, 20_000, 40_000];

/** The work of each frame in which the list moved. */
function movingFrames(samples) {
  return samples.fromBegin.filter((_, i) => samples.moving[i]);
}

const p90 = (flings) => quantile(flings.flat(), 0.9);
const overPerThousand = (flings) => {
  const all = flings.flat();
  return (all.filter((t) => t > FRAME_MS).length / all.length) * 1000;
};

async function flingOnce(s, target, k) {
  await s.call('open', target);
  await s.call('prepare', ROWS, 11, { unarchived: true });
  await s.call('post');
  const box = await s.call('listBox', FOLDER);
  if (!box || box.scrollHeight < ROWS * 60) return null;
  await s.call(
    'keepUpdates',
    Array.from({ length: UPDATES }, (_, i) => SPOTS[i % SPOTS.length]),
    k * UPDATES,
  );
  await s.call('jumpTo', FOLDER, STARTS[k % STARTS.length]);
  await s.call('startFrames');
  await s.call('startStream', EVERY_MS);
  await s.cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height * 0.85),
    yDistance: -DISTANCE,
    speed: SPEED,
    gestureSourceType: 'mouse',
  });
  await pause(300);
  const posted = await s.call('stopStream');
  const samples = await s.call('stopFrames');
  await s.call('forget');
  return { frames: movingFrames(samples), posted };
}

function figures(flings) {
  const all = flings.flat();
  return {
    flings: flings.length,
    frames: all.length,
    over: all.filter((t) => t > FRAME_MS).length,
    p50: quantile(all, 0.5),
    p90: p90(flings),
    p90Ci: bootstrap([flings], p90),
    p99: quantile(all, 0.99),
  };
}

export async function flingUpdates(fresh, { runs, repeat = 1, log }) {
  const s = await fresh();
  const flings = { app: [], baseline: [] };
  const posted = { app: 0, baseline: 0 };
  for (let k = 0; k < runs * repeat; k++) {
    // alternate who goes first, so neither always follows the other
    for (const target of k % 2 === 0 ? ['app', 'baseline'] : ['baseline', 'app']) {
      const one = await flingOnce(s, target, k);
      if (!one) {
        log(`fling with updates: the ${target} shows no ${ROWS}-row list`);
        await s.close();
        return { available: false };
      }
      flings[target].push(one.frames);
      posted[target] += one.posted;
    }
  }
  await s.call('close');
  await s.close();
  const app = figures(flings.app);
  const baseline = figures(flings.baseline);
  const out = {
    available: true,
    rows: ROWS,
    distance: DISTANCE,
    speed: SPEED,
    everyMs: EVERY_MS,
    updatesPerFling: {
      app: posted.app / flings.app.length,
      baseline: posted.baseline / flings.baseline.length,
    },
    app,
    baseline,
    p90Ratio: {
      value: app.p90 / baseline.p90,
      ci: bootstrap([flings.app, flings.baseline], (a, b) => p90(a) / p90(b)),
    },
    // over-budget frames per 1,000 moving frames, app less baseline
    overExcess: {
      value: overPerThousand(flings.app) - overPerThousand(flings.baseline),
      ci: bootstrap([flings.app, flings.baseline], (a, b) => overPerThousand(a) - overPerThousand(b)),
    },
  };
  log(
    `fling with updates: app p90 ${app.p90.toFixed(1)} ms, ${app.over}/${app.frames} over; baseline p90 ${baseline.p90.toFixed(1)} ms, ${baseline.over}/${baseline.frames} over; ${out.updatesPerFling.app.toFixed(0)} updates per fling`,
  );
  return out;
}
