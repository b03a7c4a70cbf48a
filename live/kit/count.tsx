import styles from './count.module.css';
import { countLabel } from './count-label';

export interface CountProps {
  n: number;
  quiet: boolean;
}

/** The unread counter pill; grey when the room is muted. */
export function Count({ n, quiet }: CountProps) {
  return <span class={quiet ? `${styles.count} ${styles.quiet}` : styles.count}>{countLabel(n)}</span>;
}
