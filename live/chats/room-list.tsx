import { useEffect, useRef } from 'preact/hooks';
import { useLive } from '../controller/live-context';
import { listSource, searchEchoed } from '../controller/source';
import { usePlatform } from '../platform/platform';
import styles from './room-list.module.css';
import { RoomRow } from './room-row';
import { useWindow } from './use-window';

/** Fixed row extent; the same number sits in the CSS of rows and spacer. */
export const ROW_EXTENT = 69;
/** Rows built beyond each edge of the viewport, so a fling shows no blank band. */
export const OVERSCAN = 4;

export const EMPTY_FOLDER = 'В этой папке пока нет чатов';
export const NOTHING_FOUND = 'Ничего не найдено';

export interface RoomListProps {
  /** Folder label, or the empty text for search results; also the name of the scroll position. */
  folder: string;
  /** The screen's search key; empty in folder mode. */
  query: string;
  /**
   * False while the list is far out of view (a folder page two swipes away): it keeps its height
   * and scroll position but builds no rows yet.
   */
  active?: boolean;
}

/**
 * One scrolling list of rooms, windowed: only the rows in view and a few beyond exist in the DOM, each
 * placed by its index inside a spacer as tall as all rows, so a jump to any offset needs no measuring.
 */
export function RoomList({ folder, query, active = true }: RoomListProps) {
  const live = useLive();
  const echoed = query !== '' && searchEchoed(live.host.query, live.search.text);
  const rooms = listSource(live.rooms, folder, query, echoed, live.folders());
  const count = rooms.length;
  const controller = live.controller(folder);
  const { blur } = usePlatform();

  const scroller = useRef<HTMLDivElement>(null);
  // an offset to restore that the list was too short to take when it attached (rows still coming)
  const owed = useRef(0);
  const touching = useRef(false);

  const range = useWindow(scroller, 'y', count, ROW_EXTENT, OVERSCAN, controller.offset, {
    key: controller,
    attach: (el) => {
      const wanted = controller.offset;
      controller.attach(el);
      owed.current = el.scrollTop < wanted - 1 ? wanted : 0;
      return () => controller.detach();
    },
    scrolled: () => {
      owed.current = 0;
    },
    offset: () => controller.offset,
    counted: (el) => {
      if (owed.current > 0) {
        const wanted = owed.current;
        owed.current = 0;
        controller.jumpTo(wanted);
        if (el.scrollTop < wanted - 1) owed.current = wanted;
      }
    },
  });

  // passive, so a drag of the list never waits on them
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const start = (): void => {
      touching.current = true;
    };
    const move = (): void => {
      // the first move of a touch is the start of a drag
      if (touching.current) {
        touching.current = false;
        blur();
      }
    };
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: true });
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
    };
  }, [blur]);

  const rows = [];
  if (count === 0) {
    rows.push(
      <div key="empty" class={styles.empty}>
        {query !== '' ? NOTHING_FOUND : EMPTY_FOLDER}
      </div>,
    );
  } else if (active) {
    const end = Math.min(range.end, count);
    for (let i = range.start; i < end; i++) {
      rows.push(<RoomRow key={i} room={rooms[i]} class={styles.slot} index={i} />);
    }
  }

  return (
    <div
      ref={scroller}
      class={styles.list}
      data-room-list={folder}
      onPointerDown={(e) => {
        if (e.pointerType !== 'touch') blur();
      }}
    >
      <div class={styles.spacer} style={{ '--n': Math.max(1, count) }}>
        {rows}
      </div>
    </div>
  );
}
