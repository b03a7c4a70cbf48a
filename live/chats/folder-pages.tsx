import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useSelect, useSnapshot, useSubscribe } from '../controller/live-context';
import { memo, sameProps } from '../kit/memo';
import { PhotosWantedContext } from '../kit/photos-wanted';
import { usePlatform } from '../platform/platform';
import styles from './folder-pages.module.css';
import { inSpan, type PageSpan, restsOn, spanAround, spanThrough, spanTo } from './page-span';
import { RoomList, type RoomListProps } from './room-list';
import { useSwipeSync } from './use-swipe-sync';

/** How long the screen must stay still after a state before the pages beside the selection ask for photos. */
export const IDLE_AFTER_STATE_MS = 50;
/**
 * The same after the selection moved: a user who swiped may swipe on, and photos that come during
 * the next move would redraw pages sliding past.
 */
export const IDLE_AFTER_MOVE_MS = 600;

/**
 * A page's list; it follows the snapshot itself, so this level passes only what it is. A new
 * `caughtUp` (the moment the screen was last still) renders a page beside the selection once, with
 * the last state.
 */
const PageList = memo(
  ({ caughtUp: _, ...props }: RoomListProps & { caughtUp: object | null }) => <RoomList {...props} />,
  sameProps,
);

/**
 * One page per folder in a natively swiped, snapping scroller, in step with the tab controller.
 * The pages in the span are built: it grows in the same task as a move starts (a tap builds every
 * page it will slide past) or a dragged page comes into view, before that frame is painted, and
 * shrinks back to the selection and its neighbours once the pages rest. Pages further away keep
 * their height and scroll position but build no rows. Every page in view shows the last state: the
 * selected one always follows it, the others while the pages move (from the task that starts the
 * move, so before they show) and once more when the screen is still; out of view at rest they
 * wait, so a state costs one list.
 */
export function FolderPages({ folders }: { folders: readonly string[] }) {
  const pages = useSelect((s) => s.pages);
  const snapshot = useSnapshot();
  const subscribe = useSubscribe();
  const { timers, afterFrame } = usePlatform();
  const count = folders.length;
  const scroller = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(pages.index);
  const [span, setSpan] = useState<PageSpan>(() => spanAround(pages.index, count));
  const movedAt = useRef(pages.index);
  const [movingSeen, setMoving] = useState(false);
  // a tap moves the index a frame before the position: moving from the tap on
  const moving = movingSeen || !restsOn(pages.animation.value, index);

  // Wired before the first paint, so the first frame of a move already has its pages.
  useLayoutEffect(() => {
    let at = movedAt.current;
    const follow = (next: number): void => {
      setSpan((old) => spanTo(old, at, next, count));
      at = next;
      movedAt.current = next;
      setIndex(next);
    };
    if (pages.index !== at) follow(pages.index);
    const offIndex = pages.subscribe(follow);
    const offMove = pages.animation.subscribe((position) => {
      setSpan((old) => spanThrough(old, position, count));
      setMoving(!restsOn(position, pages.index));
    });
    return () => {
      offIndex();
      offMove();
    };
  }, [pages, count]);

  // Once the pages rest, the span shrinks back to the selection and its neighbours. After a move
  // drawn over frames, in the frame that draws the pages where they stop: the pages passed let
  // their rows go with the last step, not in a frame of their own, and the page arrived at has long
  // asked for its photos, so the calls it shares with them stay held. After a jump (no frames in
  // between), after the next painted frame, once the new page has asked.
  useLayoutEffect(() => {
    let travelled = false;
    let done = false;
    const shrink = (): void => {
      const rest = spanAround(pages.index, count);
      setSpan((old) => (old.lo === rest.lo && old.hi === rest.hi ? old : rest));
    };
    const off = pages.animation.subscribe((position) => {
      if (!restsOn(position, pages.index)) {
        travelled = true;
        return;
      }
      if (travelled) shrink();
      else
        afterFrame(() => {
          if (!done && restsOn(pages.animation.value, pages.index)) shrink();
        });
      travelled = false;
    });
    return () => {
      done = true;
      off();
    };
  }, [pages, count, afterFrame]);

  // Still: the pages rest on the selection, a frame has been painted and the wait has passed with
  // no new state and no move. Then the pages beside catch up once and ask for the photos of the
  // rows they show first. States are watched here without a render: at rest a state costs the
  // selected page alone.
  const [still, setStill] = useState<{ readonly index: number } | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new selection is a new stillness to wait for
  useEffect(() => {
    let generation = 0;
    let handle: unknown;
    const cancel = (): void => {
      generation++;
      if (handle !== undefined) timers.clearTimeout(handle);
      handle = undefined;
    };
    const arm = (wait: number): void => {
      cancel();
      if (!restsOn(pages.animation.value, pages.index)) return;
      const mine = generation;
      afterFrame(() => {
        if (mine !== generation) return;
        handle = timers.setTimeout(() => {
          handle = undefined;
          if (mine === generation && restsOn(pages.animation.value, pages.index))
            setStill({ index: pages.index });
        }, wait);
      });
    };
    arm(IDLE_AFTER_MOVE_MS);
    let rooms = snapshot().rooms;
    const offStates = subscribe(() => {
      const now = snapshot().rooms;
      if (now === rooms) return;
      rooms = now;
      arm(IDLE_AFTER_STATE_MS);
    });
    const offMove = pages.animation.subscribe((position) => {
      if (restsOn(position, pages.index)) arm(IDLE_AFTER_MOVE_MS);
      else cancel();
    });
    return () => {
      cancel();
      offStates();
      offMove();
    };
  }, [index, pages, timers, afterFrame, snapshot, subscribe]);
  const caughtUp = still?.index === index ? still : null;

  useSwipeSync(scroller, pages, styles.driving);

  return (
    <div ref={scroller} class={styles.pages}>
      {folders.map((folder, i) => (
        <div
          key={folder}
          class={styles.page}
          data-folder={folder}
          data-page={i}
          role="tabpanel"
          aria-label={folder}
          // pages beside the selected one stay out of the focus order and the screen reader's reach:
          // focusing a row there would scroll the pages and change the folder
          inert={i !== index}
        >
          <PhotosWantedContext.Provider
            value={i === index || (caughtUp !== null && Math.abs(i - index) <= 1)}
          >
            <PageList
              folder={folder}
              query=""
              active={inSpan(span, i)}
              follow={i === index || moving}
              caughtUp={i === index ? null : caughtUp}
            />
          </PhotosWantedContext.Provider>
        </div>
      ))}
    </div>
  );
}
