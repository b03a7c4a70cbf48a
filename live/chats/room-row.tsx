import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useOps } from '../controller/live-context';
import { type Room, sameShown } from '../controller/room';
import { useDaylight } from '../kit/colours';
import { Face } from '../kit/face';
import { memo } from '../kit/memo';
import { Ripple } from '../kit/ripple';
import { roomSeed } from '../kit/string-hash';
import styles from './room-row.module.css';
import { rowLabel } from './row-label';
import { RowText, RowTextParts } from './row-text';
import { clickByPointer, useLongPress } from './use-long-press';

export interface RoomRowProps {
  room: Room;
}

/** One room in a list: tap opens it, a long press asks for its menu, its avatar opens a story. */
function RoomRowView({ room }: RoomRowProps) {
  const live = useOps();
  const light = useDaylight();
  const { handlers, press, acts } = useLongPress(() => live.menu(room));
  const surface = useRef<HTMLButtonElement>(null);
  // the room a pointer went down on: a list gives a row's element to another room when its own
  // leaves the window, so the element alone does not say which chat was pressed
  const pressed = useRef<string | null>(null);
  // where a row is reused for another room, a press held on it ends: no menu for a room not pressed
  // biome-ignore lint/correctness/useExhaustiveDependencies: the room's key is the trigger, not an input
  useLayoutEffect(() => press.cancel(), [room.key, press]);
  const [text] = useState(() => new RowTextParts(room));
  useLayoutEffect(() => text.fill(room), [text, room]);

  const ours = (e: MouseEvent): boolean =>
    acts(e, surface.current) && (!clickByPointer(e) || pressed.current === room.key);
  const open = (e: MouseEvent): void => {
    if (ours(e)) live.open(room);
  };
  const story = room.story
    ? (e: MouseEvent): void => {
        e.stopPropagation();
        if (ours(e)) live.story(room);
      }
    : undefined;
  const down = (e: PointerEvent): void => {
    pressed.current = room.key;
    handlers.onPointerDown(e);
  };

  return (
    <button
      ref={surface}
      type="button"
      aria-label={rowLabel(room)}
      class={light ? `${styles.row} ${styles.light}` : styles.row}
      onClick={open}
      {...handlers}
      onPointerDown={down}
    >
      <Ripple />
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a pointer shortcut; the stories strip offers the same story to the keyboard */}
      <div class={styles.avatar} onClick={story} data-story={room.story ? '' : undefined}>
        <Face name={room.name} seed={roomSeed(room.key)} size={52} photo={room.photo} />
        {room.online && <span class={styles.dot} />}
      </div>
      <RowText parts={text} />
    </button>
  );
}

/**
 * Rows rebuild only when a field they show or act on changes (the room table says which; their
 * place is the list's slot): a host sends every row again with each state, and most of them read
 * the same as before.
 */
export const RoomRow = memo(RoomRowView, (a, b) => sameShown(a.room, b.room));
