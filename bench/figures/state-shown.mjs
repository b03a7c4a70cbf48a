// Figure 1: a "state" of N rows, for the app and for the plain-DOM baseline in the same run: the
// main thread's CPU per state (thread time from a trace, GC apart), which decides, and the
// wall-clock time from posting it to its "shown". "shown" waits for a painted frame, so where in the
// frame interval the state arrives adds 0–17 ms: the runs spread their posts evenly over it.
// The targets take turns app, baseline, app (half the app's runs each side), so drift on the
// machine reaches both alike; `repeat` runs that N times and pools the rounds.
import { spreadPosts, summarised } from '../session.mjs';
import { ratioOf } from '../stats.mjs';

const WARM_UPS = 2;

async function block(s, target, n, runs, seed) {
  await s.call('open', target);
  for (let k = 0; k < WARM_UPS; k++) {
    await s.call('prepare', n, 1000 + k);
    await s.call('post');
  }
  // each run replaces the rows with a different set, as a host pushing fresh data does
  const timed = await spreadPosts(s, runs, (k) => s.call('prepare', n, seed + k));
  const counts = target === 'app' ? await s.call('appCounts') : await s.call('baselineCounts');
  return { ...timed, counts };
}

export async function stateSize(s, n, { runs, repeat = 1, log }) {
  const app = [];
  const baseline = [];
  const half = Math.max(1, Math.round(runs / 2));
  for (let r = 0; r < repeat; r++) {
    const seed = 1 + r * 100;
    app.push(await block(s, 'app', n, half, seed));
    baseline.push(await block(s, 'baseline', n, runs, seed));
    app.push(await block(s, 'app', n, runs - half, seed + half));
  }
  await s.call('close');
  const a = summarised(app);
  const b = summarised(baseline);
  const row = {
    n,
    runs: a.cpu.runs,
    repeat,
    app: a,
    baseline: b,
    cpuRatio: ratioOf(a.cpu.values, b.cpu.values),
    wallRatio: ratioOf(a.wall.values, b.wall.values),
    counters: { app: app[0].perRun, baseline: baseline[0].perRun },
  };
  // the baseline must have done the app's work: the same unread count on every folder tab
  const appCounts = app.at(-1).counts;
  const baseCounts = baseline.at(-1).counts;
  row.sameCounts = appCounts === null ? null : JSON.stringify(appCounts) === JSON.stringify(baseCounts);
  if (row.sameCounts === false)
    log(`warning: N=${n} unread counts differ, app ${appCounts} vs baseline ${baseCounts}`);
  log(
    `state N=${n}: CPU app ${a.cpu.median.toFixed(1)} ms, baseline ${b.cpu.median.toFixed(1)} ms, x${row.cpuRatio.value.toFixed(2)} [${row.cpuRatio.ci.lo.toFixed(2)}, ${row.cpuRatio.ci.hi.toFixed(2)}]; wall app ${a.wall.median.toFixed(1)} ms, baseline ${b.wall.median.toFixed(1)} ms`,
  );
  return row;
}
