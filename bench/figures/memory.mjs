// Figure 4: JS heap and DOM size after a 10,000-row state, after many replacements of it, and after
// scrolling the whole list once. The heap is the page's isolate: the bench host shares it, but holds
// nothing that grows (its states are encoded before the first snapshot).
import { growth, heapCensus } from '../heap-snapshot.mjs';
import { pause } from '../session.mjs';

const ROWS = 10_000;
const FOLDER = 'Все';
/** Replacements before the steady snapshot: optimised code and the browser's bounded entry buffers (long tasks,
 * long animation frames, layout shifts) fill up over the first few hundred. */
const WARM_UP = 600;

async function snapshot(s) {
  await pause(200);
  await s.gc();
  const heap = await s.heap();
  return { heap: heap.usedSize, heapTotal: heap.totalSize, dom: await s.call('domCount') };
}

export async function memory(fresh, { replacements, log }) {
  if (replacements % 4 !== 0) throw new Error('replacements must be a multiple of 4');
  const s = await fresh();
  await s.call('open', 'app');
  // four sets to cycle through; after a multiple of four more, the same set is on screen again
  await s.call(
    'keep',
    [1, 2, 3, 4].map((seed) => ({ count: ROWS, seed: 40 + seed })),
  );
  await s.call('replace', 1);
  const afterState = await snapshot(s);
  await s.call('replace', WARM_UP);
  const warm = await snapshot(s);
  const warmCensus = await heapCensus(s.cdp);
  const replaceMs = await s.call('replace', replacements);
  const afterReplacements = await snapshot(s);
  const grew = growth(warmCensus, await heapCensus(s.cdp));
  // an unarchived set, so the folder holds all 10,000 rows, then once through it
  await s.call('forget');
  await s.call('prepare', ROWS, 40, { unarchived: true });
  await s.call('post');
  const frames = await s.call('scrollThrough', FOLDER);
  const afterScroll = await snapshot(s);
  await s.close();
  const out = {
    rows: ROWS,
    warmUp: WARM_UP,
    replacements,
    replaceMsEach: replaceMs / replacements,
    afterState,
    warm,
    afterReplacements,
    afterScroll,
    scrollFrames: frames,
    // from the first state, and from the warmed-up heap: the target reads the second
    heapChangeFromFirst: (afterReplacements.heap - afterState.heap) / afterState.heap,
    heapChange: (afterReplacements.heap - warm.heap) / warm.heap,
    grew,
  };
  const pct = (x) => `${(x * 100).toFixed(1)} %`;
  log(
    `memory: ${(warm.heap / 1048576).toFixed(2)} MB → ${(afterReplacements.heap / 1048576).toFixed(2)} MB over ${replacements} replacements (${pct(out.heapChange)}; ${pct(out.heapChangeFromFirst)} from the first state), DOM ${afterState.dom} / ${afterReplacements.dom} / ${afterScroll.dom}`,
  );
  for (const g of grew.slice(0, 5)) log(`  grew ${g.bytes} B (${g.count}) ${g.what}`);
  return out;
}
