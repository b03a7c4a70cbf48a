import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { useOps, useSelect, useSnapshot } from '../controller/live-context';
import { type Room, sameShown } from '../controller/room';
import type { ScrollController } from '../controller/scroll-controller';
import { listSource, searchEchoed } from '../controller/source';
import { FlungContext } from '../kit/photos-wanted';
import { usePlatform } from '../platform/platform';
import { focusNotice } from './focus-notice';
import styles from './room-list.module.css';
import { RoomRow } from './room-row';
import { recycleKeys, slotKeys } from './slot-keys';
import { useFling } from './use-fling';
import { lastViewport, useWindow } from './use-window';
import { type WindowRange, windowRange } from './window-range';

/** Fixed row extent at a font scale of 1; the same number sits in the rows' CSS. */
export const ROW_EXTENT = 69;
/**
 * Rows built beyond the viewport: a few at rest, more ahead of a moving list so a fling shows no
 * blank band. A state at rest rebuilds only what is in view and a little beyond; behind a moving
 * list as many as at rest, so a list back at its top builds what it built before it moved.
 */
export const OVERSCAN = Object.freeze({ rest: 2, ahead: 5, behind: 2 });
/** Free space below the last row, so the new-chat button never covers it. */
const TAIL_PX = 82;

export const EMPTY_FOLDER = 'В этой папке пока нет чатов';
export const NOTHING_FOUND = 'Ничего не найдено';
const SEARCH_RESULTS = 'Результаты поиска';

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
  /**
   * False while the list is out of view at rest (a folder page beside the selection): it keeps what
   * it shows until it renders for another reason, and every render reads the last state, so it is
   * current in the frame it comes into view.
   */
  follow?: boolean;
}

const keep = (): boolean => true;

/** The rows a list at `offset` builds first, before it has moved: what its page shows as it comes into view. */
export function firstRows(offset: number, count: number, extent: number): WindowRange {
  return windowRange(offset, lastViewport('y'), count, extent, OVERSCAN.rest);
}

/** The row extent each scroll position was taken at, so a new font scale keeps it in rows. */
const takenAt = new WeakMap<ScrollController, number>();

/** Moves a stored or shown offset to the same row position at a new row extent. */
function keepRows(controller: ScrollController, extent: number): void {
  const was = takenAt.get(controller);
  takenAt.set(controller, extent);
  if (was !== undefined && was !== extent) controller.jumpTo((controller.offset / was) * extent);
}

/** The row that has the keyboard (or screen reader) focus: its room and where it stood. */
interface FocusedRow {
  key: string;
  index: number;
  /** Its name as last shown, for saying where it went. */
  name: string;
}

/** The rows whose boxes the list shows at its offset (read only while a row holds the focus). */
function visibleRows(el: HTMLElement, offset: number, extent: number): { first: number; last: number } {
  const first = Math.floor(offset / extent);
  return { first, last: Math.ceil((offset + el.clientHeight) / extent) - 1 };
}

/** Where the room `key` stands now: looked up at its last place first, as it mostly stays there. */
function placeOf(rooms: readonly Room[], key: string, last: number): number {
  if (rooms[last]?.key === key) return last;
  return rooms.findIndex((room) => room.key === key);
}

/** Asks the present snapshot whether a chat is among the host's rows; selects nothing, so it re-renders nothing. */
function useRoomKept(): (key: string) => boolean {
  const snapshot = useSnapshot();
  return (key) => snapshot().rooms.some((room) => room.key === key);
}

/**
 * One scrolling list of rooms, windowed: only the rows in view and a few beyond exist in the DOM, each
 * placed by its index inside a spacer as tall as all rows, so a jump to any offset needs no measuring.
 */
export function RoomList({ folder, query, active = true, follow = true }: RoomListProps) {
  const live = useOps();
  const rooms = useSelect(
    (s) => {
      const echoed = query !== '' && searchEchoed(s.host.query, s.searchText);
      return listSource(s.rooms, folder, query, echoed, live.folders);
    },
    follow ? Object.is : keep,
  );
  const textScale = useSelect((s) => s.host.textScale);
  const count = rooms.length;
  const controller = live.controller(folder);
  const { blur, timers } = usePlatform();
  // rows flung past ask for no photos: the faces that stay in view ask once the list slows down
  const fling = useFling(timers, controller.offset);
  // one fixed extent for all rows, grown with the phone's font scale
  const extent = ROW_EXTENT * textScale;

  const scroller = useRef<HTMLDivElement>(null);
  // an offset to restore that the list was too short to take when it attached (rows still coming)
  const owed = useRef(0);
  const touching = useRef(false);
  const focused = useRef<FocusedRow | null>(null);
  // Set while focus has just left for nowhere; a microtask later it is a deliberate blur (`act`,
  // "tab"), unless our own commit took the focus with a row it moved or removed.
  const lost = useRef(false);
  // the element key of each row in the window, by its slot key, in document order (see
  // recycleKeys), and the room each shows
  const elementKeys = useRef<ReadonlyMap<string, string>>(new Map());
  const slotRooms = useRef<ReadonlyMap<string, Room>>(new Map());
  const madeKeys = useRef(0);

  const range = useWindow(scroller, 'y', count, extent, OVERSCAN, controller.offset, {
    key: controller,
    attach: (el) => {
      keepRows(controller, extent);
      const wanted = controller.offset;
      controller.attach(el);
      // a list wanted at the top has nothing owed: reading the offset would force a layout
      owed.current = wanted > 0 && el.scrollTop < wanted - 1 ? wanted : 0;
      return () => controller.detach();
    },
    scrolled: (e) => {
      owed.current = 0;
      // the controller's own listener has just read the offset: no second layout read
      fling.step(controller.offset, e.timeStamp);
    },
    offset: () => controller.offset,
    counted: (el) => {
      // a new font scale keeps the list at the same row, before the window reads the offset
      keepRows(controller, extent);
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

  // The list's wiring keeps the closures of the build it was wired in (see useWindow): no closure
  // here may hold the rooms or the rows, or the rooms of that state would outlive it.
  const shownRooms = useRef(rooms);
  shownRooms.current = rooms;
  const extentRef = useRef(extent);
  extentRef.current = extent;
  // whether a chat is still among the host's rows, read from the snapshot when a focused chat left
  const roomKept = useRoomKept();

  // The focused chat keeps the focus while it stays among the rows in view (its element moves with
  // it; a move in the document drops the focus, which is given back at once). When the chat leaves
  // the list or a state moves it out of view, the focus goes to the row now at its place, or to the
  // list when none is left there, nothing scrolls, and the live region says where the chat went.
  useLayoutEffect(() => {
    const el = scroller.current;
    const was = focused.current;
    if (!el || !was) return;
    const now = document.activeElement;
    const holding = now !== null && now !== document.body && el.contains(now);
    // focus that left the list on purpose (a tap elsewhere, `act`) is not followed
    if (!holding && !lost.current) return;
    const list = shownRooms.current;
    const at = placeOf(list, was.key, was.index);
    const rowAt = (i: number) => el.querySelector<HTMLElement>(`[data-index="${i}"] > button`);
    // the common case reads no layout: the chat stayed where it was
    const seen =
      at === was.index ? { first: at, last: at } : visibleRows(el, controller.offset, extentRef.current);
    if (at >= 0 && at >= seen.first && at <= seen.last) {
      focused.current = { key: was.key, index: at, name: list[at]?.name ?? was.name };
      if (!holding) rowAt(at)?.focus({ preventScroll: true });
      return;
    }
    const index = Math.min(was.index, list.length - 1);
    const inView = index >= 0 && index >= seen.first && index <= seen.last;
    const row = inView ? rowAt(index) : null;
    (row ?? el).focus({ preventScroll: true });
    focused.current = row ? { key: list[index].key, index, name: list[index].name } : null;
    live.say(
      focusNotice({
        name: was.name,
        folder,
        to: at >= 0 ? at : null,
        count: list.length,
        kept: roomKept(was.key),
      }),
    );
  });

  const rows = [];
  if (count === 0) {
    rows.push(
      <li key="empty" class={styles.empty}>
        {query !== '' ? NOTHING_FOUND : EMPTY_FOLDER}
      </li>,
    );
  } else if (active) {
    const start = range.start;
    const end = Math.min(range.end, count);
    const shown: number[] = [];
    // the focused row stays built while the user scrolls it out of the window, so the focus stays
    // on its chat; one that a state moved elsewhere gives the focus up instead (see above)
    const keep = focused.current;
    const kept = keep !== null && rooms[keep.index]?.key === keep.key ? keep.index : -1;
    if (kept >= 0 && kept < start) shown.push(kept);
    for (let i = start; i < end; i++) shown.push(i);
    if (kept >= end) shown.push(kept);
    const ids: string[] = [];
    for (const i of shown) ids.push(rooms[i].key);
    const slots = slotKeys(ids, 0);
    const was = slotRooms.current;
    const now = new Map(slots.map((slot, k) => [slot, rooms[shown[k]]]));
    // asked for the slots that stay only
    const reads = (slot: string): boolean => {
      const before = was.get(slot);
      return before !== undefined && sameShown(before, now.get(slot) as Room);
    };
    elementKeys.current = recycleKeys(
      elementKeys.current,
      slots,
      () => `${++madeKeys.current}`,
      keep?.key ?? null,
      reads,
    );
    slotRooms.current = now;
    const keys = elementKeys.current;
    for (let k = 0; k < shown.length; k++) {
      const i = shown[k];
      rows.push(
        <li
          key={keys.get(slots[k])}
          aria-setsize={count}
          aria-posinset={i + 1}
          class={styles.slot}
          style={{ top: `${i * extent}px` }}
          data-index={i}
          data-key={rooms[i].key}
        >
          <RoomRow room={rooms[i]} />
        </li>,
      );
    }
  }

  const noteFocus = (e: FocusEvent): void => {
    const slot = (e.target as HTMLElement).closest<HTMLElement>('[data-key]');
    const index = Number(slot?.dataset.index);
    const room = slot ? shownRooms.current[index] : undefined;
    focused.current = room ? { key: room.key, index, name: room.name } : null;
  };
  const noteBlur = (e: FocusEvent): void => {
    const el = scroller.current;
    const next = e.relatedTarget;
    if (next instanceof Node && el?.contains(next)) return;
    if (next !== null) {
      focused.current = null;
      return;
    }
    lost.current = true;
    queueMicrotask(() => {
      lost.current = false;
      if (!el?.contains(document.activeElement)) focused.current = null;
    });
  };

  return (
    <div
      ref={scroller}
      // where the focus goes when the last row left under it
      tabIndex={-1}
      class={styles.list}
      data-room-list={folder}
      onPointerDown={(e) => {
        if (e.pointerType !== 'touch') blur();
      }}
      onFocusIn={noteFocus}
      onFocusOut={noteBlur}
    >
      <ul
        class={styles.spacer}
        aria-label={folder === '' ? SEARCH_RESULTS : folder}
        // heights and places in pixels, not custom properties: those inherit, and a new count or
        // index would restyle every element of every row below it
        style={{ height: `${Math.max(1, count) * extent + TAIL_PX}px` }}
      >
        <FlungContext.Provider value={fling.flung}>{rows}</FlungContext.Provider>
      </ul>
    </div>
  );
}
