// `npm run bench -- --profile`: CPU profiles of the paths that miss their targets, on an unminified
// bundle with source maps, summarised as the functions with the most self time and their files.
// The raw profiles land in build/bench-profile/ (open them in the DevTools Performance panel).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { openSession, pause } from './session.mjs';
import { sourceMapFor } from './source-map.mjs';

const OUT = 'build/bench-profile';

function resolver(dirs) {
  const maps = new Map();
  return (url, line, column) => {
    if (!url) return null;
    const path = new URL(url).pathname;
    if (!maps.has(path)) {
      const file = path.startsWith('/bench/') ? join(dirs.bench, path.slice(7)) : join(dirs.app, path);
      maps.set(path, sourceMapFor(file));
    }
    const lookup = maps.get(path);
    return lookup?.(line, column) ?? `${path}:${line + 1}`;
  };
}

/** Self time per function (name + source line) and per source file, in ms. */
export function summarise(profile, where) {
  const self = new Map();
  const { samples, timeDeltas } = profile;
  for (let i = 0; i < samples.length; i++) {
    const dt = (timeDeltas[i + 1] ?? 0) / 1000;
    self.set(samples[i], (self.get(samples[i]) ?? 0) + dt);
  }
  const parent = new Map();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  // a built-in (layout query, DOM call) is named with the nearest of our functions that called it
  const caller = (node) => {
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
    if (functionName === '(idle)') continue;
    total += ms;
    const at = where(url, lineNumber, columnNumber);
    const from = at ? null : caller(node);
    const key = `${functionName || '(anonymous)'}${at ? `  ${at}` : ''}${from ? `  ← ${from}` : ''}`;
    byFunction.set(key, (byFunction.get(key) ?? 0) + ms);
    const file = at ? at.replace(/:\d+$/, '') : functionName;
    byFile.set(file, (byFile.get(file) ?? 0) + ms);
  }
  const top = (map, n) =>
    [...map.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([name, ms]) => ({ name, ms: Math.round(ms * 10) / 10, share: ms / total }));
  return { total, functions: top(byFunction, 18), files: top(byFile, 12) };
}

function print(log, title, summary, runs) {
  log(`\n## ${title}: ${(summary.total / runs).toFixed(1)} ms of busy JS/renderer per run (${runs} runs)`);
  log('self ms/run  share  function  source');
  for (const f of summary.functions)
    log(`${(f.ms / runs).toFixed(2).padStart(10)}  ${(f.share * 100).toFixed(1).padStart(4)} %  ${f.name}`);
  log('by file:');
  for (const f of summary.files)
    log(`${(f.ms / runs).toFixed(2).padStart(10)}  ${(f.share * 100).toFixed(1).padStart(4)} %  ${f.name}`);
}

async function profiled(s, name, body) {
  await s.cdp.send('Profiler.start');
  const before = await s.metrics();
  const runs = await body();
  const after = await s.metrics();
  const { profile } = await s.cdp.send('Profiler.stop');
  writeFileSync(join(OUT, `${name}.cpuprofile`), JSON.stringify(profile));
  const split = Object.fromEntries(Object.keys(after).map((k) => [k, (after[k] - before[k]) / runs]));
  return { profile, runs, split };
}

async function statePosts(s, target, n, runs) {
  await s.call('open', target);
  // encoded ahead, so the host's generating and encoding stay out of the profile
  await s.call(
    'keep',
    [1, 2, 3].map((seed) => ({ count: n, seed })),
  );
  await s.call('replace', 3);
  await s.gc();
  const result = await profiled(s, `state-${target}-${n}`, async () => {
    await s.call('replace', runs);
    return runs;
  });
  await s.call('forget');
  return result;
}

export async function profile(browser, url, { appDir, log }) {
  mkdirSync(OUT, { recursive: true });
  const where = resolver({ app: appDir, bench: 'build/bench' });
  const s = await openSession(browser, url);
  await s.cdp.send('Profiler.enable');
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

  for (const n of [100, 10_000, 100_000]) {
    const runs = n >= 100_000 ? 2 : n >= 10_000 ? 5 : 20;
    show(`state-app-${n}`, `app: state of ${n} rows → "shown"`, await statePosts(s, 'app', n, runs));
    show(
      `state-baseline-${n}`,
      `baseline: state of ${n} rows → "shown"`,
      await statePosts(s, 'baseline', n, runs),
    );
  }

  await s.call('open', 'app');
  await s.call('prepare', 10_000, 5, { unarchived: true });
  await s.call('post');
  const box = await s.call('listBox', 'Все');
  if (box) {
    const fling = await profiled(s, 'fling-app', async () => {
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
    });
    show('fling-app', 'app: fling of 20,000 px at 6,000 px/s', fling);
  }

  const tab = (label) => s.app().getByRole('tab', { name: new RegExp(`^${label}`) });
  if ((await tab('Все').count()) > 0) {
    const taps = await profiled(s, 'tab-tap-app', async () => {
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
  writeFileSync(join(OUT, 'summary.json'), `${JSON.stringify(report, null, 2)}\n`);
  log(`\nprofiles and summary.json in ${OUT}/`);
}
