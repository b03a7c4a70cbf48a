import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import styles from './pull-to-open.module.css';
import { pullOpens } from './screen-rules';

export interface PullToOpenProps {
  /** The strip's state and the search key of the last build; the pull only opens a closed strip in folder mode. */
  expanded: boolean;
  searchKey: string;
  onOpen: () => void;
  children: ComponentChildren;
}

function listAt(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>('[data-room-list]') : null;
}

/**
 * Watches the room lists inside it for a drag past their top: with touch, the finger moving down
 * while the list is already at the top; with a wheel, an upward turn at the top. Nothing is stopped
 * on its way, and mostly sideways moves (page swipes) count for nothing.
 */
export function PullToOpen({ expanded, searchKey, onOpen, children }: PullToOpenProps) {
  const latest = useRef({ expanded, searchKey, onOpen });
  latest.current = { expanded, searchKey, onOpen };
  const gesture = useRef<{ list: HTMLElement | null; x: number; y: number; top: number | null } | null>(null);

  const body = useRef<HTMLDivElement>(null);
  // Passive: nothing here stops a scroll, so the browser never waits on these before scrolling.
  useEffect(() => {
    const el = body.current;
    if (!el) return;
    const report = (overscroll: number): void => {
      const { expanded: open, searchKey: key, onOpen: openStrip } = latest.current;
      if (pullOpens(overscroll, open, key)) openStrip();
    };
    const start = (e: TouchEvent): void => {
      const touch = e.touches[0];
      if (!touch || e.touches.length > 1) {
        gesture.current = null;
        return;
      }
      const list = listAt(e.target);
      gesture.current = {
        list,
        x: touch.clientX,
        y: touch.clientY,
        top: list && list.scrollTop <= 0 ? touch.clientY : null,
      };
    };
    const move = (e: TouchEvent): void => {
      const g = gesture.current;
      const list = g?.list;
      const touch = e.touches[0];
      if (!g || !list || !touch) return;
      if (Math.abs(touch.clientX - g.x) > Math.abs(touch.clientY - g.y)) return;
      if (list.scrollTop > 0) {
        g.top = null;
        return;
      }
      // measured from where the list reached its top during this drag
      g.top ??= touch.clientY;
      report(g.top - touch.clientY);
    };
    const end = (): void => {
      gesture.current = null;
    };
    const wheel = (e: WheelEvent): void => {
      if (Math.abs(e.deltaX) > Math.abs(e.deltaY)) return;
      // line-mode wheels report lines, not pixels
      const overscroll = e.deltaMode === 1 ? e.deltaY * 16 : e.deltaY;
      const { expanded: open, searchKey: key } = latest.current;
      // A fling sends a wheel event every frame: only a turn that could open the strip asks the
      // list where it stands, since that read forces a layout in the middle of the scroll.
      if (!pullOpens(overscroll, open, key)) return;
      const list = listAt(e.target);
      if (!list || list.scrollTop > 0) return;
      report(overscroll);
    };
    const passive = { passive: true };
    el.addEventListener('touchstart', start, passive);
    el.addEventListener('touchmove', move, passive);
    el.addEventListener('touchend', end, passive);
    el.addEventListener('touchcancel', end, passive);
    el.addEventListener('wheel', wheel, passive);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('wheel', wheel);
    };
  }, []);

  return (
    <div ref={body} class={styles.body}>
      {children}
    </div>
  );
}
