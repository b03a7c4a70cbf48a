// Figure 11: a new message by "rooms" patch (the room's row put whole and moved to the top) at
// 1,000, 10,000 and 100,000 rows: CPU per update and "post" to "shown". What a patch costs should
// follow what changed, not what exists: the cost at 100,000 rows is read against the cost at 1,000
// of the same run, and against the same update sent as a whole state at 100,000. The baseline
// applies the same patches over its whole list, as a reference. A UI that answers "rooms" with
// null or an error does not know the call: the figure says so and times nothing.
import { spreadPosts, summarised, TAIL_MS } from '../session.mjs';
import { ratioOf } from '../stats.mjs';
import { SPOTS } from './typical-update.mjs';

export const PATCH_SIZES = [1000, 10_000, 100_000];
const WARM_UPS = 2;
const SEED = 1;

const replyText = (reply) =>
  reply === 'none'
    ? 'no reply'
    : reply.ok
      ? `reply ${JSON.stringify(reply.value)}`
      : `${reply.code}: ${reply.message}`;

async function patches(s, target, n, runs, repeat) {
  const rounds = [];
  for (let r = 0; r < repeat; r++) {
    await s.call('prepare', n, SEED);
    await s.call('open', target, 'prepared');
    for (let k = 0; k < WARM_UPS; k++) {
      await s.call('preparePatch', SPOTS[k % SPOTS.length], k);
      const result = await s.call('postPatch', undefined, `warm-${k}`, 0);
      if (!result.supported) return { supported: false, why: replyText(result.reply) };
      if (result.count !== n)
        return { supported: false, why: `reply ${result.count}, the list has ${n} rows` };
    }
    const timed = await spreadPosts(
      s,
      runs,
      (k) => s.call('preparePatch', SPOTS[(r * runs + k) % SPOTS.length], WARM_UPS + r * runs + k),
      { patch: true },
    );
    if (timed.unsupported) return { supported: false, why: replyText(timed.unsupported) };
    rounds.push(timed);
  }
  return { supported: true, ...summarised(rounds) };
}

/** The same new message sent as a whole state, in a fresh frame of the same target. */
async function wholeStates(s, n, runs, repeat) {
  const rounds = [];
  for (let r = 0; r < repeat; r++) {
    await s.call('prepare', n, SEED);
    await s.call('open', 'app', 'prepared');
    for (let k = 0; k < WARM_UPS; k++) {
      await s.call('prepareUpdate', SPOTS[k % SPOTS.length], k);
      await s.call('post');
    }
    rounds.push(
      await spreadPosts(s, runs, (k) =>
        s.call('prepareUpdate', SPOTS[(r * runs + k) % SPOTS.length], WARM_UPS + r * runs + k),
      ),
    );
  }
  return summarised(rounds);
}

export async function patchFigure(fresh, { sizes, runsFor, repeat = 1, log }) {
  const s = await fresh();
  const out = { sizes: [], tailMs: TAIL_MS };
  for (const n of sizes) {
    const runs = runsFor(n);
    const app = await patches(s, 'app', n, runs, repeat);
    const baseline = await patches(s, 'baseline', n, runs, repeat);
    const row = { n, runs: runs * repeat, app, baseline };
    if (app.supported && n === Math.max(...PATCH_SIZES)) {
      row.whole = await wholeStates(s, n, Math.max(3, Math.round(runs * 0.75)), repeat);
      row.againstWhole = ratioOf(app.cpu.values, row.whole.cpu.values);
    }
    log(
      app.supported
        ? `patch N=${n}: CPU app ${app.cpu.median.toFixed(1)} ms, wall ${app.wall.median.toFixed(1)} ms${row.whole ? `; as a whole state CPU ${row.whole.cpu.median.toFixed(1)} ms` : ''}`
        : `patch N=${n}: the app does not take "rooms" (${app.why})`,
    );
    out.sizes.push(row);
  }
  await s.call('close');
  await s.close();
  const small = out.sizes.find((x) => x.n === Math.min(...PATCH_SIZES) && x.app.supported);
  const large = out.sizes.find((x) => x.n === Math.max(...PATCH_SIZES) && x.app.supported);
  if (small && large) out.growth = ratioOf(large.app.cpu.values, small.app.cpu.values);
  out.supported = out.sizes.some((x) => x.app.supported);
  return out;
}
