import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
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

  const report = (overscroll: number): void => {
    const { expanded: open, searchKey: key, onOpen: openStrip } = latest.current;
    if (pullOpens(overscroll, open, key)) openStrip();
  };

  return (
    <div
      class={styles.body}
      onTouchStart={(e) => {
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
      }}
      onTouchMove={(e) => {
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
      }}
      onTouchEnd={() => {
        gesture.current = null;
      }}
      onTouchCancel={() => {
        gesture.current = null;
      }}
      onWheel={(e) => {
        const list = listAt(e.target);
        if (!list || list.scrollTop > 0 || Math.abs(e.deltaX) > Math.abs(e.deltaY)) return;
        // line-mode wheels report lines, not pixels
        report(e.deltaMode === 1 ? e.deltaY * 16 : e.deltaY);
      }}
    >
      {children}
    </div>
  );
}
