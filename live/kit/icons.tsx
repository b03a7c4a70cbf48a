import type { CSSProperties } from 'preact';
import styles from './icons.module.css';
import { LUCIDE_GLYPHS } from './lucide-glyphs';
import { MATERIAL_GLYPHS, type MaterialName } from './material-glyphs';

export interface IconProps {
  size: number;
  /** The icon sits in a line of text and grows with the phone's font scale. */
  scaled?: boolean;
  /** Any CSS colour; the surrounding text colour when left out. */
  color?: string;
  class?: string;
}

function box(size: number, color: string | undefined, scaled = false): CSSProperties {
  const side = scaled ? `calc(${size}px * var(--text-scale, 1))` : `${size}px`;
  const style: CSSProperties = { width: side, height: side };
  if (color !== undefined) style.color = color;
  return style;
}

/** A Lucide glyph addressed by its icon-font code point; an unknown point keeps its box empty. */
export function Lucide({ code, size, color, scaled, class: extra }: IconProps & { code: number }) {
  const Glyph = LUCIDE_GLYPHS.get(code);
  const cls = extra ? `${styles.icon} ${extra}` : styles.icon;
  if (!Glyph) return <span class={cls} style={box(size, color, scaled)} aria-hidden="true" />;
  const sized = scaled ? box(size, undefined, true) : undefined;
  return <Glyph class={cls} size={size} color={color ?? 'currentColor'} style={sized} aria-hidden="true" />;
}

/** A Material icon by name. */
export function Material({ name, size, color, scaled, class: extra }: IconProps & { name: MaterialName }) {
  return (
    <span
      class={extra ? `${styles.icon} ${extra}` : styles.icon}
      style={box(size, color, scaled)}
      aria-hidden="true"
      // trusted markup: files of the icon package, fixed at build time
      dangerouslySetInnerHTML={{ __html: MATERIAL_GLYPHS[name] }}
    />
  );
}
