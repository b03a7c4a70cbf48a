import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import { type Overscan, reach, sameRange, type WindowRange, windowRange } from './window-range';

/** What a list does around the window's own wiring; every step is optional. */
export interface WindowSteps {
  /** The element is re-wired when this changes. */
  key?: unknown;
  /** Runs as the element is wired, before its first window is read; returns what undoes it. */
  attach?: (el: HTMLElement) => () => void;
  /** Runs on every scroll event, before the window follows it. */
  scrolled?: (e: Event) => void;
  /** Runs when the count or the extent changes (and once wired), before the window follows it. */
  counted?: (el: HTMLElement) => void;
  /**
   * The scroller's offset as kept without a layout read (a scroll listener's copy). The element is
   * asked itself only when that offset lies past the end, where the browser may have clamped it.
   */
  offset?: () => number;
}

const EMPTY: WindowRange = Object.freeze({ start: 0, end: 0 });

/**
 * The last viewport measured on each axis: the folder pages' lists are all as high, so a list built
 * as the pages move starts with the right number of rows instead of correcting them a frame later.
 */
const lastMeasured = { x: 0, y: 0 };

/** The viewport a list not measured yet starts with (the last one measured, or the window's). */
export function lastViewport(axis: 'x' | 'y'): number {
  if (lastMeasured[axis] > 0) return lastMeasured[axis];
  if (typeof window === 'undefined') return 0;
  return axis === 'x' ? window.innerWidth : window.innerHeight;
}

/**
 * The rows of a fixed-extent list that exist in the DOM, following the scroller's offset and size.
 * The range only changes state when it differs, so a scroll inside the built rows renders nothing.
 */
export function useWindow(
  scroller: { readonly current: HTMLElement | null },
  axis: 'x' | 'y',
  count: number,
  extent: number,
  overscan: Overscan,
  initialOffset = 0,
  steps: WindowSteps = {},
): WindowRange {
  // the size is read on wiring and on resize only, so a scroll costs no layout read; the window's
  // own extent stands in until then, read once (a frame's inner size can need its parent's layout)
  const viewport = useRef(-1);
  // until this list is measured itself (a page out of view is not laid out), the last measure of
  // another list stands in, read anew each render
  const measured = useRef(false);
  if (!measured.current) viewport.current = lastViewport(axis);
  const [, redraw] = useReducer((n: number, _: undefined) => n + 1, 0);
  // the offset the window last followed, so a new count or extent is windowed in the same render
  const lastOffset = useRef(initialOffset);
  // the way the scroller last moved, which decides where the extra rows go
  const direction = useRef<-1 | 0 | 1>(0);
  const range = (offset: number, rows: number, size: number): WindowRange =>
    windowRange(offset, viewport.current, rows, size, ...reach(overscan, direction.current));
  // the count and extent in force; listeners wired once read the present ones from here
  const basis = useRef({ count, extent });
  // The range in force: set by `update` below, or here when a new count or extent comes, so a
  // row added at the top does not drop the last one for a frame (its node and photo with it).
  const current = useRef<WindowRange>(EMPTY);
  if (current.current === EMPTY) current.current = range(initialOffset, count, extent);
  if (basis.current.count !== count || basis.current.extent !== extent) {
    basis.current = { count, extent };
    const now = range(lastOffset.current, count, extent);
    if (!sameRange(now, current.current)) current.current = now;
  }

  const measure = (el: HTMLElement): void => {
    viewport.current = axis === 'x' ? el.clientWidth : el.clientHeight;
    measured.current = true;
    if (viewport.current > 0) lastMeasured[axis] = viewport.current;
  };
  const update = (): void => {
    const el = scroller.current;
    if (!el) return;
    const read = (): number => (axis === 'x' ? el.scrollLeft : el.scrollTop);
    const { count: rows, extent: size } = basis.current;
    let offset = steps.offset ? steps.offset() : read();
    if (steps.offset && offset > Math.max(0, rows * size - viewport.current)) offset = read();
    if (offset !== lastOffset.current) direction.current = offset > lastOffset.current ? 1 : -1;
    lastOffset.current = offset;
    const next = range(offset, rows, size);
    if (!sameRange(next, current.current)) {
      current.current = next;
      redraw(undefined);
    }
  };

  // The steps and `update` are new each render but read only refs and props fixed for one key; the
  // element is wired once per key so a rebuild never re-attaches its listeners.
  // biome-ignore lint/correctness/useExhaustiveDependencies: wired once per key, see above
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const undo = steps.attach?.(el);
    // the size comes with the observer's first report, after the frame's own layout: reading it
    // here would force one while the page is still being built
    update();
    const scrolled = steps.scrolled;
    const onScroll = (e: Event): void => {
      scrolled?.(e);
      update();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    const resize = new ResizeObserver(() => {
      measure(el);
      update();
    });
    resize.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      resize.disconnect();
      undo?.();
    };
  }, [steps.key]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the count and the key only, as the wiring above
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el) steps.counted?.(el);
    update();
  }, [count, extent, steps.key]);

  return current.current;
}
