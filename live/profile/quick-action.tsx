import { Lucide } from '../kit/icons';
import { Line } from '../kit/line';
import styles from './quick-action.module.css';

export interface QuickActionProps {
  glyph: number;
  label: string;
  onTap: () => void;
}

/** One tile of the header's quick-action row; a plain tap target without ink. */
export function QuickAction({ glyph, label, onTap }: QuickActionProps) {
  return (
    <button type="button" class={styles.tile} onClick={onTap}>
      <Lucide code={glyph} size={21} />
      <Line text={label} size={13} weight={500} class={styles.label} />
    </button>
  );
}
