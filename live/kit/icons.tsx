import type { CSSProperties } from 'preact';
import styles from './icons.module.css';
import { LUCIDE_GLYPHS } from './lucide-glyphs';
import { MATERIAL_GLYPHS, type MaterialName } from './material-glyphs';

export interface IconProps {
  size: number;
  /** Any CSS colour; the surrounding text colour when left out. */
  color?: string;
  class?: string;
}

function box(size: number, color: string | undefined): CSSProperties {
  const style: CSSProperties = { width: `${size}px`, height: `${size}px` };
  if (color !== undefined) style.color = color;
  return style;
}

/** A Lucide glyph addressed by its icon-font code point; an unknown point keeps its box empty. */
export function Lucide({ code, size, color, class: extra }: IconProps & { code: number }) {
  const Glyph = LUCIDE_GLYPHS.get(code);
  const cls = extra ? `${styles.icon} ${extra}` : styles.icon;
  if (!Glyph) return <span class={cls} style={box(size, color)} aria-hidden="true" />;
  return <Glyph class={cls} size={size} color={color ?? 'currentColor'} aria-hidden="true" />;
}

/** A Material icon by name. */
export function Material({ name, size, color, class: extra }: IconProps & { name: MaterialName }) {
  return (
    <span
      class={extra ? `${styles.icon} ${extra}` : styles.icon}
      style={box(size, color)}
      aria-hidden="true"
      // trusted markup: files of the icon package, fixed at build time
      dangerouslySetInnerHTML={{ __html: MATERIAL_GLYPHS[name] }}
    />
  );
}
