// Every suite: the Kotlin host kit's JVM tests, unit and view tests (Vitest, Node and Chromium), then
// the end-to-end tests of the built bundle (Playwright), then that bundle's weight against its budget.
// Ends with one line "N passed, N failed" over all of them.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './ensure-chromium.mjs';

// The browser suites need the system Chromium: installed here on a fresh Debian machine, or one line
// saying what to run, before anything else starts.
if (!ensureChromium()) process.exit(1);

mkdirSync('build', { recursive: true });
const VITEST_JSON = 'build/vitest-results.json';
const E2E_JSON = 'build/e2e-results.json';
rmSync(VITEST_JSON, { force: true });
rmSync(E2E_JSON, { force: true });

function run(cmd, args) {
  return new Promise((done) => {
    const child = spawn(cmd, args, { stdio: 'inherit' });
    child.on('exit', (code) => done(code ?? 1));
  });
}

/** Runs a command with its output shown, and keeps the output's last "N passed, N failed" line. */
function runCounted(cmd, args) {
  return new Promise((done) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let counts;
    let tail = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      const lines = (tail + chunk).split('\n');
      tail = lines.pop() ?? '';
      for (const line of lines) {
        const m = line.match(/^(\d+) passed, (\d+) failed$/);
        if (m) counts = { passed: Number(m[1]), failed: Number(m[2]) };
      }
    });
    child.on('exit', (code) => done({ code: code ?? 1, counts }));
  });
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

function countPlaywright(report) {
  const counts = { passed: 0, failed: 0, skipped: 0 };
  const walk = (suite) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        const status = test.status;
        if (status === 'expected' || status === 'flaky') counts.passed++;
        else if (status === 'skipped') counts.skipped++;
        else counts.failed++;
      }
    }
    for (const child of suite.suites ?? []) walk(child);
  };
  for (const suite of report?.suites ?? []) walk(suite);
  return counts;
}

const jvm = await runCounted('node', ['scripts/kotlin.mjs', 'test']);
const unitCode = await run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${VITEST_JSON}`,
]);
const e2eCode = await run('node', ['scripts/e2e.mjs']);
// the bundle the e2e run built, against its weight budget: one check of its own in the count
const weightCode = await run('node', ['scripts/weight.mjs', 'dist']);

const unit = readJson(VITEST_JSON);
const e2e = countPlaywright(readJson(E2E_JSON));
const jvmPassed = jvm.counts?.passed ?? 0;
const jvmFailed = jvm.counts?.failed ?? 0;
const passed = jvmPassed + (unit?.numPassedTests ?? 0) + e2e.passed + (weightCode === 0 ? 1 : 0);
let failed = jvmFailed + (unit?.numFailedTests ?? 0) + e2e.failed + (weightCode === 0 ? 0 : 1);
const skipped = (unit?.numPendingTests ?? 0) + (unit?.numTodoTests ?? 0) + e2e.skipped;
// A suite that died before reporting still fails the run.
if (jvm.code !== 0 && jvmFailed === 0) failed++;
if (unitCode !== 0 && !(unit?.numFailedTests > 0)) failed++;
if (e2eCode !== 0 && e2e.failed === 0) failed++;
console.log(
  `\njvm: ${jvmPassed} passed, ${jvmFailed} failed; unit: ${unit?.numPassedTests ?? 0} passed, ${unit?.numFailedTests ?? 0} failed; e2e: ${e2e.passed} passed, ${e2e.failed} failed; weight: ${weightCode === 0 ? 'within' : 'over'} the budget`,
);
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 || jvm.code !== 0 || unitCode !== 0 || e2eCode !== 0 || weightCode !== 0 ? 1 : 0);
