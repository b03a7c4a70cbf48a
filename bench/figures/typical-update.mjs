// Figure 7: a typical update. With 1,000 rows on screen, one room gets a new message: its preview
// and time change and it moves to the top. From posting that "state" to its "shown", app and
// baseline in the same run, posts spread over the frame interval as in figure 1.
import { spreadPosts } from '../session.mjs';

const ROWS = 1000;
const SEED = 1;
const WARM_UPS = 2;
/** Where the rooms that get the message stand: on screen, just below it, and far down the list. */
const SPOTS = [3, 9, 16, 40, 250, 700];

async function timeTarget(s, target, runs) {
  await s.call('prepare', ROWS, SEED);
  await s.call('open', target, 'prepared');
  for (let k = 0; k < WARM_UPS; k++) {
    await s.call('prepareUpdate', SPOTS[k % SPOTS.length], k);
    await s.call('post');
  }
  return spreadPosts(s, runs, (k) => s.call('prepareUpdate', SPOTS[k % SPOTS.length], WARM_UPS + k));
}

export async function typicalUpdate(fresh, { runs, log }) {
  const s = await fresh();
  const app = await timeTarget(s, 'app', runs);
  const baseline = await timeTarget(s, 'baseline', runs);
  await s.call('close');
  await s.close();
  const ratio = app.median / baseline.median;
  log(
    `typical update N=${ROWS}: app ${app.median.toFixed(1)} ms, baseline ${baseline.median.toFixed(1)} ms, ×${ratio.toFixed(2)}`,
  );
  return { n: ROWS, runs, spots: SPOTS, app, baseline, ratio };
}
