import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import type { LiveState } from '../controller/live-state';
import { usePlatform } from '../platform/platform';
import { type Caught, isStale } from './page-activation';

/** How long after a change the pages beside the selected one follow it, unless a swipe starts first. */
export const CATCH_UP_MS = 50;

/**
 * Only the selected page follows a change at once, so a state's frame builds one list, not three,
 * and a settled swipe builds none; the pages beside it catch up (to the data and to which pages are
 * beside it) shortly after, or at once when `catchUp` runs (a finger landing on the pages).
 * While the pages move they wait: they catch up when the pages come to rest.
 */
export function useCatchUp(live: LiveState, selected: number, moving: boolean) {
  const { timers } = usePlatform();
  const revision = live.revision;
  const [caught, setCaught] = useState<Caught>({ revision, index: selected });
  const latest = useRef(() => {});
  latest.current = () =>
    setCaught((old) => {
      const next = { revision: live.revision, index: live.pages.index };
      return old.revision === next.revision && old.index === next.index ? old : next;
    });
  const catchUp = useCallback(() => latest.current(), []);
  const stale = isStale(caught, revision, selected);
  // Counted from the first change they missed, so a stream of states cannot keep them behind. The
  // build runs after a painted frame and after any "shown" still owed, never between the two.
  useEffect(() => {
    if (!stale || moving) return;
    let cancel = (): void => {};
    const handle = timers.setTimeout(() => {
      cancel = live.afterShown(catchUp);
    }, CATCH_UP_MS);
    return () => {
      timers.clearTimeout(handle);
      cancel();
    };
  }, [stale, moving, timers, catchUp, live]);
  return { caught, catchUp };
}
