// `npm run bench`: builds the bundle and the bench pages, serves them on loopback, drives them in the
// system Chromium at a phone's viewport and prints one table; bench/results.json keeps every figure.
//   --only=state-100,update  some figures only, by name (or by number: 1 is every state-N); the
//                  names are listed by --help
//   --repeat=N     runs each chosen figure N times and pools the rounds, to settle an undecided target
//   --quick        fewer runs, to try the harness (figures are then not worth reporting)
//   --no-build     reuse dist/ and build/bench/
//   --profile      CPU profiles of the costly paths instead of the figures (unminified bundle)
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright';
import { CHROME_ARGS, chromePath } from '../scripts/chrome-path.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { atRest } from './figures/at-rest.mjs';
import { flingUpdates } from './figures/fling-updates.mjs';
import { memory } from './figures/memory.mjs';
import { PATCH_SIZES, patchFigure } from './figures/patch.mjs';
import { photoTraffic } from './figures/photo-traffic.mjs';
import { scrolling } from './figures/scrolling.mjs';
import { search } from './figures/search.mjs';
import { startup, weight } from './figures/startup.mjs';
import { stateSize } from './figures/state-shown.mjs';
import { tabSwipe } from './figures/tab-swipe.mjs';
import { typicalUpdate } from './figures/typical-update.mjs';
import { machine } from './machine.mjs';
import { profile } from './profile.mjs';
import { openSession } from './session.mjs';
import { table } from './table.mjs';

/**
 * The figure names are built from these sizes and `measure` filters the same list, so a size added
 * here becomes both selectable and measured.
 */
const STATE_SIZES = [100, 1000, 10_000, 100_000];

/** Every figure by name, with the number it has always had. */
export const FIGURES = [
  ...STATE_SIZES.map((n) => ({ name: `state-${n}`, number: 1, what: `"state" of ${n} rows` })),
  { name: 'fling', number: 2, what: 'fling through 10,000 rows, 1x and 4x CPU' },
  { name: 'startup', number: 3, what: 'start-up to "ready" and the first "shown", 1x and 4x CPU' },
  { name: 'weight', number: 3, what: 'gzipped JS + CSS of dist/' },
  { name: 'memory', number: 4, what: 'JS heap over 1,000 replacements of 10,000 rows' },
  { name: 'tabs', number: 5, what: 'DOM mutations per frame in a tab tap and a swipe' },
  { name: 'search', number: 6, what: 'keystroke to "search", answer to "shown"' },
  { name: 'update', number: 7, what: 'typical update at 1,000 rows' },
  { name: 'rest', number: 8, what: 'at rest for 5 s after the first "shown"' },
  { name: 'photos', number: 9, what: '"photo" calls per id' },
  { name: 'fling-updates', number: 10, what: 'fling through 1,000 rows with an update every 100 ms' },
  ...PATCH_SIZES.map((n) => ({
    name: `patch-${n}`,
    number: 11,
    what: `a new message by "rooms" patch at ${n} rows`,
  })),
];

/**
 * The first two entries are the Node binary and the script path.
 */
const args = process.argv.slice(2);
const flag = (name) => args.includes(`--${name}`);
/** `--name=value` or `--name value`. */
const option = (name) => {
  // The 3 covers the two dashes and the equals sign: for `--only=fling` the slice starts at 4 + 3
  // = 7 and leaves `fling`. This form wins over the spaced one.
  const eq = args.find((a) => a.startsWith(`--${name}=`));
  if (eq) return eq.slice(name.length + 3);
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : undefined;
};

/**
 * Turns `--only` into a set of figure names; without the option that is every figure. The set
 * keeps a figure single when it is asked for twice, as in `1,state-100`.
 */
function chosen() {
  const asked = option('only');
  if (asked === undefined) return new Set(FIGURES.map((f) => f.name));
  const out = new Set();
  for (const word of asked.split(',').map((w) => w.trim())) {
    // A number can select several figures: 3 gives both `startup` and `weight`. An exact name
    // stops the prefix search, so `fling` does not bring in `fling-updates`.
    const exact = FIGURES.filter((f) => f.name === word || String(f.number) === word);
    // "state" or "patch" alone: every size
    const matching = exact.length > 0 ? exact : FIGURES.filter((f) => f.name.startsWith(`${word}-`));
    // An unknown word throws rather than being ignored, so a typing mistake cannot pass for a
    // shorter run.
    if (matching.length === 0) throw new Error(`--only: no figure "${word}" (see --help)`);
    for (const f of matching) out.add(f.name);
  }
  return out;
}

const quick = flag('quick');
/**
 * Zero and negative counts are raised to 1, so a chosen figure is run at least once.
 */
const repeat = Math.max(1, Number(option('repeat') ?? 1));
/**
 * Progress goes to stderr, which leaves stdout to the result table and lets it be piped.
 */
const log = (line) => process.stderr.write(`${line}\n`);

/**
 * Blocks until vite is done, with its normal output dropped and its errors passed through. The
 * status is null when the process could not start or was killed, and that throws as well.
 */
function build(argv) {
  const done = spawnSync('npx', ['vite', 'build', ...argv], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (done.status !== 0) throw new Error(`vite build ${argv.join(' ')} failed`);
}

/**
 * Runs the chosen figures one after another, so they do not compete for the CPU. Each fills its
 * own key in `results`, and the key of an unchosen figure is absent.
 */
async function measure(browser, url, only, appDir) {
  const results = { machine: await machine(browser), options: { only: [...only], quick, repeat } };
  const fresh = () => openSession(browser, url);
  const sizes = STATE_SIZES.filter((n) => only.has(`state-${n}`));
  if (sizes.length > 0) {
    // The state sizes share one session, opened here and closed after the last; the later figures
    // receive `fresh` and open their own.
    const s = await fresh();
    results.stateToShown = [];
    for (const n of sizes) {
      // 100,000 rows get 8 runs and smaller states 16; `--quick` cuts these to 2 and 4.
      const runs = n >= 100_000 ? (quick ? 2 : 8) : quick ? 4 : 16;
      results.stateToShown.push(await stateSize(s, n, { runs, repeat, log }));
    }
    await s.close();
  }
  if (only.has('fling')) results.scrolling = await scrolling(fresh, { runs: quick ? 2 : 5, log });
  if (only.has('startup'))
    results.startup = await startup(fresh, { runs: quick ? 3 : 7, repeat, distDir: appDir, log });
  // The weight is taken along with start-up even when not asked for by name. It works from the
  // built folder and needs no page.
  if (only.has('weight') || only.has('startup')) results.weight = weight(appDir);
  if (only.has('memory')) results.memory = await memory(fresh, { replacements: quick ? 100 : 1000, log });
  if (only.has('tabs')) results.tabSwipe = await tabSwipe(fresh, { runs: quick ? 2 : 5, log });
  if (only.has('search')) results.search = await search(fresh, { log });
  if (only.has('update'))
    results.typicalUpdate = await typicalUpdate(fresh, { runs: quick ? 4 : 16, repeat, log });
  if (only.has('rest')) results.atRest = await atRest(browser, fresh, { runs: quick ? 1 : 3, log });
  if (only.has('photos')) results.photoTraffic = await photoTraffic(fresh, { log });
  if (only.has('fling-updates'))
    results.flingUpdates = await flingUpdates(fresh, { runs: quick ? 2 : 8, repeat, log });
  const patchSizes = PATCH_SIZES.filter((n) => only.has(`patch-${n}`));
  if (patchSizes.length > 0)
    results.patch = await patchFigure(fresh, {
      sizes: patchSizes,
      // Passed as a function because the run count depends on the size: 8 runs at 100,000 rows and
      // 12 below, or 2 and 4 with `--quick`.
      runsFor: (n) => (n >= 100_000 ? (quick ? 2 : 8) : quick ? 4 : 12),
      repeat,
      log,
    });
  return results;
}

async function main() {
  if (flag('help')) {
    log('npm run bench -- [--only=NAME,...] [--repeat=N] [--quick] [--no-build] [--profile]\nfigures:');
    for (const f of FIGURES) log(`  ${f.name.padEnd(14)} ${String(f.number).padStart(2)}  ${f.what}`);
    return;
  }
  // Parsed before the build, so a wrong `--only` fails at once instead of after two vite runs.
  const only = chosen();
  const started = Date.now();
  // The profiling bundle has a folder of its own, so building it does not replace the minified one
  // in `dist`.
  const appDir = flag('profile') ? 'build/bench-app' : 'dist';
  if (!flag('no-build')) {
    log('building the bundle and the bench pages…');
    if (flag('profile')) build(['--outDir', appDir, '--emptyOutDir', '--minify', 'false', '--sourcemap']);
    else build([]);
    // The bench pages are a second build with their own config, needed in both modes. With
    // `--no-build` both folders must be there from an earlier run.
    build(['--config', 'bench/vite.config.ts']);
  }
  const server = await serveStatic({ '/bench/': 'build/bench', '/': appDir });
  const browser = await chromium.launch({ executablePath: chromePath(), args: CHROME_ARGS });
  try {
    if (flag('profile')) {
      // `profile` selects by figure number, so names are mapped back and duplicates dropped:
      // `startup,weight` becomes [3]. With no `--only` it gets just the figures it has a path for,
      // not all of them.
      const numbers =
        option('only') === undefined
          ? [1, 2, 3, 5, 7]
          : [...new Set(FIGURES.filter((f) => only.has(f.name)).map((f) => f.number))];
      await profile(browser, server.url, { appDir, log, only: numbers });
      // Returning from inside the `try` still runs the `finally`, so the browser and server are
      // closed here too. results.json stays untouched in profile mode.
      return;
    }
    const results = await measure(browser, server.url, only, appDir);
    results.seconds = Math.round((Date.now() - started) / 1000);
    // The path is resolved against this module, not the working directory. The file is replaced
    // whole, so after `--only` it holds just the chosen figures.
    writeFileSync(new URL('./results.json', import.meta.url), `${JSON.stringify(results, null, 2)}\n`);
    process.stdout.write(`${table(results)}\n`);
  } finally {
    // The browser goes first, so no page is still using the server when it closes.
    await browser.close();
    await server.close();
  }
}

// Setting `exitCode` instead of calling `process.exit` lets pending output be written before Node
// ends. A thrown value without a stack is printed as it is.
main().catch((e) => {
  process.stderr.write(`${e.stack ?? e}\n`);
  process.exitCode = 1;
});
