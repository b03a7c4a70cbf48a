// Figure 1: from posting a "state" of N rows to its "shown", for the app and for the plain-DOM
// baseline in the same run. "shown" waits for a painted frame, so where in the frame interval the
// state arrives adds 0–17 ms: the runs spread their posts evenly over the interval.
import { spreadPosts } from '../session.mjs';

const WARM_UPS = 2;

async function timeTarget(s, target, n, runs) {
  await s.call('open', target);
  for (let k = 0; k < WARM_UPS; k++) {
    await s.call('prepare', n, 1000 + k);
    await s.call('post');
  }
  // each run replaces the rows with a different set, as a host pushing fresh data does
  const timed = await spreadPosts(s, runs, (k) => s.call('prepare', n, k + 1));
  const counts = target === 'app' ? await s.call('appCounts') : await s.call('baselineCounts');
  return { ...timed, counts };
}

export async function stateToShown(s, { sizes, runsFor, log }) {
  const out = [];
  for (const n of sizes) {
    const runs = runsFor(n);
    const app = await timeTarget(s, 'app', n, runs);
    const baseline = await timeTarget(s, 'baseline', n, runs);
    const sameCounts =
      app.counts === null ? null : JSON.stringify(app.counts) === JSON.stringify(baseline.counts);
    const row = { n, runs, app, baseline, ratio: app.median / baseline.median, sameCounts };
    // the baseline must have done the app's work: the same unread count on every folder tab
    if (sameCounts === false)
      log(`warning: N=${n} unread counts differ, app ${app.counts} vs baseline ${baseline.counts}`);
    log(
      `state→shown N=${n}: app ${app.median.toFixed(1)} ms, baseline ${baseline.median.toFixed(1)} ms, ×${row.ratio.toFixed(2)}`,
    );
    out.push(row);
  }
  await s.call('close');
  return out;
}
