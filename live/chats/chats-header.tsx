/*
 * Draws the top line of the chats screen and turns taps on the brand and the status button into
 * host actions. Two fields of the live state shape the brand block, while the `cluster` prop alone
 * decides whether the stories take part.
 */
import logoUrl from '../../assets/logo.png';
import { useOps, useSelect } from '../controller/live-context';
import { Lucide } from '../kit/icons';
import styles from './chats-header.module.css';
import { HeaderMenu } from './header-menu';
import { StoryCluster } from './story-cluster';

const STATUS_GLYPH = 0xe081;

export interface ChatsHeaderProps {
  /** The story cluster has room and the user is not searching. */
  cluster: boolean;
}

/** Brand block, story cluster, status button and menu on one line. */
export function ChatsHeader({ cluster }: ChatsHeaderProps) {
  const live = useOps();
  // Drives both the dot and the longer button label: the dot is an empty span, so a screen reader
  // learns of it only through the label.
  const hiddenUnread = useSelect((s) => s.host.hiddenUnread);
  // Picks the image class only; the title beside the logo is drawn either way.
  const hasInfo = useSelect((s) => s.host.hasInfo);
  return (
    <header class={styles.header}>
      <button
        type="button"
        class={styles.brand}
        aria-label={hiddenUnread ? 'Зелта, есть скрытые непрочитанные' : 'Зелта'}
        onClick={() => live.act('label')}
      >
        <span class={styles.logo}>
          <img src={logoUrl} alt="" class={hasInfo ? styles.logoNarrow : styles.logoWide} draggable={false} />
          {hiddenUnread && <span class={styles.dot} data-hidden-unread="" />}
        </span>
        <span class={styles.title}>Зелта</span>
      </button>
      <span class={styles.flex} />
      {cluster && <StoryCluster />}
      <button
        type="button"
        class={styles.status}
        aria-label="Мой статус"
        title="Мой статус"
        onClick={() => live.act('status')}
      >
        <Lucide code={STATUS_GLYPH} size={22} />
      </button>
      <HeaderMenu />
    </header>
  );
}
