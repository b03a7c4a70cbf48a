import { useLive } from '../controller/live-context';
import { storyRooms } from '../controller/source';
import { Face } from '../kit/face';
import { Material } from '../kit/icons';
import { roomSeed } from '../kit/string-hash';
import styles from './story-cluster.module.css';

const RING = [styles.ring0, styles.ring1, styles.ring2];

/** Up to three story faces overlapping (or the user's own face), and the strip's open/close chevron. */
export function StoryCluster() {
  const live = useLive();
  const stories = storyRooms(live.rooms).slice(0, 3);
  const open = live.storiesExpanded;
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
          <Face name={live.host.name} seed={5} size={27} photo={live.host.photo} class={styles.own} />
        )}
        <Material name={open ? 'expand_less' : 'expand_more'} size={19} class={styles.chevron} />
      </span>
    </button>
  );
}
