import { useOps } from '../controller/live-context';
import styles from './connection-banner.module.css';

/** The host's connection trouble in one line; a tap asks the host for details. */
export function ConnectionBanner({ text }: { text: string }) {
  const live = useOps();
  return (
    <button type="button" class={styles.banner} onClick={() => live.act('connection')}>
      <span class={styles.text}>{text}</span>
    </button>
  );
}
