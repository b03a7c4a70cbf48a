import { type CSSProperties, h, render, type VNode } from 'preact';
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

/** Hands back a tree built earlier; Preact skips a component vnode it rendered before. */
function Built({ tree }: { tree: VNode }): VNode {
  return tree;
}

// Every look of an icon is built once: a row that renders again hands back the same vnode, so
// neither the glyph's tree nor its props are walked again. Looks are few (sizes, theme colours,
// module classes); the bound only guards against a caller passing endless colours.
const LOOKS_KEPT = 256;
type Look = VNode<{ tree: VNode }>;
const looks = new Map<string, Look>();

function look(key: string, build: () => VNode): Look {
  const kept = looks.get(key);
  if (kept) return kept;
  if (looks.size >= LOOKS_KEPT) looks.clear();
  const vnode = h(Built, { tree: build() });
  looks.set(key, vnode);
  return vnode;
}

/** An element and its children as plain vnodes, attributes in the order the element has them. */
function copy(el: Element): VNode {
  const props: Record<string, string> = {};
  for (const attr of el.attributes) props[attr.name] = attr.value;
  return h(el.localName, props, ...[...el.children].map(copy));
}

/** A Lucide glyph addressed by its icon-font code point; an unknown point keeps its box empty. */
export function Lucide({ code, size, color, scaled, class: extra }: IconProps & { code: number }) {
  const cls = extra ? `${styles.icon} ${extra}` : styles.icon;
  return look(`L${code}|${size}|${color ?? ''}|${scaled ? 's' : ''}|${cls}`, () => {
    const Glyph = LUCIDE_GLYPHS.get(code);
    const empty = <span class={cls} style={box(size, color, scaled)} aria-hidden="true" />;
    if (!Glyph) return empty;
    const sized = scaled ? box(size, undefined, true) : undefined;
    // drawn once by the glyph's own component, then kept as its markup
    const scratch = document.createElement('div');
    render(
      <Glyph class={cls} size={size} color={color ?? 'currentColor'} style={sized} aria-hidden="true" />,
      scratch,
    );
    const svg = scratch.firstElementChild;
    render(null, scratch);
    return svg ? copy(svg) : empty;
  });
}

/** A Material icon by name. */
export function Material({ name, size, color, scaled, class: extra }: IconProps & { name: MaterialName }) {
  const cls = extra ? `${styles.icon} ${extra}` : styles.icon;
  return look(`M${name}|${size}|${color ?? ''}|${scaled ? 's' : ''}|${cls}`, () => (
    <span
      class={cls}
      style={box(size, color, scaled)}
      aria-hidden="true"
      // trusted markup: files of the icon package, fixed at build time
      dangerouslySetInnerHTML={{ __html: MATERIAL_GLYPHS[name] }}
    />
  ));
}
