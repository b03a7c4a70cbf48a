import { useEffect, useRef, useState } from 'preact/hooks';
import { useLive } from '../controller/live-context';
import { memo } from '../kit/memo';
import { PhotosWantedContext } from '../kit/photos-wanted';
import styles from './folder-pages.module.css';
import { pageActive, pageRevision, photoPages, restsOn } from './page-activation';
import { RoomList, type RoomListProps } from './room-list';
import { useCatchUp } from './use-catch-up';
import { usePassedPages } from './use-passed-pages';
import { useSwipeSync } from './use-swipe-sync';

export { CATCH_UP_MS } from './use-catch-up';

/** A page's list, rebuilt only when its revision or its props change; it still follows its own scroll. */
const PageList = memo(
  (props: RoomListProps & { revision: number }) => <RoomList {...props} />,
  (a, b) => a.revision === b.revision && a.active === b.active && a.folder === b.folder,
);

/**
 * One page per folder in a natively swiped, snapping scroller, in step with the tab controller.
 * Pages build their rows when they are next to the selection or come into view while it moves:
 * five full lists at once would cost several frames whenever the pages appear.
 */
export function FolderPages({ folders }: { folders: readonly string[] }) {
  const live = useLive();
  const pages = live.pages;
  const scroller = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(pages.index);
  // while the pages move, the neighbours catch up when they come to rest, with the pages passed
  const moving = !restsOn(pages.animation.value, index);
  const { caught, catchUp } = useCatchUp(live, index, moving);
  useEffect(() => {
    setIndex(pages.index);
    return pages.subscribe(setIndex);
  }, [pages]);
  const passed = usePassedPages(scroller, pages, folders.length, catchUp);
  useSwipeSync(scroller, pages, styles.driving, catchUp);
  const views = folders.map((_, i) => ({
    active: pageActive(i, index, caught, passed),
    inView: i === index || (moving && passed.has(i)),
  }));
  // Pages built beside the one in view show initials until they are seen; kept across builds, as
  // what a page saw decides whether it keeps asking.
  const seen = useRef<ReadonlySet<number>>(new Set());
  seen.current = photoPages(seen.current, views);
  const built = useRef<number[]>([]);
  const revisions = folders.map((_, i) =>
    pageRevision(i, index, live.revision, caught, built.current[i] ?? 0),
  );
  built.current = revisions;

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
          <PhotosWantedContext.Provider value={seen.current.has(i)}>
            <PageList folder={folder} query="" active={views[i].active} revision={revisions[i]} />
          </PhotosWantedContext.Provider>
        </div>
      ))}
    </div>
  );
}
