// Figure 4: JS heap and DOM size after a 10,000-row state, after many replacements of it, and after
// scrolling the whole list once.
import { pause } from '../session.mjs';

const ROWS = 10_000;
const FOLDER = 'Все';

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
  // the states to cycle through are encoded before the first snapshot, so the host's share stays put
  await s.call(
    'keep',
    [1, 2, 3, 4].map((seed) => ({ count: ROWS, seed: 40 + seed })),
  );
  // the first of the four; after a multiple of four more the same set is shown again
  await s.call('replace', 1);
  const afterState = await snapshot(s);
  const replaceMs = await s.call('replace', replacements);
  const afterReplacements = await snapshot(s);
  // back to an unarchived set so the folder holds all 10,000 rows, then once through it
  await s.call('forget');
  await s.call('prepare', ROWS, 40, { unarchived: true });
  await s.call('post');
  const frames = await s.call('scrollThrough', FOLDER);
  const afterScroll = await snapshot(s);
  await s.close();
  const change = (afterReplacements.heap - afterState.heap) / afterState.heap;
  const out = {
    rows: ROWS,
    replacements,
    replaceMsEach: replaceMs / replacements,
    afterState,
    afterReplacements,
    afterScroll,
    scrollFrames: frames,
    heapChange: change,
  };
  log(
    `memory: ${(afterState.heap / 1048576).toFixed(1)} MB → ${(afterReplacements.heap / 1048576).toFixed(1)} MB after ${replacements} replacements (${(change * 100).toFixed(1)} %), DOM ${afterState.dom} / ${afterReplacements.dom} / ${afterScroll.dom}`,
  );
  return out;
}
