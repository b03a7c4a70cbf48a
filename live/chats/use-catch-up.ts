import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import type { LiveState } from '../controller/live-state';
import { usePlatform } from '../platform/platform';
import { type Caught, catchUpOn } from './page-activation';

/** How long after the pages come to rest on a new selection its neighbours follow it. */
export const CATCH_UP_MS = 50;

/**
 * Only the selected page follows a change at once, so a state's frame builds one list, not three,
 * and the screen at rest builds nothing more. The pages beside it catch up when `catchUp` runs (a
 * finger or a swipe on the pages), and shortly after the pages come to rest on a new selection, as
 * other pages are beside it then. While the pages move they wait.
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
  const onRest = catchUpOn(caught, revision, selected) === 'rest';
  // The build runs after a painted frame and after any "shown" still owed, never between the two.
  useEffect(() => {
    if (!onRest || moving) return;
    let cancel = (): void => {};
    const handle = timers.setTimeout(() => {
      cancel = live.afterShown(catchUp);
    }, CATCH_UP_MS);
    return () => {
      timers.clearTimeout(handle);
      cancel();
    };
  }, [onRest, moving, timers, catchUp, live]);
  return { caught, catchUp };
}
