import { Lucide } from '../kit/icons';
import { Ripple } from '../kit/ripple';
import styles from './fab.module.css';

const NEW_CHAT_GLYPH = 0xe172;
const LABEL = 'Новый чат';

/** The floating button in the bottom trailing corner of the chats page. */
export function NewChatButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" class={styles.fab} title={LABEL} aria-label={LABEL} onClick={onTap}>
      <Lucide code={NEW_CHAT_GLYPH} size={23} />
      <Ripple />
    </button>
  );
}
