import type { VNode } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { useLive } from '../controller/live-context';
import { type Room, sameRoom } from '../controller/room';
import { useDaylight } from '../kit/colours';
import { Count } from '../kit/count';
import { Face } from '../kit/face';
import { Lucide, Material } from '../kit/icons';
import { Line } from '../kit/line';
import { memo } from '../kit/memo';
import { Ripple } from '../kit/ripple';
import { roomSeed } from '../kit/string-hash';
import styles from './room-row.module.css';
import { rowLabel } from './row-label';
import { tick } from './tick';
import { clickByPointer, useLongPress } from './use-long-press';

const MUTE_GLYPH = 0xe1ac;
const SINGLE_TICK_GLYPH = 0xe0ed;
const SECONDARY = 'var(--secondary-text)';

/**
 * A mark of the first line, kept built and shown or hidden: a row whose element passes to another
 * room then changes one attribute instead of building the glyph's tree again.
 */
function Mark({ shown, class: extra, children }: { shown: boolean; class: string; children: VNode }) {
  return (
    <span class={`${styles.mark} ${extra}`} hidden={!shown}>
      {children}
    </span>
  );
}

/** The delivery tick: none, one for sent, two for delivered, in the read colour once read. */
function Tick({ status }: { status: number }) {
  const mark = tick(status);
  const read = mark.glyph !== 'none' && mark.read;
  return (
    <>
      <Mark shown={mark.glyph === 'single'} class={styles.tick}>
        <Lucide code={SINGLE_TICK_GLYPH} size={17} scaled />
      </Mark>
      <Mark shown={mark.glyph === 'double'} class={read ? `${styles.tick} ${styles.read}` : styles.tick}>
        <Material name="done_all" size={17} scaled />
      </Mark>
    </>
  );
}

export interface RoomRowProps {
  room: Room;
  /** Placement from the list: its class, and the index it places by (as the CSS variable --i). */
  class?: string;
  index?: number;
}

/** One room in a list: tap opens it, a long press asks for its menu, its avatar opens a story. */
function RoomRowView({ room, class: extra, index }: RoomRowProps) {
  const live = useLive();
  const light = useDaylight();
  const { handlers, press, acts } = useLongPress(() => live.menu(room));
  const surface = useRef<HTMLButtonElement>(null);
  // the room a pointer went down on: a list gives a row's element to another room when its own
  // leaves the window, so the element alone does not say which chat was pressed
  const pressed = useRef<string | null>(null);
  // where a row is reused for another room, a press held on it ends: no menu for a room not pressed
  // biome-ignore lint/correctness/useExhaustiveDependencies: the room's key is the trigger, not an input
  useLayoutEffect(() => press.cancel(), [room.key, press]);

  const ours = (e: MouseEvent): boolean =>
    acts(e, surface.current) && (!clickByPointer(e) || pressed.current === room.key);
  const open = (e: MouseEvent): void => {
    if (ours(e)) live.open(room);
  };
  const story = room.story
    ? (e: MouseEvent): void => {
        e.stopPropagation();
        if (ours(e)) live.act('story', room.key);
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
      class={[styles.row, light ? styles.light : '', extra ?? ''].filter((c) => c !== '').join(' ')}
      style={index === undefined ? undefined : { '--i': index }}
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
      <div class={styles.body}>
        <div class={styles.first}>
          <Line text={room.name} size={16.5} weight={600} class={styles.name} />
          <Mark shown={room.quiet} class={styles.mute}>
            <Lucide code={MUTE_GLYPH} size={14} scaled />
          </Mark>
          <span class={styles.gap} />
          <Mark shown={room.pin} class={styles.pin}>
            <Material name="push_pin" size={14} scaled />
          </Mark>
          <Tick status={room.status} />
          {/* a no-break space: a plain one would collapse at the start of the line */}
          <Line text={`\u00a0${room.time}`} size={12} color={SECONDARY} class={styles.time} />
        </div>
        <div class={styles.second}>
          <Line text={room.text} color={SECONDARY} class={styles.preview} />
          {room.unread > 0 && <Count n={room.unread} quiet={room.quiet} />}
        </div>
        <span class={styles.divider} />
      </div>
    </button>
  );
}

/**
 * Rows rebuild only when what they show or their place changes: a host sends every row again with
 * each state, and most of them read the same as before.
 */
export const RoomRow = memo(
  RoomRowView,
  (a, b) => a.class === b.class && a.index === b.index && sameRoom(a.room, b.room),
);
