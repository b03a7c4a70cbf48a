// The one table `npm run bench` prints: every figure beside its target.
import { ms } from './stats.mjs';

const f1 = (v) => (Number.isFinite(v) ? v.toFixed(1) : 'n/a');
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes) => `${(bytes / 1048576).toFixed(2)} MB`;
const verdict = (ok) => (ok === null ? '' : ok ? 'met' : 'MISSED');

function rowsOf(r) {
  const rows = [];
  const add = (figure, value, reference, target, ok) =>
    rows.push([figure, value, reference, target, verdict(ok)]);

  for (const x of r.stateToShown ?? []) {
    const n = x.n.toLocaleString('en');
    add(`1 state→shown N=${n}`, `app ${ms(x.app)}`, `base ${ms(x.baseline)}`, '≤ 1.2x base', x.ratio <= 1.2);
    add(
      '',
      `ratio ×${x.ratio.toFixed(2)}`,
      `runs ${x.runs}`,
      x.n === 10000 ? '≤ 33 ms' : '',
      x.n === 10000 ? x.app.median <= 33 : null,
    );
  }

  const sc = r.scrolling;
  if (sc && !sc.available) add('2 scrolling', 'n/a (no list)', '', '', null);
  for (const [key, label] of [
    ['normal', '1x'],
    ['throttled', '4x CPU'],
  ]) {
    const x = sc?.app?.[key];
    if (!x) continue;
    const b = sc.baseline?.[key];
    add(
      `2 fling 10,000 rows ${label}`,
      `p50 ${f1(x.p50)} p90 ${f1(x.p90)} p99 ${f1(x.p99)} ms`,
      `${x.over}/${x.frames} > 16.7 ms, ${x.dropped} dropped`,
      key === 'normal' ? '0 > 16.7 ms' : '',
      key === 'normal' ? x.over === 0 : null,
    );
    if (b)
      add(
        '',
        `base p50 ${f1(b.p50)} p90 ${f1(b.p90)} p99 ${f1(b.p99)}`,
        `${b.over}/${b.frames} > 16.7 ms, ${b.dropped} dropped`,
        '',
        null,
      );
  }

  const st = r.startup;
  for (const [key, label] of [
    ['normal', '1x'],
    ['throttled', '4x CPU'],
  ]) {
    const x = st?.[key];
    if (!x) continue;
    add(`3 start-up ${label}`, `ready ${ms(x.ready)}`, `shown ${ms(x.shown)}`, '', null);
    const b = x.baseline;
    if (!b) continue;
    add('', `base ready ${ms(b.ready)}`, `shown ${ms(b.shown)}`, '', null);
    add(
      '',
      `ratio ready ×${x.ratio.ready.toFixed(2)}`,
      `shown ×${x.ratio.shown.toFixed(2)}`,
      key === 'normal' ? 'shown ≤ 1.3x base' : '',
      key === 'normal' ? x.ratio.shown <= 1.3 : null,
    );
  }
  if (st)
    add(
      '3 weight (gzip -9)',
      `JS ${kb(st.weight.js.gzip)} + CSS ${kb(st.weight.css.gzip)}`,
      `= ${kb(st.weight.gzip)}`,
      '≤ 40 KB',
      st.weight.gzip <= 40 * 1024,
    );

  const m = r.memory;
  if (m) {
    add(
      '4 heap 10,000 rows',
      `${mb(m.warm.heap)} → ${mb(m.afterReplacements.heap)}`,
      `${(m.heapChange * 100).toFixed(1)} % over ${m.replacements}`,
      '± 5 %',
      Math.abs(m.heapChange) <= 0.05,
    );
    add(
      '',
      `first state ${mb(m.afterState.heap)}`,
      `${(m.heapChangeFromFirst * 100).toFixed(1)} % incl. ${m.warmUp} warm-up`,
      '',
      null,
    );
    add(
      '4 DOM elements',
      `${m.afterState.dom} / ${m.afterReplacements.dom} / ${m.afterScroll.dom}`,
      'state / replaced / scrolled',
      '',
      null,
    );
    add('4 heap after scroll', mb(m.afterScroll.heap), `${m.scrollFrames} frames`, '', null);
  }

  const t = r.tabSwipe;
  if (t && !t.available) add('5 tab swipe', 'n/a (no tabs)', '', '', null);
  for (const kind of ['tap', 'swipe']) {
    const x = t?.[kind];
    if (!x) continue;
    const g = x.regions;
    // a folder change may touch rows and the rest when it starts and ends, never frame by frame
    const quiet = x.outsideMax <= 2;
    add(
      `5 ${kind}: mutations/frame`,
      `tab ${f1(g.tab.perFrame)} bar ${f1(g['tab bar'].perFrame)} rows ${f1(g.rows.perFrame)} other ${f1(g.other.perFrame)}`,
      `outside the bar in ≤ ${x.outsideMax} of ${Math.round(x.frames / t.runs)} fr`,
      'outside ≤ 2 fr',
      quiet,
    );
    add(
      '',
      `frame p50 ${f1(x.work.p50)} p99 ${f1(x.work.p99)} ms`,
      // a touch-driven frame's start includes the wait for the next synthetic touch event
      `${x.work.over}/${x.work.frames} > 16.7 ms; rAF→paint p99 ${f1(x.work.callbackP99)}`,
      '',
      null,
    );
  }

  const sr = r.search;
  if (sr && !sr.available) add('6 search', 'n/a (no field)', '', '', null);
  if (sr?.available) {
    add('6 key→"search"', ms(sr.toAction), `overhead ${f1(sr.toAction.median - 180)} ms`, '180 ms + ε', null);
    add('6 answer→shown', ms(sr.toShown), `${sr.steps.length} keys`, '', null);
  }
  const u = r.typicalUpdate;
  if (u) {
    const n = u.n.toLocaleString('en');
    add(
      `7 typical update N=${n}`,
      `app ${ms(u.app)}`,
      `base ${ms(u.baseline)}`,
      '≤ 1.2x base',
      u.ratio <= 1.2,
    );
    add('', `ratio ×${u.ratio.toFixed(2)}`, `runs ${u.runs}`, '', null);
  }

  const z = r.atRest;
  if (z) {
    const s = z.restMs / 1000;
    add(
      `8 at rest ${s} s: rAF callbacks`,
      `app ${z.app.callbacks.median} (${z.app.callbacks.min}–${z.app.callbacks.max})`,
      `bare ${z.bare.callbacks.median}`,
      '0',
      z.app.callbacks.max === 0,
    );
    add(
      `8 at rest ${s} s: busy`,
      `app ${ms(z.app.busy)}`,
      `bare ${ms(z.bare.busy)} ×${z.ratio.toFixed(2)}`,
      '≤ 1.2x bare',
      z.ratio <= 1.2,
    );
  }

  const p = r.photoTraffic;
  if (p) {
    const f = p.first;
    add(
      '9 photo calls, first state',
      `${f.calls} for ${f.distinct} ids: ${f.perId.toFixed(2)} per id`,
      `${f.visible} on screen (${f.rowsOnScreen} rows), ${f.missing.length} not asked`,
      '1.00, all asked',
      f.perId === 1 && f.missing.length === 0,
    );
    add(
      '9 photo calls, typical update',
      `${p.update.calls} new`,
      `"${p.moved}" to the top, ${p.update.missing.length} on screen not asked`,
      '0',
      p.update.calls === 0 && p.update.missing.length === 0,
    );
  }
  return rows;
}

export function table(results) {
  const head = ['figure', 'measured', 'reference', 'target', ''];
  const rows = [head, ...rowsOf(results)];
  const widths = head.map((_, c) => Math.max(...rows.map((row) => row[c].length)));
  const line = (row) =>
    row
      .map((cell, c) => cell.padEnd(widths[c]))
      .join('  ')
      .trimEnd();
  const rule = widths.map((w) => '-'.repeat(w)).join('  ');
  const m = results.machine;
  const foot = m
    ? `${m.cores} cores, ${m.cpu}, Chromium ${m.chromium}, ${m.date}, load ${m.load.join(' ')}, ${results.seconds} s`
    : '';
  return [line(head), rule, ...rows.slice(1).map(line), '', foot].join('\n');
}
