import { useLayoutEffect } from 'preact/hooks';
import type { TabController } from '../controller/tab-controller';
import { usePlatform } from '../platform/platform';
import { restsOn } from './page-span';

/** How long a scroll must rest before it counts as ended where `scrollend` is missing. */
const REST_MS = 120;

/**
 * Keeps a natively swiped, snapping scroller of pages and the tab controller in step: a swipe
 * reports its position as it goes and settles the selection where it comes to rest; a new index
 * from elsewhere (a tab tap) makes the pages follow the controller's animation, with
 * `drivingClass` on the scroller meanwhile.
 */
export function useSwipeSync(
  scroller: { readonly current: HTMLElement | null },
  pages: TabController,
  drivingClass: string,
): void {
  const { timers } = usePlatform();
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const width = (): number => el.clientWidth || 1;
    const jump = (position: number): void => {
      el.scrollLeft = position * width();
    };
    // the page of the selected folder, also when the pages come back after a search; new pages stand
    // on the first already, and measuring them for it would force a layout before the first paint
    if (pages.index !== 0) jump(pages.index);

    let driving: (() => void) | null = null;
    const stopDriving = (): void => {
      if (!driving) return;
      driving();
      driving = null;
      el.classList.remove(drivingClass);
    };
    const drive = (): void => {
      stopDriving();
      // snapping would pull every scripted step back to a page
      el.classList.add(drivingClass);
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
    const grab = (): void => stopDriving();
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
  }, [pages, timers, scroller, drivingClass]);
}
