import type { Ref } from 'preact';
import styles from './count.module.css';
import { countLabel } from './count-label';

export interface CountProps {
  n: number;
  quiet: boolean;
  /** Kept built, hidden and empty, for a caller that fills it itself (see `countClass`). */
  hidden?: boolean;
  at?: Ref<HTMLSpanElement>;
}

/** The pill's classes: grey when the room is muted. */
export function countClass(quiet: boolean): string {
  return quiet ? `${styles.count} ${styles.quiet}` : styles.count;
}

/** The unread counter pill; grey when the room is muted. */
export function Count({ n, quiet, hidden, at }: CountProps) {
  return (
    <span ref={at} class={countClass(quiet)} hidden={hidden}>
      {hidden ? '' : countLabel(n)}
    </span>
  );
}
