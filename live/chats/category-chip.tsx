import { useOps } from '../controller/live-context';
import { Ripple } from '../kit/ripple';
import styles from './category-chip.module.css';

/** Shown while a chat category filters the rows; a tap asks the host to drop the filter. */
export function CategoryChip() {
  const live = useOps();
  return (
    <button type="button" class={styles.chip} onClick={() => live.act('reset')}>
      <Ripple />
      Сбросить категорию ×
    </button>
  );
}
