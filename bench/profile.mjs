// `npm run bench -- --profile`: CPU profiles of the paths that miss their targets, on an unminified
// bundle with source maps, summarised as the functions with the most self time and their files.
// The raw profiles land in build/bench-profile/ (open them in the DevTools Performance panel).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { openSession, pause } from './session.mjs';
import { sourceMapFor } from './source-map.mjs';

const OUT = 'build/bench-profile';

/**
 * Returns a lookup from a profiled script position to a source position. Each script's map is
 * loaded on first use and kept by path, and `has` is tested rather than `get` so a script without
 * a map is not looked for again. An empty url, as built-ins have, gives null.
 */
function resolver(dirs) {
  const maps = new Map();
  return (url, line, column) => {
    if (!url) return null;
    const path = new URL(url).pathname;
    if (!maps.has(path)) {
      // "/bench/" is 7 characters long, so `/bench/host/a.js` becomes `host/a.js` under
      // `dirs.bench`. This undoes the mapping the static server in run.mjs is given, and the two
      // have to change together.
      const file = path.startsWith('/bench/') ? join(dirs.bench, path.slice(7)) : join(dirs.app, path);
      maps.set(path, sourceMapFor(file));
    }
    const lookup = maps.get(path);
    // The profiler counts lines from 0 and the printed position counts from 1, hence the + 1 when
    // there is no mapped position.
    return lookup?.(line, column) ?? `${path}:${line + 1}`;
  };
}

/** Self time per function (name + source line) and per source file, in ms. */
export function summarise(profile, where) {
  const self = new Map();
  const { samples, timeDeltas } = profile;
  for (let i = 0; i < samples.length; i++) {
    // `timeDeltas[i + 1]` is the gap in µs between sample i and the next one, so a sample is
    // charged for the time until its successor. Deltas of 0, 100, 250 give the three samples 0.1,
    // 0.25 and 0 ms; the last has no successor.
    const dt = (timeDeltas[i + 1] ?? 0) / 1000;
    self.set(samples[i], (self.get(samples[i]) ?? 0) + dt);
  }
  const parent = new Map();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Nodes list their children but not their parent, so the links are turned round here for
  // `caller` to climb.
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  // a built-in (layout query, DOM call) is named with the nearest of our functions that called it
  const caller = (node) => {
    // Climbs past frames without a url until one of a script is found. The root has no parent,
    // which ends the loop.
    for (let id = parent.get(node.id); id !== undefined; id = parent.get(id)) {
      const { functionName, url, lineNumber, columnNumber } = byId.get(id).callFrame;
      if (url) return `${functionName || '(anonymous)'} ${where(url, lineNumber, columnNumber)}`;
    }
    return null;
  };
  const byFunction = new Map();
  const byFile = new Map();
  let total = 0;
  for (const node of profile.nodes) {
    const ms = self.get(node.id) ?? 0;
    if (ms === 0) continue;
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    // Idle samples are left out before the total is added up, so the shares are of busy time and
    // waits between runs do not dilute them.
    if (functionName === '(idle)') continue;
    total += ms;
    // a script's top level is one function for the whole file: name it by its hottest line instead
    const topLevel =
      functionName === '' && lineNumber === 0 && columnNumber === 0 && node.positionTicks?.length;
    // `positionTicks` counts lines from 1 while `where` takes them from 0, hence the - 1. On equal
    // ticks the earlier entry stays.
    const hottest = topLevel ? node.positionTicks.reduce((a, b) => (b.ticks > a.ticks ? b : a)).line - 1 : -1;
    const at = topLevel ? where(url, hottest, 0) : where(url, lineNumber, columnNumber);
    // A caller is looked up just for entries without a position of their own; a script function is
    // already identified by its line.
    const from = at ? null : caller(node);
    const name = topLevel ? '(top level)' : functionName || '(anonymous)';
    const key = `${name}${at ? `  ${at}` : ''}${from ? `  ← ${from}` : ''}`;
    // One function reached through several call paths has several nodes, and the shared key adds
    // them up. A built-in stays split by caller, since the caller is part of its key.
    byFunction.set(key, (byFunction.get(key) ?? 0) + ms);
    // Cutting the trailing line number lets `/a.ts:12` and `/a.ts:40` add up under `/a.ts`. Work
    // without a source is filed under its function name.
    const file = at ? at.replace(/:\d+$/, '') : functionName;
    byFile.set(file, (byFile.get(file) ?? 0) + ms);
  }
  // `share` comes from the unrounded time, so the rounding of `ms` to a tenth does not carry into
  // the percentages.
  const top = (map, n) =>
    [...map.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([name, ms]) => ({ name, ms: Math.round(ms * 10) / 10, share: ms / total }));
  return { total, functions: top(byFunction, 18), files: top(byFile, 12) };
}

/**
 * The summary holds sums over the whole profile, so times are divided by `runs` here. Shares are
 * ratios already and stay as they are.
 */
function print(log, title, summary, runs) {
  log(`\n## ${title}: ${(summary.total / runs).toFixed(1)} ms of busy JS/renderer per run (${runs} runs)`);
  log('self ms/run  share  function  source');
  for (const f of summary.functions)
    log(`${(f.ms / runs).toFixed(2).padStart(10)}  ${(f.share * 100).toFixed(1).padStart(4)} %  ${f.name}`);
  log('by file:');
  for (const f of summary.files)
    log(`${(f.ms / runs).toFixed(2).padStart(10)}  ${(f.share * 100).toFixed(1).padStart(4)} %  ${f.name}`);
}

/**
 * Profiles `body`, which must return how many runs it made: that number is the divisor for every
 * per-run figure. The session needs `Profiler.enable` beforehand, and OUT must exist for the raw
 * profile to be written.
 */
async function profiled(s, name, body) {
  await s.cdp.send('Profiler.start');
  const before = await s.metrics();
  const runs = await body();
  const after = await s.metrics();
  const { profile } = await s.cdp.send('Profiler.stop');
  writeFileSync(join(OUT, `${name}.cpuprofile`), JSON.stringify(profile));
  // The counters are read on both sides of `body` and subtracted, so what the session did earlier
  // does not count.
  const split = Object.fromEntries(Object.keys(after).map((k) => [k, (after[k] - before[k]) / runs]));
  return { profile, runs, split };
}

/** CSS switched off in the frame, one at a time; class names are matched by their module prefix. */
const VARIANTS = [
  ['as built', ''],
  ['other folder pages hidden', '[data-folder]:not([data-folder="Все"]) { visibility: hidden !important; }'],
  ['rows without contain', '[data-room-list] > * > * { contain: none !important; }'],
  ['faces without isolation', '[class*="_face_"] { isolation: auto !important; }'],
  ['no ripple layers', '[class*="_layer_"] { display: none !important; }'],
  ['no avatars', '[data-room-list] [class*="_avatar_"] { visibility: hidden !important; }'],
];

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

/** Main-thread self time per trace event name (style, layout, paint, script …), in ms per run. */
export function mainThreadSelf(traceEvents, runs) {
  // Metadata events tell which threads are renderer main threads. The key joins process and thread
  // id, because a thread id alone does not identify a thread across processes. The time of several
  // such threads is added together.
  const mains = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const threads = new Map();
  for (const e of traceEvents) {
    const key = `${e.pid}:${e.tid}`;
    // Complete events ("X") carry a start and a duration; the other phases have no span to split
    // into self time.
    if (e.ph !== 'X' || typeof e.dur !== 'number' || !mains.has(key)) continue;
    if (!threads.has(key)) threads.set(key, []);
    threads.get(key).push(e);
  }
  const self = new Map();
  const add = (name, us) => self.set(name, (self.get(name) ?? 0) + us);
  for (const events of threads.values()) {
    // Of two events with the same start the longer comes first, so a parent is on the stack before
    // the child it encloses.
    events.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    const stack = [];
    for (const e of events) {
      // Drops the events that ended by the time this one starts. What is left on top is the
      // innermost event still open, which is its direct parent.
      while (stack.length > 0 && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts)
        stack.pop();
      const parent = stack[stack.length - 1];
      add(e.name, e.dur);
      // The child's time is taken from its direct parent alone. A task of 100 µs holding a script
      // of 50 µs that holds a layout of 10 µs ends as 50, 40 and 10, which again add up to 100.
      if (parent) add(parent.name, -e.dur);
      stack.push(e);
    }
  }
  let total = 0;
  // The total leaves out the task wrapper's own self time. The list below does not filter that
  // name, so its entries can add up to more than `totalMs`.
  for (const [name, us] of self) if (name !== 'ThreadControllerImpl::RunTask') total += us;
  return {
    totalMs: total / 1000 / runs,
    events: [...self.entries()]
      .filter(([, us]) => us > 0)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 14)
      .map(([name, us]) => ({ name, ms: us / 1000 / runs })),
  };
}

/**
 * The trace counterpart of `profiled`: `body` again returns its run count, and the raw trace is
 * written to OUT before it is summed up.
 */
async function traced(browser, s, name, body) {
  await browser.startTracing(s.page, { categories: TRACE_CATEGORIES });
  const runs = await body();
  const buffer = await browser.stopTracing();
  writeFileSync(join(OUT, `${name}.trace.json`), buffer);
  return mainThreadSelf(JSON.parse(buffer.toString()).traceEvents, runs);
}

function printTrace(log, title, t) {
  log(`\n## ${title}: main thread busy ${t.totalMs.toFixed(1)} ms per run, self time by trace event`);
  for (const e of t.events) log(`${e.ms.toFixed(2).padStart(10)}  ${e.name}`);
}

/**
 * Two flings from separate starting positions, 0 and 100,000. A negative `yDistance` scrolls down,
 * and 20,000 px at 6,000 px/s takes about 3.3 s. The returned 2 is the run count for `profiled`
 * and `traced`, so it has to match the loop.
 */
async function fling(s, box) {
  for (let k = 0; k < 2; k++) {
    await s.call('jumpTo', 'Все', k * 100_000);
    await s.cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.85),
      yDistance: -20_000,
      speed: 6_000,
      gestureSourceType: 'mouse',
    });
  }
  return 2;
}

async function statePosts(s, target, n, runs) {
  await s.call('open', target);
  // encoded ahead, so the host's generating and encoding stay out of the profile
  await s.call(
    'keep',
    [1, 2, 3].map((seed) => ({ count: n, seed })),
  );
  // Three replacements run before profiling starts, and the collection after them keeps their
  // garbage from being charged to the measured runs.
  await s.call('replace', 3);
  await s.gc();
  const result = await profiled(s, `state-${target}-${n}`, async () => {
    await s.call('replace', runs);
    return runs;
  });
  await s.call('forget');
  return result;
}

/**
 * Works through the chosen figure numbers on one shared session, then start-up on a fresh one.
 * Results gather in `report`: CPU summaries under the figure's name, trace summaries mostly under
 * the same name with a `trace-` prefix.
 */
export async function profile(browser, url, { appDir, log, only = [1, 2, 3, 5, 7] }) {
  mkdirSync(OUT, { recursive: true });
  const where = resolver({ app: appDir, bench: 'build/bench' });
  const s = await openSession(browser, url);
  await s.cdp.send('Profiler.enable');
  // The interval is in µs, so a sample is taken about every 0.1 ms. It has to be set before the
  // profiler starts.
  await s.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  const report = {};
  const show = (name, title, result) => {
    const summary = summarise(result.profile, where);
    report[name] = { ...summary, runs: result.runs, split: result.split };
    print(log, title, summary, result.runs);
    const sp = result.split;
    log(
      `renderer counters per run: script ${sp.script.toFixed(1)} ms, style ${sp.style.toFixed(1)} ms, layout ${sp.layout.toFixed(1)} ms, all tasks ${sp.task.toFixed(1)} ms (host page included)`,
    );
  };

  // figure 1: state → "shown"; 2: the fling; 5: a tab tap; 7: a typical update; 3: start-up
  const sizes = only.includes(1) ? [100, 1000, 10_000, 100_000] : [];
  for (const n of sizes) {
    // Larger states get fewer runs: 20 up to 1,000 rows, 5 at 10,000 and 2 at 100,000.
    const runs = n >= 100_000 ? 2 : n >= 10_000 ? 5 : 20;
    show(`state-app-${n}`, `app: state of ${n} rows → "shown"`, await statePosts(s, 'app', n, runs));
    show(
      `state-baseline-${n}`,
      `baseline: state of ${n} rows → "shown"`,
      await statePosts(s, 'baseline', n, runs),
    );
  }

  // The same posts again, now traced instead of profiled, for sizes up to 10,000 rows.
  // `statePosts` ended with `forget`, so the states are encoded anew.
  for (const n of sizes.filter((k) => k <= 10_000)) {
    for (const target of ['app', 'baseline']) {
      await s.call('open', target);
      await s.call(
        'keep',
        [1, 2, 3].map((seed) => ({ count: n, seed })),
      );
      await s.call('replace', 3);
      const runs = n >= 10_000 ? 5 : 20;
      const t = await traced(browser, s, `state-${target}-${n}`, async () => {
        await s.call('replace', runs);
        return runs;
      });
      report[`trace-state-${target}-${n}`] = t;
      printTrace(log, `${target}: state of ${n} rows → "shown"`, t);
      await s.call('forget');
    }
  }

  if (only.includes(7)) {
    for (const target of ['app', 'baseline']) {
      // `prepare` has to come before `open`, which is told to start from the prepared rows.
      await s.call('prepare', 1000, 1);
      await s.call('open', target, 'prepared');
      const runs = 20;
      // encoded ahead, as the state posts are, so the profile holds the page's work only
      const updates = async (from, count = runs) => {
        // Cycles through six list positions, starting at `from % 6`. For `from` = 100 that is
        // index 4, so the updates go to 250, 700, 3, 9 and so on.
        const spots = Array.from({ length: count }, (_, k) => [3, 9, 16, 40, 250, 700][(from + k) % 6]);
        await s.call('keepUpdates', spots, from);
        await s.gc();
      };
      // The number of updates kept matches the number replayed next: 3 for the warm-up, then
      // `runs` for the profile and again for the trace.
      await updates(0, 3);
      await s.call('replace', 3);
      await updates(100);
      const result = await profiled(s, `update-${target}-1000`, async () => {
        await s.call('replace', runs);
        return runs;
      });
      show(`update-${target}-1000`, `${target}: typical update of 1,000 rows → "shown"`, result);
      await updates(200);
      const t = await traced(browser, s, `update-${target}-1000`, async () => {
        await s.call('replace', runs);
        return runs;
      });
      await s.call('forget');
      report[`trace-update-${target}-1000`] = t;
      printTrace(log, `${target}: typical update of 1,000 rows → "shown"`, t);
    }
  }

  for (const target of only.includes(2) ? ['app', 'baseline'] : []) {
    await s.call('open', target);
    await s.call('prepare', 10_000, 5, { unarchived: true });
    await s.call('post');
    const box = await s.call('listBox', 'Все');
    // Without a list box there are no coordinates for the gesture, so this target is skipped.
    if (!box) continue;
    if (target === 'app')
      show(
        'fling-app',
        'app: fling of 20,000 px at 6,000 px/s',
        await profiled(s, 'fling-app', () => fling(s, box)),
      );
    const t = await traced(browser, s, `fling-${target}`, () => fling(s, box));
    report[`trace-fling-${target}`] = t;
    printTrace(log, `${target}: fling of 20,000 px at 6,000 px/s`, t);
  }

  // what each piece of the rows' styling costs the compositor side of a frame, by switching it off
  await s.call('open', 'app');
  await s.call('prepare', 10_000, 5, { unarchived: true });
  await s.call('post');
  // A null box, whether from an unchosen fling or a missing list, skips the whole styling
  // comparison.
  const box = only.includes(2) ? await s.call('listBox', 'Все') : null;
  if (box) {
    log('\n## app fling with one styling feature switched off (main-thread ms per fling)');
    const cols = [
      'total',
      'Layerize',
      'Commit',
      'UpdateLayer',
      'Paint',
      'PrePaint',
      'Layout',
      'UpdateLayoutTree',
      'FunctionCall',
    ];
    log(`${'variant'.padEnd(26)}${cols.map((c) => c.slice(0, 9).padStart(10)).join('')}`);
    report.variants = {};
    // warmed up first, then each variant twice, the second round in reverse order, so neither the
    // JIT's warm-up nor drift favours one
    await fling(s, box);
    const sums = new Map(VARIANTS.map(([name]) => [name, { total: 0 }]));
    // The copy matters because `reverse` works in place and would turn the first round round too.
    // With six variants the first runs 1st and 12th and the last 6th and 7th, so their average
    // place is the same.
    for (const round of [VARIANTS, [...VARIANTS].reverse()]) {
      for (const [name, css] of round) {
        // Clearing first keeps one variant's CSS from adding to the next. "as built" has an empty
        // string and gets no injection.
        await s.call('clearCss');
        if (css) await s.call('injectCss', css);
        // Both rounds use the same file name, so the trace left on disk is the second round's.
        const t = await traced(browser, s, `fling-variant-${name.replace(/\W+/g, '-')}`, () => fling(s, box));
        const sum = sums.get(name);
        // Half of each round adds up to the mean: 10 and 14 ms give 5 + 7 = 12. The events come
        // from a top-14 list, so a name that missed it adds nothing for that round.
        sum.total += t.totalMs / 2;
        for (const e of t.events) sum[e.name] = (sum[e.name] ?? 0) + e.ms / 2;
      }
    }
    for (const [name, sum] of sums) {
      report.variants[name] = sum;
      log(`${name.padEnd(26)}${cols.map((c) => (sum[c] ?? 0).toFixed(0).padStart(10)).join('')}`);
    }
    await s.call('clearCss');
  }

  await s.call('open', 'app');
  await s.call('prepare', 10_000, 9);
  await s.call('post');
  // Matches the start of the tab's accessible name, so text after the label, such as a count, does
  // not matter.
  const tab = (label) => s.app().getByRole('tab', { name: new RegExp(`^${label}`) });
  if (only.includes(5) && (await tab('Все').count()) > 0) {
    const taps = await profiled(s, 'tab-tap-app', async () => {
      // Three rounds of two taps make the 6 runs returned below. Each pause of 450 ms outlasts the
      // 300 ms animation, so one tap's work does not run into the next.
      for (let k = 0; k < 3; k++) {
        await tab('Группы').click();
        await pause(450);
        await tab('Все').click();
        await pause(450);
      }
      return 6;
    });
    show('tab-tap-app', 'app: tab tap with its 300 ms animation', taps);
  }
  await s.close();

  // Without start-up the report is complete here and is written before leaving; otherwise the
  // write at the end includes the start-up entries.
  if (!only.includes(3)) {
    writeFileSync(join(OUT, 'summary.json'), `${JSON.stringify(report, null, 2)}\n`);
    log(`\nprofiles and summary.json in ${OUT}/`);
    return;
  }
  // start-up: a fresh tab, the frame loaded, "ready" answered with 1,000 rows, up to the first "shown"
  const cold = await openSession(browser, url);
  await cold.cdp.send('Profiler.enable');
  await cold.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  // Set from inside the callback, because `traced` uses the callback's return value as the run
  // count.
  let times = null;
  await cold.call('prepare', 1000, 3);
  const start = await traced(browser, cold, 'startup-app', async () => {
    // Here the CPU profile is taken inside the trace, so both describe the same single start-up.
    // `prepare` ran before either began, which keeps its work out of them.
    await cold.cdp.send('Profiler.start');
    times = await cold.call('open', 'app', 'prepared');
    const { profile } = await cold.cdp.send('Profiler.stop');
    writeFileSync(join(OUT, 'startup-app.cpuprofile'), JSON.stringify(profile));
    const summary = summarise(profile, where);
    report['startup-app'] = { ...summary, runs: 1 };
    print(log, 'app: start-up to the first "shown" (1,000 rows)', summary, 1);
    return 1;
  });
  report['trace-startup-app'] = start;
  log(`marks: ${JSON.stringify(times)}`);
  printTrace(log, 'app: start-up to the first "shown"', start);
  await cold.close();
  writeFileSync(join(OUT, 'summary.json'), `${JSON.stringify(report, null, 2)}\n`);
  log(`\nprofiles and summary.json in ${OUT}/`);
}
