import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { sameRange, type WindowRange, windowRange } from './window-range';

/** What a list does around the window's own wiring; every step is optional. */
export interface WindowSteps {
  /** The element is re-wired when this changes. */
  key?: unknown;
  /** Runs as the element is wired, before its first window is read; returns what undoes it. */
  attach?: (el: HTMLElement) => () => void;
  /** Runs on every scroll, before the window follows it. */
  scrolled?: () => void;
  /** Runs when the count changes (and once wired), before the window follows it. */
  counted?: (el: HTMLElement) => void;
  /**
   * The scroller's offset as kept without a layout read (a scroll listener's copy). The element is
   * asked itself only when that offset lies past the end, where the browser may have clamped it.
   */
  offset?: () => number;
}

function startExtent(axis: 'x' | 'y'): number {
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
  overscan: number,
  initialOffset = 0,
  steps: WindowSteps = {},
): WindowRange {
  // the size is read on wiring and on resize only, so a scroll costs no layout read
  const viewport = useRef(startExtent(axis));
  const [range, setRange] = useState<WindowRange>(() =>
    windowRange(initialOffset, viewport.current, count, extent, overscan),
  );
  const current = useRef(range);
  current.current = range;
  const countRef = useRef(count);
  countRef.current = count;

  const measure = (el: HTMLElement): void => {
    viewport.current = axis === 'x' ? el.clientWidth : el.clientHeight;
  };
  const update = (): void => {
    const el = scroller.current;
    if (!el) return;
    const read = (): number => (axis === 'x' ? el.scrollLeft : el.scrollTop);
    let offset = steps.offset ? steps.offset() : read();
    if (steps.offset && offset > Math.max(0, countRef.current * extent - viewport.current)) offset = read();
    const next = windowRange(offset, viewport.current, countRef.current, extent, overscan);
    if (!sameRange(next, current.current)) {
      current.current = next;
      setRange(next);
    }
  };

  // The steps and `update` are new each render but read only refs and props fixed for one key; the
  // element is wired once per key so a rebuild never re-attaches its listeners.
  // biome-ignore lint/correctness/useExhaustiveDependencies: wired once per key, see above
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const undo = steps.attach?.(el);
    measure(el);
    update();
    const scrolled = steps.scrolled;
    const onScroll = (): void => {
      scrolled?.();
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
  }, [count, steps.key]);

  return range;
}
