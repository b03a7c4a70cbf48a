import { useEffect, useState } from 'preact/hooks';
import type { TabController } from '../controller/tab-controller';
import { usePlatform } from '../platform/platform';
import { restsOn } from './page-activation';

/**
 * The pages that came into view while the selection moves, so they build their rows on the way;
 * once it rests the set empties again, or every page visited once would rebuild its rows on each
 * state from then on. `rested` runs in the same build, each time the pages have come to rest: after
 * the frame that draws them where they stop, so building the pages beside them cannot delay it.
 */
export function usePassedPages(
  scroller: { readonly current: HTMLElement | null },
  pages: TabController,
  count: number,
  rested: () => void,
): ReadonlySet<number> {
  const { afterFrame } = usePlatform();
  const [passed, setPassed] = useState<ReadonlySet<number>>(() => new Set());
  useEffect(
    () =>
      pages.animation.subscribe((position) => {
        if (!restsOn(position, pages.index)) return;
        afterFrame(() => {
          // moving again by then: the next rest catches up instead (after an unmount both set nothing)
          if (!restsOn(pages.animation.value, pages.index)) return;
          setPassed((old) => (old.size === 0 ? old : new Set()));
          rested();
        });
      }),
    [pages, rested, afterFrame],
  );
  // The pages are watched only while they move: a watch at rest would be worked out again on
  // every frame of a list's own scroll, for pages that cannot change place.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new number of pages means new page elements to observe
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let watch: IntersectionObserver | null = null;
    const start = (): void => {
      watch = new IntersectionObserver(
        (entries) => {
          // Reports come a frame late: one arriving after the pages came to rest would keep a page
          // passed on the way holding rows. At rest only the selected page is in view anyway.
          if (restsOn(pages.animation.value, pages.index)) return;
          const shown = entries
            .filter((e) => e.isIntersecting)
            .map((e) => Number((e.target as HTMLElement).dataset.page));
          if (shown.length > 0)
            setPassed((old) => (shown.every((i) => old.has(i)) ? old : new Set([...old, ...shown])));
        },
        { root: el },
      );
      for (const page of el.children) watch.observe(page);
    };
    const follow = (position: number): void => {
      const moving = !restsOn(position, pages.index);
      if (moving && !watch) start();
      else if (!moving && watch) {
        watch.disconnect();
        watch = null;
      }
    };
    follow(pages.animation.value);
    const unsubscribe = pages.animation.subscribe(follow);
    // a swipe settles by a new index where the position already stands
    const unsubscribeIndex = pages.subscribe(() => follow(pages.animation.value));
    return () => {
      unsubscribe();
      unsubscribeIndex();
      watch?.disconnect();
    };
  }, [count, pages, scroller]);
  return passed;
}
