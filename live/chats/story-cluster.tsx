/*
 * Draws the button that opens and closes the stories strip. The rooms, the open flag and the
 * user's name and photo come from the live state through selectors, and a tap goes back through
 * `toggleStories`. With no stories, the user's own face stands in.
 */
import { useOps, useSelect } from '../controller/live-context';
import { sameRoomList } from '../controller/room';
import { storyRooms } from '../controller/source';
import { Face } from '../kit/face';
import { Material } from '../kit/icons';
import { roomSeed } from '../kit/string-hash';
import styles from './story-cluster.module.css';

/**
 * Indexed by a face's place, so it must cover the three rooms the selector keeps; a fourth would
 * get the class "undefined".
 */
const RING = [styles.ring0, styles.ring1, styles.ring2];

/** Up to three story faces overlapping (or the user's own face), and the strip's open/close chevron. */
export function StoryCluster() {
  const live = useOps();
  // `slice` returns a new array on each run, so `sameRoomList` is passed to compare the rooms
  // instead.
  const stories = useSelect((s) => storyRooms(s.rooms).slice(0, 3), sameRoomList);
  const open = useSelect((s) => s.storiesExpanded);
  const own = useSelect((s) => s.host.name);
  const ownPhoto = useSelect((s) => s.host.photo);
  return (
    <button
      type="button"
      aria-label="Истории"
      aria-expanded={open}
      class={styles.cluster}
      onClick={() => live.toggleStories()}
    >
      <span class={styles.box}>
        {stories.length > 0 ? (
          stories.map((room, i) => (
            <span key={i} class={`${styles.ring} ${RING[i]}`}>
              <Face name={room.name} seed={roomSeed(room.key)} size={25} photo={room.photo} />
            </span>
          ))
        ) : (
          <Face name={own} seed={5} size={27} photo={ownPhoto} class={styles.own} />
        )}
        <Material name={open ? 'expand_less' : 'expand_more'} size={19} class={styles.chevron} />
      </span>
    </button>
  );
}
