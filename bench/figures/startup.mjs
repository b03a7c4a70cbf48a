// Figure 3: from setting the frame's address to "ready" and to the first "shown" (answering "ready"
// with 1,000 rows), with and without 4x CPU throttling, for the app and, run by run beside it, the
// plain-DOM baseline; and the gzipped weight of dist/.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { summary } from '../stats.mjs';

const FIRST_ROWS = 1000;

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** Raw and gzipped (level 9) bytes of every JS and CSS file the app's page loads (not the conformance page's). */
export function weight(distDir) {
  const list = files(distDir)
    .filter((f) => ['.js', '.css'].includes(extname(f)) && !relative(distDir, f).startsWith('conformance'))
    .map((f) => {
      const bytes = readFileSync(f);
      return { file: relative(distDir, f), raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    });
  const sum = (kind, key) => list.filter((f) => extname(f.file) === kind).reduce((n, f) => n + f[key], 0);
  return {
    files: list,
    js: { raw: sum('.js', 'raw'), gzip: sum('.js', 'gzip') },
    css: { raw: sum('.css', 'raw'), gzip: sum('.css', 'gzip') },
    gzip: sum('.js', 'gzip') + sum('.css', 'gzip'),
  };
}

const emptyMarks = () => ({ load: [], ready: [], shown: [], domContentLoaded: [], firstContentfulPaint: [] });

async function openOnce(fresh, target, rate, marks) {
  // a fresh tab each time: nothing compiled or cached from the run before
  const s = await fresh();
  await s.call('prepare', FIRST_ROWS, 3);
  await s.throttle(rate);
  const times = await s.call('open', target, 'prepared');
  for (const key of Object.keys(marks)) if (times[key] !== null) marks[key].push(times[key]);
  await s.close();
}

const summarised = (marks) => Object.fromEntries(Object.entries(marks).map(([k, v]) => [k, summary(v)]));

export async function startup(fresh, { runs, distDir, log }) {
  const out = { firstRows: FIRST_ROWS, weight: weight(distDir) };
  for (const rate of [1, 4]) {
    const app = emptyMarks();
    const base = emptyMarks();
    // the app and the baseline take turns, so drift on the machine reaches both alike
    for (let k = 0; k < runs; k++) {
      await openOnce(fresh, 'app', rate, app);
      await openOnce(fresh, 'baseline', rate, base);
    }
    const figures = summarised(app);
    figures.baseline = summarised(base);
    figures.ratio = {
      ready: figures.ready.median / figures.baseline.ready.median,
      shown: figures.shown.median / figures.baseline.shown.median,
    };
    out[rate === 1 ? 'normal' : 'throttled'] = figures;
    log(
      `start-up ${rate}x: ready ${figures.ready.median.toFixed(1)} ms, first shown ${figures.shown.median.toFixed(1)} ms; baseline ${figures.baseline.ready.median.toFixed(1)} / ${figures.baseline.shown.median.toFixed(1)} ms, ×${figures.ratio.shown.toFixed(2)}`,
    );
  }
  log(`weight: ${(out.weight.gzip / 1024).toFixed(1)} KB gzipped JS+CSS`);
  return out;
}
