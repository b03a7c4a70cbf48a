// Figure 9: photo traffic. The "photo" calls of the first state of the demo set, per distinct id
// asked and against the ids on screen; then the new calls a typical update (a room on screen gets a
// new message and moves to the top) brings.
import { pause } from '../session.mjs';

/** Time for rows built after the first paint (pages beside the one in view) to ask as well. */
const SETTLE_MS = 1500;
/** A room on the first screen with a photo, neither pinned nor first. */
const MOVED = 'masha';

export async function photoTraffic(fresh, { log }) {
  const s = await fresh();
  await s.call('watchPhotos', true);
  await s.call('prepareDemo');
  await s.call('open', 'app', 'prepared');
  await pause(SETTLE_MS);
  const first = await s.call('photoCalls');
  const { rows, ids: visible } = await s.call('visiblePhotoIds');
  await s.call('prepareUpdate', MOVED, 1);
  await s.call('post');
  await pause(SETTLE_MS);
  const after = await s.call('photoCalls');
  const { ids: visibleAfter } = await s.call('visiblePhotoIds');
  await s.close();
  const asked = new Set(first);
  const added = after.slice(first.length);
  const out = {
    moved: MOVED,
    first: {
      rowsOnScreen: rows,
      calls: first.length,
      distinct: asked.size,
      visible: visible.length,
      missing: visible.filter((id) => !asked.has(id)),
      perId: first.length / Math.max(1, asked.size),
      perVisible: first.length / Math.max(1, visible.length),
    },
    update: {
      calls: added.length,
      ids: added,
      missing: visibleAfter.filter((id) => !new Set(after).has(id)),
    },
  };
  log(
    `photos: first state ${out.first.calls} calls for ${out.first.distinct} ids (${out.first.visible} on screen); typical update ${out.update.calls} new`,
  );
  return out;
}
