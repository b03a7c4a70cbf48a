// `npm run bench`: builds the bundle and the bench pages, serves them on loopback, drives them in the
// system Chromium at a phone's viewport and prints one table; bench/results.json keeps every figure.
//   --only=1,3     run some figures only (1 state→shown, 2 scrolling, 3 start-up, 4 memory, 5 tab swipe,
//                  6 search, 7 typical update, 8 at rest, 9 photo traffic)
//   --quick        fewer runs, to try the harness (figures are then not worth reporting)
//   --no-build     reuse dist/ and build/bench/
//   --profile      CPU profiles of the costly paths instead of the figures (unminified bundle)
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright';
import { CHROME_ARGS, chromePath } from '../scripts/chrome-path.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { atRest } from './figures/at-rest.mjs';
import { memory } from './figures/memory.mjs';
import { photoTraffic } from './figures/photo-traffic.mjs';
import { scrolling } from './figures/scrolling.mjs';
import { search } from './figures/search.mjs';
import { startup } from './figures/startup.mjs';
import { stateToShown } from './figures/state-shown.mjs';
import { tabSwipe } from './figures/tab-swipe.mjs';
import { typicalUpdate } from './figures/typical-update.mjs';
import { machine } from './machine.mjs';
import { profile } from './profile.mjs';
import { openSession } from './session.mjs';
import { table } from './table.mjs';

const args = process.argv.slice(2);
const flag = (name) => args.includes(`--${name}`);
const only = args
  .find((a) => a.startsWith('--only='))
  ?.slice(7)
  .split(',')
  .map(Number) ?? [1, 2, 3, 4, 5, 6, 7, 8, 9];
const quick = flag('quick');
const log = (line) => process.stderr.write(`${line}\n`);

function build(argv) {
  const done = spawnSync('npx', ['vite', 'build', ...argv], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (done.status !== 0) throw new Error(`vite build ${argv.join(' ')} failed`);
}

async function main() {
  const started = Date.now();
  const appDir = flag('profile') ? 'build/bench-app' : 'dist';
  if (!flag('no-build')) {
    log('building the bundle and the bench pages…');
    if (flag('profile')) build(['--outDir', appDir, '--emptyOutDir', '--minify', 'false', '--sourcemap']);
    else build([]);
    build(['--config', 'bench/vite.config.ts']);
  }
  const server = await serveStatic({ '/bench/': 'build/bench', '/': appDir });
  const browser = await chromium.launch({ executablePath: chromePath(), args: CHROME_ARGS });
  try {
    if (flag('profile')) {
      await profile(browser, server.url, { appDir, log, only });
      return;
    }
    const results = { machine: await machine(browser), options: { only, quick } };
    const fresh = () => openSession(browser, server.url);
    if (only.includes(1)) {
      const s = await fresh();
      results.stateToShown = await stateToShown(s, {
        sizes: quick ? [100, 1000, 10000] : [100, 1000, 10000, 100000],
        runsFor: (n) => (n >= 100000 ? 5 : quick ? 3 : 15),
        log,
      });
      await s.close();
    }
    if (only.includes(2)) results.scrolling = await scrolling(fresh, { runs: quick ? 2 : 5, log });
    if (only.includes(3))
      results.startup = await startup(fresh, { runs: quick ? 3 : 7, distDir: appDir, log });
    if (only.includes(4)) results.memory = await memory(fresh, { replacements: quick ? 100 : 1000, log });
    if (only.includes(5)) results.tabSwipe = await tabSwipe(fresh, { runs: quick ? 2 : 5, log });
    if (only.includes(6)) results.search = await search(fresh, { log });
    if (only.includes(7)) results.typicalUpdate = await typicalUpdate(fresh, { runs: quick ? 3 : 15, log });
    if (only.includes(8)) results.atRest = await atRest(browser, fresh, { runs: quick ? 1 : 3, log });
    if (only.includes(9)) results.photoTraffic = await photoTraffic(fresh, { log });
    results.seconds = Math.round((Date.now() - started) / 1000);
    writeFileSync(new URL('./results.json', import.meta.url), `${JSON.stringify(results, null, 2)}\n`);
    process.stdout.write(`${table(results)}\n`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e) => {
  process.stderr.write(`${e.stack ?? e}\n`);
  process.exitCode = 1;
});
