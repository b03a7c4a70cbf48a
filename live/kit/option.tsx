import { Lucide } from './icons';
import { Line } from './line';
import styles from './option.module.css';
import { css, tileColour } from './palette';
import { Ripple } from './ripple';

export interface OptionProps {
  /** Lucide code point. */
  glyph: number;
  label: string;
  /** Any integer; its low three bits pick the tile colour. */
  palette: number;
  onTap: () => void;
}

/** A list entry with a coloured glyph tile, named by its label. */
export function Option({ glyph, label, palette, onTap }: OptionProps) {
  return (
    <button type="button" class={styles.option} onClick={onTap}>
      <span class={styles.tile} style={{ background: css(tileColour(palette)) }}>
        <Lucide code={glyph} size={21} />
      </span>
      <Line text={label} size={16} class={styles.label} />
      <Ripple />
    </button>
  );
}
