// Figure 5: what the page changes on each animation frame of a folder change, by a tab tap (the
// 300 ms animation) and by a swipe of the pages; counted with a MutationObserver in the app's frame.
import { pause } from '../session.mjs';
import { frameFigures } from './scrolling.mjs';

const ROWS = 10_000;
const REGIONS = ['tab', 'tab bar', 'rows', 'other'];

function merge(reports) {
  const frames = reports.reduce((n, r) => n + r.frames, 0);
  const regions = {};
  for (const region of REGIONS) {
    const parts = reports.map((r) => r.regions[region]);
    const total = parts.reduce((n, p) => n + p.total, 0);
    regions[region] = {
      framesChanged: parts.reduce((n, p) => n + p.frames, 0),
      perFrame: frames > 0 ? total / frames : 0,
      max: Math.max(...parts.map((p) => p.max)),
      total,
    };
  }
  const top = new Map();
  for (const r of reports)
    for (const t of r.top) {
      const key = `${t.region}: ${t.what}`;
      top.set(key, (top.get(key) ?? 0) + t.count);
    }
  return {
    frames,
    // the most frames of one gesture in which rows or anything else outside the tab bar changed
    outsideMax: Math.max(...reports.map((r) => r.outside)),
    regions,
    top: [...top.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([what, count]) => ({ what, count })),
  };
}

/** A finger from the left fifth of the list to its right fifth in 200 ms, then lifted. */
async function drag(cdp, box) {
  const y = Math.round(box.y + box.height / 2);
  const from = box.x + box.width * 0.2;
  const to = box.x + box.width * 0.8;
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: Math.round(from), y }],
  });
  for (let i = 1; i <= steps; i++) {
    await pause(16);
    const x = Math.round(from + ((to - from) * i) / steps);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function recorded(s, act, settle) {
  await s.call('startMutations');
  await s.call('startFrames');
  await act();
  await pause(settle);
  const samples = await s.call('stopFrames');
  const report = await s.call('stopMutations');
  return { report, samples };
}

export async function tabSwipe(fresh, { runs, log }) {
  const s = await fresh();
  await s.call('open', 'app');
  await s.call('prepare', ROWS, 9);
  await s.call('post');
  const tab = (label) => s.app().getByRole('tab', { name: new RegExp(`^${label}`) });
  if ((await tab('Все').count()) === 0) {
    log('tab swipe: the app shows no folder tabs yet');
    await s.close();
    return { available: false };
  }
  const taps = [];
  const swipes = [];
  const frames = { tap: { fromBegin: [], fromCallback: [], moving: [], intervals: [] } };
  frames.swipe = { fromBegin: [], fromCallback: [], moving: [], intervals: [] };
  for (let k = 0; k < runs; k++) {
    await tab('Все').click();
    await pause(500);
    // a tap two folders away: the pill and the pages move for 300 ms
    const tap = await recorded(s, () => tab('Группы').click(), 450);
    taps.push(tap.report);
    // a finger drags the pages one folder back and lets go; the snap finishes the move
    const box = await s.call('listBox', 'Группы');
    const swipe = await recorded(s, () => drag(s.cdp, box), 800);
    swipes.push(swipe.report);
    for (const [name, run] of [
      ['tap', tap],
      ['swipe', swipe],
    ])
      for (const key of Object.keys(frames[name])) frames[name][key].push(...run.samples[key]);
  }
  const selected = await s.app().getByRole('tab', { selected: true }).getAttribute('aria-label');
  await s.close();
  const out = {
    available: true,
    runs,
    tap: { ...merge(taps), work: frameFigures(frames.tap, false) },
    swipe: { ...merge(swipes), work: frameFigures(frames.swipe, false) },
    selectedAfterSwipe: selected,
  };
  for (const kind of ['tap', 'swipe']) {
    const r = out[kind].regions;
    log(
      `${kind}: ${out[kind].frames} frames; per frame tab ${r.tab.perFrame.toFixed(1)}, tab bar ${r['tab bar'].perFrame.toFixed(1)}, rows ${r.rows.perFrame.toFixed(1)} (in ${r.rows.framesChanged} frames), other ${r.other.perFrame.toFixed(1)}`,
    );
  }
  return out;
}
