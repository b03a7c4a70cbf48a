// Figure 7: a typical update. With 1,000 rows on screen, one room gets a new message: its preview
// and time change and it moves to the top. CPU per update and "state" to "shown", app and baseline
// in the same run, taking turns app, baseline, app, posts spread over the frame interval as in
// figure 1.
import { spreadPosts, summarised } from '../session.mjs';
import { ratioOf } from '../stats.mjs';

const ROWS = 1000;
const SEED = 1;
const WARM_UPS = 2;
/** Where the rooms that get the message stand: on screen, just below it, and far down the list. */
export const SPOTS = [3, 9, 16, 40, 250, 700];

async function block(s, target, runs, from) {
  await s.call('prepare', ROWS, SEED);
  await s.call('open', target, 'prepared');
  for (let k = 0; k < WARM_UPS; k++) {
    await s.call('prepareUpdate', SPOTS[k % SPOTS.length], k);
    await s.call('post');
  }
  return spreadPosts(s, runs, (k) =>
    s.call('prepareUpdate', SPOTS[(from + k) % SPOTS.length], WARM_UPS + from + k),
  );
}

export async function typicalUpdate(fresh, { runs, repeat = 1, log }) {
  const s = await fresh();
  const app = [];
  const baseline = [];
  const half = Math.round(runs / 2);
  for (let r = 0; r < repeat; r++) {
    app.push(await block(s, 'app', half, 0));
    baseline.push(await block(s, 'baseline', runs, 0));
    app.push(await block(s, 'app', runs - half, half));
  }
  await s.call('close');
  await s.close();
  const a = summarised(app);
  const b = summarised(baseline);
  const out = {
    n: ROWS,
    runs: a.cpu.runs,
    repeat,
    spots: SPOTS,
    app: a,
    baseline: b,
    cpuRatio: ratioOf(a.cpu.values, b.cpu.values),
    wallRatio: ratioOf(a.wall.values, b.wall.values),
  };
  log(
    `typical update N=${ROWS}: CPU app ${a.cpu.median.toFixed(1)} ms, baseline ${b.cpu.median.toFixed(1)} ms, x${out.cpuRatio.value.toFixed(2)}; wall app ${a.wall.median.toFixed(1)} ms, baseline ${b.wall.median.toFixed(1)} ms`,
  );
  return out;
}
