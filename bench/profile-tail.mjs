// `node bench/profile-tail.mjs [N | update] [runs]`: where a state's CPU goes, its tail included. Traces N-row
// states (default 100) posted as figure 1 posts them, the window open until TAIL_MS after "shown",
// and prints for app and baseline the thread time of the window's tasks by when they ran (before
// "shown", in the tail) and, within each, by what the task ran (its outermost script or the
// renderer's own phase). Reuses the unminified bundle of `npm run bench -- --profile`
// (build/bench-app, build/bench); the trace lands in build/bench-profile/tail-*.trace.json.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright';
import { CHROME_ARGS, chromePath } from '../scripts/chrome-path.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { SPOTS } from './figures/typical-update.mjs';
import { openSession, TAIL_MS } from './session.mjs';
import { CPU_CATEGORIES } from './trace.mjs';

// "update" traces figure 7's typical update over 1,000 rows instead of whole states
const update = process.argv[2] === 'update';
const n = update ? 1000 : Number(process.argv[2] ?? 100);
const runs = Number(process.argv[3] ?? 12);
const OUT = 'build/bench-profile';

const threadTime = (e) => (typeof e.tdur === 'number' ? e.tdur : e.dur) / 1000;

/** What a task spent, by the name of each direct piece of work inside it. */
function breakdown(events, runsCount) {
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = events.filter((e) => mains.has(`${e.pid}:${e.tid}`));
  const marks = new Map();
  for (const e of onMain)
    if (typeof e.name === 'string' && e.name.startsWith('bench-')) marks.set(e.name, e.ts);
  const tasks = onMain.filter((e) => e.ph === 'X' && e.name === 'RunTask');
  const inner = onMain.filter((e) => e.ph === 'X' && e.name !== 'RunTask');
  const sums = { before: new Map(), tail: new Map() };
  const totals = { before: 0, tail: 0 };
  for (let k = 0; k < runsCount; k++) {
    const from = marks.get(`bench-from:${k}`);
    const to = marks.get(`bench-to:${k}`);
    if (from === undefined || to === undefined) continue;
    // the host closes the window TAIL_MS after "shown" reached it
    const shown = to - TAIL_MS * 1000;
    for (const t of tasks) {
      if (t.ts < from || t.ts + t.dur > to) continue;
      const part = t.ts < shown ? 'before' : 'tail';
      totals[part] += threadTime(t);
      // the outermost events inside the task name what it did
      const kids = inner.filter((e) => e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur);
      const top = kids.filter(
        (e) => !kids.some((o) => o !== e && o.ts <= e.ts && o.ts + o.dur >= e.ts + e.dur && o.dur > e.dur),
      );
      for (const e of top) {
        const d = e.args?.data ?? {};
        const where = d.url ? ` ${d.url.split('/').pop()}:${d.lineNumber ?? ''}` : '';
        const key = `${e.name}${d.functionName ? ` ${d.functionName}` : ''}${where}`;
        sums[part].set(key, (sums[part].get(key) ?? 0) + threadTime(e));
      }
    }
  }
  return { sums, totals };
}

if (!existsSync('build/bench-app/index.html') || !existsSync('build/bench/host/index.html')) {
  console.error('no unminified bundle: run `npm run bench -- --only=state-100 --profile` first');
  process.exit(1);
}
const server = await serveStatic({ '/bench/': 'build/bench', '/': 'build/bench-app' });
const browser = await chromium.launch({ executablePath: chromePath(), args: CHROME_ARGS });
try {
  mkdirSync(OUT, { recursive: true });
  for (const target of ['app', 'baseline']) {
    const s = await openSession(browser, server.url);
    const prepare = (k) =>
      update ? s.call('prepareUpdate', SPOTS[k % SPOTS.length], k) : s.call('prepare', n, 100 + k);
    if (update) {
      await s.call('prepare', n, 1);
      await s.call('open', target, 'prepared');
    } else await s.call('open', target, { count: n, seed: 1 });
    for (let w = 0; w < 2; w++) {
      await prepare(w);
      await s.call('post', 0, undefined, 0);
    }
    await browser.startTracing(s.page, { categories: [...CPU_CATEGORIES, 'v8'] });
    for (let k = 0; k < runs; k++) {
      await prepare(100 + k);
      await s.gc();
      await s.call('post', ((k + 0.5) / runs) * 16.7, String(k), TAIL_MS);
    }
    const buffer = await browser.stopTracing();
    writeFileSync(`${OUT}/tail-${target}-${n}.trace.json`, buffer);
    const { sums, totals } = breakdown(JSON.parse(buffer.toString()).traceEvents, runs);
    console.log(
      `\n## ${target}, ${update ? 'typical update of ' : ''}${n} rows: ${((totals.before + totals.tail) / runs).toFixed(1)} ms a state` +
        ` (to ${TAIL_MS} ms after "shown"), tasks starting in the last ${TAIL_MS} ms: ${(totals.tail / runs).toFixed(1)} ms`,
    );
    for (const part of ['before', 'tail']) {
      const rows = [...sums[part]].sort((a, b) => b[1] - a[1]).slice(0, 14);
      console.log(`  ${part === 'before' ? 'from the post' : 'the tail'}:`);
      for (const [key, ms] of rows) console.log(`    ${(ms / runs).toFixed(2).padStart(6)}  ${key}`);
    }
    await s.close();
  }
} finally {
  await browser.close();
  await server.close();
}
