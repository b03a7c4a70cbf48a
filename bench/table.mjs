// The one table `npm run bench` prints: every figure beside its target. A target read from an
// interval is met when the whole interval is within it, missed when the whole interval is past it,
// undecided otherwise (`--repeat N` pools more rounds to settle it).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BUDGET_BYTES } from '../scripts/weight.mjs';
import { ms, times, verdict } from './stats.mjs';

/**
 * Non-finite values print as n/a. That covers null too, which is what JSON.stringify writes for
 * NaN, so a figure read back from a results file still formats.
 */
const f1 = (v) => (Number.isFinite(v) ? v.toFixed(1) : 'n/a');
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes) => `${(bytes / 1048576).toFixed(2)} MB`;
/**
 * For single figures without an interval: there is no undecided here, and null leaves the cell
 * blank.
 */
const plain = (ok) => (ok === null ? '' : ok ? 'met' : 'missed');

/** CPU per state: at most 1.3x the baseline's up to 1,000 rows, at most 1.1x beyond. */
export const STATE_CPU_BOUND = (n) => (n <= 1000 ? 1.3 : 1.1);
export const UPDATE_CPU_BOUND = 1.1;
export const STARTUP_BOUND = 1.6;
export const FLING_P90_BOUND = 1.1;
/**
 * Growth compares the patch CPU at 100,000 rows with that at 1,000, so a hundredfold list may cost
 * at most twice as much.
 */
export const PATCH_GROWTH_BOUND = 2;
export const PATCH_WHOLE_BOUND = 0.1;

/**
 * Builds the table's body as rows of six strings in the order of HEAD. A section absent from the
 * results adds no row, so a partial run still prints. Cells must be strings, because table() reads
 * their length and markdown() trims them.
 */
function rowsOf(r) {
  const rows = [];
  const add = (figure, app, base, ratio, target, ok) => rows.push([figure, app, base, ratio, target, ok]);

  // The bound depends on N: an interval of [1.05, 1.25] is met at 1,000 rows (1.3x) but undecided
  // at 10,000 (1.1x).
  for (const x of r.stateToShown ?? []) {
    const n = x.n.toLocaleString('en');
    const bound = STATE_CPU_BOUND(x.n);
    add(
      `1 state N=${n}: CPU`,
      ms(x.app.cpu),
      ms(x.baseline.cpu),
      times(x.cpuRatio),
      `≤ ${bound}x`,
      verdict(x.cpuRatio.ci, bound),
    );
    // Wall-clock rows are informative: target and verdict stay empty. The leading spaces mark a
    // row that belongs to the figure above.
    add('  "state" → "shown"', ms(x.app.wall), ms(x.baseline.wall), times(x.wallRatio), '', '');
  }

  const u = r.typicalUpdate;
  if (u) {
    add(
      '7 typical update N=1,000: CPU',
      ms(u.app.cpu),
      ms(u.baseline.cpu),
      times(u.cpuRatio),
      `≤ ${UPDATE_CPU_BOUND}x`,
      verdict(u.cpuRatio.ci, UPDATE_CPU_BOUND),
    );
    add('  "state" → "shown"', ms(u.app.wall), ms(u.baseline.wall), times(u.wallRatio), '', '');
  }

  const fu = r.flingUpdates;
  if (fu && !fu.available) add('10 fling + updates', 'n/a (no list)', '', '', '', '');
  if (fu?.available) {
    const frames = (x) => `${x.over}/${x.frames} > 16.7 ms`;
    // Judged on a difference, not a ratio, so the bound is 0: [-3, -0.5] is met, [-1, 2] undecided
    // and [0.4, 2] missed.
    add(
      '10 fling 1,000 rows + update/100 ms',
      frames(fu.app),
      frames(fu.baseline),
      `app − base ${f1(fu.overExcess.value)} per 1,000 [${f1(fu.overExcess.ci.lo)}, ${f1(fu.overExcess.ci.hi)}]`,
      '≤ the baseline',
      verdict(fu.overExcess.ci, 0),
    );
    const p90 = (x) => `p90 ${f1(x.p90)} ms [${f1(x.p90Ci.lo)}, ${f1(x.p90Ci.hi)}]`;
    add(
      '  frame p90',
      p90(fu.app),
      p90(fu.baseline),
      times(fu.p90Ratio),
      `≤ ${FLING_P90_BOUND}x`,
      verdict(fu.p90Ratio.ci, FLING_P90_BOUND),
    );
  }

  const pt = r.patch;
  for (const x of pt?.sizes ?? []) {
    const n = x.n.toLocaleString('en');
    // A size the app refuses still gets a row with the reason and the baseline's CPU, if it has
    // one; continue skips the rows that would read the app's timings.
    if (!x.app.supported) {
      const base = x.baseline.supported ? ms(x.baseline.cpu) : '';
      add(`11 "rooms" patch N=${n}: CPU`, `not supported (${x.app.why})`, base, '', '', 'n/a');
      continue;
    }
    const base = x.baseline.supported ? ms(x.baseline.cpu) : 'n/a';
    add(`11 "rooms" patch N=${n}: CPU`, ms(x.app.cpu), base, '', '', '');
    add('  "post" → "shown"', ms(x.app.wall), x.baseline.supported ? ms(x.baseline.wall) : 'n/a', '', '', '');
    // Present only for sizes also measured as a whole state. The ratio is patch over whole, so
    // 0.08 [0.07, 0.09] meets the 0.1 bound.
    if (x.whole) {
      add(
        '  the same as a whole state: CPU',
        ms(x.whole.cpu),
        '',
        `patch ${times(x.againstWhole)}`,
        `≤ ${PATCH_WHOLE_BOUND}x`,
        verdict(x.againstWhole.ci, PATCH_WHOLE_BOUND),
      );
      add('  whole state → "shown"', ms(x.whole.wall), '', '', '', '');
    }
  }
  // Keeps both patch targets visible as n/a when patches are unsupported, rather than letting them
  // vanish from the table.
  if (pt && !pt.supported) {
    add('11 patch CPU, 100,000 / 1,000 rows', 'not supported', '', '', `≤ ${PATCH_GROWTH_BOUND}x`, 'n/a');
    add('11 patch / whole state at 100,000: CPU', 'not supported', '', '', `≤ ${PATCH_WHOLE_BOUND}x`, 'n/a');
  }
  if (pt?.growth)
    add(
      '11 patch CPU, 100,000 / 1,000 rows',
      '',
      '',
      times(pt.growth),
      `≤ ${PATCH_GROWTH_BOUND}x`,
      verdict(pt.growth.ci, PATCH_GROWTH_BOUND),
    );

  const st = r.startup;
  // Either speed may be missing from the results; the loop then passes over its three rows.
  for (const [key, label] of [
    ['normal', '1x'],
    ['throttled', '4x CPU'],
  ]) {
    const x = st?.[key];
    if (!x) continue;
    add(
      `3 start-up ${label}: first "shown"`,
      ms(x.shown),
      ms(x.baseline.shown),
      times(x.ratio.shown),
      `≤ ${STARTUP_BOUND}x`,
      verdict(x.ratio.shown.ci, STARTUP_BOUND),
    );
    add('  "ready"', ms(x.ready), ms(x.baseline.ready), times(x.ratio.ready), '', '');
    add(
      '  CPU to the first "shown"',
      ms(x.cpu),
      ms(x.baseline.cpu),
      times(x.ratio.cpu),
      `≤ ${STARTUP_BOUND}x`,
      verdict(x.ratio.cpu.ci, STARTUP_BOUND),
    );
  }
  const w = r.weight;
  // Both sides are byte counts, and kb only formats them, so the verdict is decided on exact bytes
  // even when the two cells print alike.
  if (w)
    add(
      '3 weight (gzip -9)',
      `JS ${kb(w.js.gzip)} + CSS ${kb(w.css.gzip)} = ${kb(w.gzip)}`,
      '',
      '',
      `≤ ${kb(BUDGET_BYTES)}`,
      plain(w.gzip <= BUDGET_BYTES),
    );

  const sc = r.scrolling;
  if (sc && !sc.available) add('2 scrolling', 'n/a (no list)', '', '', '', '');
  for (const [key, label] of [
    ['normal', '1x'],
    ['throttled', '4x CPU'],
  ]) {
    const x = sc?.app?.[key];
    if (!x) continue;
    const b = sc.baseline?.[key];
    const show = (f) => `p50 ${f1(f.p50)} p90 ${f1(f.p90)} p99 ${f1(f.p99)} ms, ${f.over}/${f.frames} > 16.7`;
    const normal = key === 'normal';
    // The two speeds have different targets. At 1x it is absolute: a single frame over 16.7 ms
    // (one frame at 60 Hz) misses. Throttled, the app's p90 is compared with the baseline's, and
    // without a baseline the verdict is blank.
    add(
      `2 fling 10,000 rows ${label}`,
      show(x),
      b ? show(b) : '',
      b ? `p90 x${(x.p90 / b.p90).toFixed(2)}` : '',
      normal ? '0 > 16.7 ms' : 'p90 ≤ the baseline',
      normal ? plain(x.over === 0) : b ? plain(x.p90 <= b.p90) : '',
    );
  }

  const m = r.memory;
  if (m) {
    // heapChange is a fraction: 0.03 prints as 3.0 % and is met. The absolute value makes a heap
    // that shrinks by more than 5 % miss as well.
    add(
      '4 heap 10,000 rows',
      `${mb(m.warm.heap)} → ${mb(m.afterReplacements.heap)}`,
      '',
      `${(m.heapChange * 100).toFixed(1)} % over ${m.replacements}`,
      '± 5 %',
      plain(Math.abs(m.heapChange) <= 0.05),
    );
    add(
      '  first state',
      mb(m.afterState.heap),
      '',
      `${(m.heapChangeFromFirst * 100).toFixed(1)} % incl. ${m.warmUp} warm-up`,
      '',
      '',
    );
    add(
      '4 DOM elements: state / replaced / scrolled',
      `${m.afterState.dom} / ${m.afterReplacements.dom} / ${m.afterScroll.dom}`,
      '',
      '',
      '',
      '',
    );
    add('4 heap after scroll', mb(m.afterScroll.heap), '', `${m.scrollFrames} frames`, '', '');
  }

  const t = r.tabSwipe;
  if (t && !t.available) add('5 tab swipe', 'n/a (no tabs)', '', '', '', '');
  for (const kind of ['tap', 'swipe']) {
    const x = t?.[kind];
    if (!x) continue;
    const g = x.regions;
    // x.frames is divided by the number of runs to give frames per run, so 90 frames over 3 runs
    // print as 30. The verdict uses outsideMax alone.
    add(
      `5 ${kind}: mutations/frame`,
      `tab ${f1(g.tab.perFrame)} bar ${f1(g['tab bar'].perFrame)} rows ${f1(g.rows.perFrame)} other ${f1(g.other.perFrame)}`,
      '',
      `outside the bar in ≤ ${x.outsideMax} of ${Math.round(x.frames / t.runs)} fr`,
      'outside ≤ 2 fr',
      plain(x.outsideMax <= 2),
    );
    add(
      '  frames',
      `p50 ${f1(x.work.p50)} p99 ${f1(x.work.p99)} ms`,
      '',
      // a touch-driven frame's start includes the wait for the next synthetic touch event
      `${x.work.over}/${x.work.frames} > 16.7 ms; rAF→paint p99 ${f1(x.work.callbackP99)}`,
      '',
      '',
    );
  }

  const sr = r.search;
  if (sr && !sr.available) add('6 search', 'n/a (no field)', '', '', '', '');
  if (sr?.available) {
    // The overhead is the median less the 180 ms in the target: 185.2 ms prints as 5.2 ms. With ε
    // given no number, there is no verdict.
    add(
      '6 key → "search"',
      ms(sr.toAction),
      '',
      `overhead ${f1(sr.toAction.median - 180)} ms`,
      '180 ms + ε',
      '',
    );
    add('6 answer → "shown"', ms(sr.toShown), '', `${sr.steps.length} keys`, '', '');
  }

  const z = r.atRest;
  if (z) {
    const s = z.restMs / 1000;
    // Judged by the maximum, not the median, so one callback in one run is enough to miss.
    add(
      `8 at rest ${s} s: rAF callbacks`,
      `${z.app.callbacks.median} (max ${z.app.callbacks.max})`,
      `bare ${z.bare.callbacks.median}`,
      '',
      '0',
      plain(z.app.callbacks.max === 0),
    );
    add(
      `8 at rest ${s} s: busy`,
      ms(z.app.busy),
      `bare ${ms(z.bare.busy)}`,
      `x${z.ratio.toFixed(2)}`,
      '≤ 1.2x bare',
      plain(z.ratio <= 1.2),
    );
  }

  const p = r.photoTraffic;
  if (p) {
    const f = p.first;
    // Needs exactly one call per id and nothing left unasked. The test is on the unrounded figure:
    // 1.001 prints as 1.00 and still misses.
    add(
      '9 photo calls, first state',
      `${f.calls} for ${f.distinct} ids: ${f.perId.toFixed(2)} per id`,
      '',
      `${f.visible} on screen (${f.rowsOnScreen} rows), ${f.missing.length} not asked`,
      '1.00, all asked',
      plain(f.perId === 1 && f.missing.length === 0),
    );
    // Met only when the update causes no new calls and no id on screen is left unasked; p.moved
    // names what went to the top.
    add(
      '9 photo calls, typical update',
      `${p.update.calls} new`,
      '',
      `"${p.moved}" to the top, ${p.update.missing.length} on screen not asked`,
      '0',
      plain(p.update.calls === 0 && p.update.missing.length === 0),
    );
  }
  return rows;
}

/**
 * Its length sets the number of columns for both outputs; the last heading is blank because that
 * column holds the verdicts.
 */
const HEAD = ['figure', 'app', 'baseline', 'ratio / other', 'target', ''];

/**
 * Without machine details the footer is an empty string, and the table then ends in a blank line.
 * A missing repeat option counts as 1.
 */
function foot(results) {
  const m = results.machine;
  if (!m) return '';
  return `medians [95 % bootstrap intervals]; ${m.cores} cores, ${m.cpu}, Chromium ${m.chromium}, ${m.date}, load ${m.load.join(' ')}, repeat ${results.options?.repeat ?? 1}, ${results.seconds} s`;
}

/**
 * HEAD joins the rows so that headings count towards the column widths, and slice(1) keeps it from
 * being printed twice. For cells of 6, 14 and 9 characters the column is 14 wide. trimEnd drops
 * the padding after a row's last filled cell.
 */
export function table(results) {
  const rows = [HEAD, ...rowsOf(results)];
  const widths = HEAD.map((_, c) => Math.max(...rows.map((row) => row[c].length)));
  const line = (row) =>
    row
      .map((cell, c) => cell.padEnd(widths[c]))
      .join('  ')
      .trimEnd();
  const rule = widths.map((w) => '-'.repeat(w)).join('  ');
  return [line(HEAD), rule, ...rows.slice(1).map(line), '', foot(results)].join('\n');
}

/** The same table in Markdown, for the README: `node bench/table.mjs [bench/results.json]`. */
export function markdown(results) {
  // A bare pipe would end the Markdown cell early, so it is escaped. Trimming also drops the
  // two-space indent of the follow-on rows.
  const cell = (text) => text.trim().replaceAll('|', '\\|');
  const line = (row) => `| ${row.map(cell).join(' | ')} |`;
  return [line(HEAD), line(HEAD.map(() => '---')), ...rowsOf(results).map(line), '', foot(results)].join(
    '\n',
  );
}

// Prints only when run as a script; importing table or markdown has no output. argv[1] can be
// undefined, hence the first test, and resolve makes it absolute like the module's own path.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // A path argument is taken relative to the working directory, while the default sits beside this
  // module wherever the command is run.
  const file = process.argv[2] ?? new URL('./results.json', import.meta.url);
  process.stdout.write(`${markdown(JSON.parse(readFileSync(file, 'utf8')))}\n`);
}
