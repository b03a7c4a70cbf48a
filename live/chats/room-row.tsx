import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useOps } from '../controller/live-context';
import { type Room, sameIn, sameShown } from '../controller/room';
import { feeding } from '../controller/room-fields';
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

/** The fields the avatar box shows (the face and the online dot), and the story flag's, by the room table. */
const AVATAR_FIELDS = [...feeding('face'), ...feeding('dot')];
const STORY_FIELDS = feeding('story');

/**
 * One row element and the room it shows. The element is built once, showing its first room, and
 * then filled by `fill`: a list gives a row's element to another room on a scroll and on most new
 * states, and writing a label, a flag and a few texts costs a fraction of diffing the row's tree
 * again. Only the avatar box renders again, when what it shows changed.
 */
class RowParts {
  readonly text: RowTextParts;
  /** The room the element shows; the handlers act on it. */
  shown: Room;
  surface: HTMLButtonElement | null = null;
  avatar: HTMLDivElement | null = null;
  /** Shows a room in the avatar box (set by it). */
  face: ((room: Room) => void) | null = null;
  /** Runs when the element passes to another chat (set by the row). */
  passed: (() => void) | null = null;

  constructor(first: Room) {
    this.text = new RowTextParts(first);
    this.shown = first;
  }

  fill(room: Room): void {
    const was = this.shown;
    if (was === room) return;
    this.shown = room;
    this.text.fill(room);
    this.surface?.setAttribute('aria-label', rowLabel(room));
    if (!sameIn(was, room, STORY_FIELDS)) this.avatar?.toggleAttribute('data-story', room.story);
    if (!sameIn(was, room, AVATAR_FIELDS)) this.face?.(room);
    if (was.key !== room.key) this.passed?.();
  }
}

/** The avatar box: the room's face and, while the peer is online, the dot on its corner. */
function RowFace({ parts }: { parts: RowParts }) {
  const [room, show] = useState(parts.shown);
  parts.face = show;
  return (
    <>
      <Face name={room.name} seed={roomSeed(room.key)} size={52} photo={room.photo} />
      {room.online && <span class={styles.dot} />}
    </>
  );
}

/** One room in a list: tap opens it, a long press asks for its menu, its avatar opens a story. */
function RowView({ parts }: { parts: RowParts }) {
  const live = useOps();
  const light = useDaylight();
  const { handlers, press, acts } = useLongPress(() => live.menu(parts.shown));
  // where a row is reused for another room, a press held on it ends: no menu for a room not pressed
  parts.passed = () => press.cancel();
  // the room a pointer went down on: a list gives a row's element to another room when its own
  // leaves the window, so the element alone does not say which chat was pressed
  const pressed = useRef<string | null>(null);

  const ours = (e: MouseEvent): boolean =>
    acts(e, parts.surface) && (!clickByPointer(e) || pressed.current === parts.shown.key);
  const open = (e: MouseEvent): void => {
    if (ours(e)) live.open(parts.shown);
  };
  const story = (e: MouseEvent): void => {
    const room = parts.shown;
    if (!room.story) return;
    e.stopPropagation();
    if (ours(e)) live.story(room);
  };
  const down = (e: PointerEvent): void => {
    pressed.current = parts.shown.key;
    handlers.onPointerDown(e);
  };
  const first = parts.shown;

  return (
    <button
      ref={(el) => {
        parts.surface = el;
      }}
      type="button"
      // written by `fill` from here on
      aria-label={rowLabel(parts.shown)}
      class={light ? `${styles.row} ${styles.light}` : styles.row}
      onClick={open}
      {...handlers}
      onPointerDown={down}
    >
      <Ripple />
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a pointer shortcut; the stories strip offers the same story to the keyboard */}
      <div
        ref={(el) => {
          parts.avatar = el;
        }}
        class={styles.avatar}
        onClick={story}
        // written by `fill` from here on
        data-story={first.story ? '' : undefined}
      >
        <RowFace parts={parts} />
      </div>
      <RowText parts={parts.text} />
    </button>
  );
}

/** The row's tree, built once for its parts: a theme change renders it again, with the same attributes. */
const BuiltRow = memo(RowView, (a, b) => a.parts === b.parts);

function RoomRowView({ room }: RoomRowProps) {
  const [parts] = useState(() => new RowParts(room));
  useLayoutEffect(() => parts.fill(room), [parts, room]);
  return <BuiltRow parts={parts} />;
}

/**
 * Rows fill again only when a field they show or act on changes (the room table says which; their
 * place is the list's slot): a host sends every row again with each state, and most of them read
 * the same as before.
 */
export const RoomRow = memo(RoomRowView, (a, b) => sameShown(a.room, b.room));
