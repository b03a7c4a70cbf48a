import { useRef } from 'preact/hooks';
import { useOps, useSelect } from '../controller/live-context';
import { storyRooms } from '../controller/source';
import { Face } from '../kit/face';
import { Line } from '../kit/line';
import { Ripple } from '../kit/ripple';
import { roomSeed } from '../kit/string-hash';
import { slotKeys } from './slot-keys';
import styles from './stories-strip.module.css';
import { useWindow } from './use-window';

/** Item width at a font scale of 1, so labels grow without being cut sooner; the same number is in the CSS. */
const ITEM_EXTENT = 85;
const OVERSCAN = 2;

interface ItemProps {
  label: string;
  /** What a screen reader says for the item. */
  spoken: string;
  name: string;
  seed: number;
  photo: string | undefined;
  index: number;
  onTap: () => void;
}

function StoryItem({ label, spoken, name, seed, photo, index, onTap }: ItemProps) {
  return (
    <button type="button" class={styles.item} style={{ '--i': index }} aria-label={spoken} onClick={onTap}>
      <Ripple />
      <Face name={name} seed={seed} size={50} photo={photo} />
      <Line text={label} size={12} class={styles.label} />
    </button>
  );
}

/**
 * The user's own item, then every room with a story in the host's order. Windowed like the room
 * lists, since nothing bounds how many rooms have stories.
 */
export function StoriesStrip() {
  const live = useOps();
  const stories = useSelect((s) => storyRooms(s.rooms));
  const textScale = useSelect((s) => s.host.textScale);
  const own = useSelect((s) => s.host.name);
  const ownPhoto = useSelect((s) => s.host.photo);
  const count = stories.length + 1;
  const scroller = useRef<HTMLDivElement>(null);
  const range = useWindow(scroller, 'x', count, ITEM_EXTENT * textScale, OVERSCAN);

  const items = [];
  const end = Math.min(range.end, count);
  // room items keyed by their room, so a face and its photo stay with their chat as the strip changes
  const first = Math.max(1, range.start);
  const keys = slotKeys(
    stories.slice(first - 1, Math.max(first - 1, end - 1)).map((room) => room.key),
    first,
  );
  for (let i = range.start; i < end; i++) {
    if (i === 0) {
      items.push(
        <StoryItem
          key="own"
          index={0}
          label="Мой статус"
          spoken="Мой статус"
          name={own}
          seed={5}
          photo={ownPhoto}
          onTap={() => live.act('status')}
        />,
      );
    } else {
      const room = stories[i - 1];
      items.push(
        <StoryItem
          key={`room\u0000${keys[i - first]}`}
          index={i}
          label={room.name}
          spoken={`История: ${room.name}`}
          name={room.name}
          seed={roomSeed(room.key)}
          photo={room.photo}
          onTap={() => live.act('story', room.key)}
        />,
      );
    }
  }

  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset sizes to its content and would not scroll
    <div ref={scroller} class={styles.strip} role="group" aria-label="Истории" data-stories-strip="">
      <div class={styles.track} style={{ '--n': count }}>
        {items}
      </div>
    </div>
  );
}
