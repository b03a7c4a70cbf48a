import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useOps, useSelect, useSnapshot, useSubscribe } from '../controller/live-context';
import { listSource } from '../controller/source';
import { memo, sameProps } from '../kit/memo';
import { PhotoSourceContext } from '../kit/photo-source';
import { PhotosWantedContext } from '../kit/photos-wanted';
import { usePlatform } from '../platform/platform';
import styles from './folder-pages.module.css';
import { inSpan, type PageSpan, restsOn, spanAround, spanThrough, spanTo } from './page-span';
import { firstRows, ROW_EXTENT, RoomList, type RoomListProps } from './room-list';
import { useSwipeSync } from './use-swipe-sync';

/** How long the screen must stay still after a state before the pages beside the selection ask for photos. */
export const IDLE_AFTER_STATE_MS = 50;
/**
 * The same after the selection moved: a user who swiped may swipe on, and photos that come during
 * the next move would redraw pages sliding past.
 */
export const IDLE_AFTER_MOVE_MS = 600;

/** A page's list; it follows the snapshot itself, so this level passes only what it is. */
const PageList = memo((props: RoomListProps) => <RoomList {...props} />, sameProps);

/**
 * One page per folder in a natively swiped, snapping scroller, in step with the tab controller.
 * The pages in the span are built: it grows in the same task as a move starts (a tap builds every
 * page it will slide past) or a dragged page comes into view, before that frame is painted, and
 * shrinks back to the selection and its neighbours once the pages rest. Pages further away keep
 * their height and scroll position but build no rows. Every page in view shows the last state: the
 * selected one always follows it, the others while the pages move (from the task that starts the
 * move, so before they show); out of view at rest they wait, so a state costs one list.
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
  // no new state and no move. Then the photos of the rows the pages beside would show first are
  // asked for and decoded, without building those pages: a swipe shows pictures in its first
  // frame, and at rest a state costs the selected page alone.
  const photos = useContext(PhotoSourceContext);
  const live = useOps();
  // the ids held for the pages beside: kept across a move until the next stillness replaces them,
  // so a face that shows one of them after the move takes it over without a second call
  const [owner] = useState(() => ({}));
  useEffect(() => () => photos.hold(owner, []), [photos, owner]);
  useEffect(() => {
    let generation = 0;
    let handle: unknown;
    const cancel = (): void => {
      generation++;
      if (handle !== undefined) timers.clearTimeout(handle);
      handle = undefined;
    };
    const still = (): void => {
      const { rooms, host } = snapshot();
      const extent = ROW_EXTENT * host.textScale;
      const ids: string[] = [];
      for (const i of [index - 1, index + 1]) {
        const folder = folders[i];
        if (folder === undefined) continue;
        const list = listSource(rooms, folder, '', false, live.folders);
        const { start, end } = firstRows(live.controller(folder).offset, list.length, extent);
        for (let k = start; k < end; k++) {
          const photo = list[k].photo;
          if (photo !== undefined) ids.push(photo);
        }
      }
      photos.hold(owner, ids);
    };
    const arm = (wait: number): void => {
      cancel();
      if (!restsOn(pages.animation.value, pages.index)) return;
      const mine = generation;
      afterFrame(() => {
        if (mine !== generation) return;
        handle = timers.setTimeout(() => {
          handle = undefined;
          if (mine === generation && restsOn(pages.animation.value, pages.index)) still();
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
  }, [index, pages, timers, afterFrame, snapshot, subscribe, photos, live, folders, owner]);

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
          {/* the pages beside want photos while they move into view: those asked for at rest are
              decoded already and show in the first frame */}
          <PhotosWantedContext.Provider value={i === index || (moving && Math.abs(i - index) <= 1)}>
            <PageList folder={folder} query="" active={inSpan(span, i)} follow={i === index || moving} />
          </PhotosWantedContext.Provider>
        </div>
      ))}
    </div>
  );
}
