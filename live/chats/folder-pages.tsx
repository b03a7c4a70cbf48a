import { memo } from 'preact/compat';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useLive } from '../controller/live-context';
import { usePlatform } from '../platform/platform';
import styles from './folder-pages.module.css';
import { RoomList, type RoomListProps } from './room-list';

/** How long a scroll must rest before it counts as ended where `scrollend` is missing. */
const REST_MS = 120;
/** How long after a change the pages beside the selected one follow it, unless a swipe starts first. */
export const CATCH_UP_MS = 50;

/** Whether the pages' position stands on the page `index`, not between two. */
const restsOn = (position: number, index: number): boolean => Math.abs(position - index) < 1e-6;

/** A page's list, rebuilt only when its revision or its props change; it still follows its own scroll. */
const PageList = memo(
  (props: RoomListProps & { revision: number }) => <RoomList {...props} />,
  (a, b) => a.revision === b.revision && a.active === b.active && a.folder === b.folder,
);

/**
 * One page per folder in a natively swiped, snapping scroller. A swipe reports its position to the
 * tab controller as it goes and settles the selection where it comes to rest; a tab tap makes the
 * pages follow the controller's 300 ms animation instead.
 */
export function FolderPages({ folders }: { folders: readonly string[] }) {
  const live = useLive();
  const pages = live.pages;
  const { timers } = usePlatform();
  const scroller = useRef<HTMLDivElement>(null);
  // Pages build their rows when they are next to the selection or come into view while it moves:
  // five full lists at once would cost several frames whenever the pages appear.
  const [index, setIndex] = useState(pages.index);
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set());
  // Only the selected page follows a change at once, so a state's frame builds one list, not three,
  // and a settled swipe builds none; the pages beside it catch up (to the data and to which pages
  // are beside it) shortly after, or as soon as a finger lands on the pages.
  const revision = live.revision;
  const [caught, setCaught] = useState({ revision, index });
  const catchUp = useRef(() => {});
  catchUp.current = () =>
    setCaught((old) => {
      const next = { revision: live.revision, index: pages.index };
      return old.revision === next.revision && old.index === next.index ? old : next;
    });
  const stale = caught.revision !== revision || caught.index !== index;
  // while the pages move, they catch up when they come to rest (below), with the pages passed
  const moving = !restsOn(pages.animation.value, index);
  // Counted from the first change they missed, so a stream of states cannot keep them behind.
  useEffect(() => {
    if (!stale || moving) return;
    const handle = timers.setTimeout(() => catchUp.current(), CATCH_UP_MS);
    return () => timers.clearTimeout(handle);
  }, [stale, moving, timers]);
  useEffect(() => {
    setIndex(pages.index);
    return pages.subscribe(setIndex);
  }, [pages]);
  // Once the selection rests, pages passed on the way there drop their rows again: otherwise every
  // page visited once would rebuild its rows on each state from then on.
  useEffect(
    () =>
      pages.animation.subscribe((position) => {
        if (restsOn(position, pages.index)) {
          setSeen((old) => (old.size === 0 ? old : new Set()));
          catchUp.current();
        }
      }),
    [pages],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new number of pages means new page elements to observe
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const watch = new IntersectionObserver(
      (entries) => {
        // Reports come a frame late: one arriving after the pages came to rest would keep a page
        // passed on the way holding rows. At rest only the selected page is in view anyway.
        if (restsOn(pages.animation.value, pages.index)) return;
        const shown = entries
          .filter((e) => e.isIntersecting)
          .map((e) => Number((e.target as HTMLElement).dataset.page));
        if (shown.length > 0)
          setSeen((old) => (shown.every((i) => old.has(i)) ? old : new Set([...old, ...shown])));
      },
      { root: el },
    );
    for (const page of el.children) watch.observe(page);
    return () => watch.disconnect();
  }, [folders.length, pages]);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const width = (): number => el.clientWidth || 1;
    const jump = (position: number): void => {
      el.scrollLeft = position * width();
    };
    // the page of the selected folder, also when the pages come back after a search
    jump(pages.index);

    let driving: (() => void) | null = null;
    const stopDriving = (): void => {
      if (!driving) return;
      driving();
      driving = null;
      el.classList.remove(styles.driving);
    };
    const drive = (): void => {
      stopDriving();
      // snapping would pull every scripted step back to a page
      el.classList.add(styles.driving);
      driving = pages.animation.subscribe((position) => {
        if (restsOn(position, pages.index)) {
          jump(pages.index);
          stopDriving();
        } else {
          jump(position);
        }
      });
    };
    // Our own settle lands where the swipe already rests; any other new index (a tab tap) is
    // followed along the controller's animation.
    let settling = false;
    const onIndex = (index: number): void => {
      if (settling || restsOn(pages.animation.value, index)) {
        if (Math.abs(el.scrollLeft - index * width()) >= 1) jump(index);
        return;
      }
      drive();
    };
    const unsubscribeIndex = pages.subscribe(onIndex);

    let rest: unknown;
    const settle = (): void => {
      rest = undefined;
      if (driving) return;
      settling = true;
      try {
        pages.settle(Math.round(el.scrollLeft / width()));
      } finally {
        settling = false;
      }
    };
    const onScroll = (): void => {
      if (driving) return;
      // a swipe without a touch first (a trackpad, a wheel) brings the neighbours up to date here
      catchUp.current();
      pages.follow(el.scrollLeft / width());
      if (!('onscrollend' in window)) {
        if (rest !== undefined) timers.clearTimeout(rest);
        rest = timers.setTimeout(settle, REST_MS);
      }
    };
    const onScrollEnd = (): void => {
      if (!driving) settle();
    };
    // a finger on the pages takes over from a running tab animation, and may swipe to a neighbour
    const grab = (): void => {
      stopDriving();
      catchUp.current();
    };
    const resize = new ResizeObserver(() => {
      if (!driving) jump(pages.index);
    });

    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', onScrollEnd);
    el.addEventListener('touchstart', grab, { passive: true });
    el.addEventListener('pointerdown', grab);
    resize.observe(el);
    return () => {
      stopDriving();
      unsubscribeIndex();
      if (rest !== undefined) timers.clearTimeout(rest);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', onScrollEnd);
      el.removeEventListener('touchstart', grab);
      el.removeEventListener('pointerdown', grab);
      resize.disconnect();
    };
  }, [pages, timers]);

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
          <PageList
            folder={folder}
            query=""
            active={i === index || Math.abs(i - caught.index) <= 1 || (moving && seen.has(i))}
            revision={i === index ? revision : caught.revision}
          />
        </div>
      ))}
    </div>
  );
}
