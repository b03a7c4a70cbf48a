import styles from './count.module.css';
import { countLabel } from './count-label';

export interface CountProps {
  n: number;
  quiet: boolean;
}

/** The pill's classes, grey when the room is muted: for a caller that builds and fills a pill itself. */
export function countClass(quiet: boolean): string {
  return quiet ? `${styles.count} ${styles.quiet}` : styles.count;
}

/** The unread counter pill; grey when the room is muted. */
export function Count({ n, quiet }: CountProps) {
  return <span class={countClass(quiet)}>{countLabel(n)}</span>;
}
