import { type CSSProperties, h, type VNode } from 'preact';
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

/** A Lucide glyph addressed by its icon-font code point; an unknown point keeps its box empty. */
export function Lucide({ code, size, color, scaled, class: extra }: IconProps & { code: number }) {
  const cls = extra ? `${styles.icon} ${extra}` : styles.icon;
  return look(`L${code}|${size}|${color ?? ''}|${scaled ? 's' : ''}|${cls}`, () => {
    const glyph = LUCIDE_GLYPHS.get(code);
    if (!glyph) return <span class={cls} style={box(size, color, scaled)} aria-hidden="true" />;
    // the markup the package's own component draws, attributes in its order
    return h(
      'svg',
      {
        xmlns: 'http://www.w3.org/2000/svg',
        width: size,
        height: size,
        viewBox: '0 0 24 24',
        fill: 'none',
        stroke: color ?? 'currentColor',
        'stroke-width': 2,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
        class: `${glyph.classes} ${cls}`,
        style: scaled ? box(size, undefined, true) : undefined,
        'aria-hidden': 'true',
      },
      glyph.node.map(([tag, attributes]) => h(tag, attributes)),
    );
  });
}

const glyphTrees = new Map<MaterialName, VNode>();

function copy(element: Element): VNode {
  const props: Record<string, string> = {};
  for (const { name, value } of Array.from(element.attributes)) props[name] = value;
  return h(element.localName, props, ...Array.from(element.children, copy));
}

// The package's markup is parsed once per glyph: set as inner HTML, every new row paid for an
// HTML parser of its own, most of the cold build of a list.
function glyphTree(name: MaterialName): VNode {
  let tree = glyphTrees.get(name);
  if (!tree) {
    const template = document.createElement('template');
    // trusted markup: files of the icon package, fixed at build time
    template.innerHTML = MATERIAL_GLYPHS[name];
    const svg = template.content.firstElementChild;
    tree = svg ? copy(svg) : h('svg', null);
    glyphTrees.set(name, tree);
  }
  return tree;
}

/** A Material icon by name. */
export function Material({ name, size, color, scaled, class: extra }: IconProps & { name: MaterialName }) {
  const cls = extra ? `${styles.icon} ${extra}` : styles.icon;
  return look(`M${name}|${size}|${color ?? ''}|${scaled ? 's' : ''}|${cls}`, () => (
    <span class={cls} style={box(size, color, scaled)} aria-hidden="true">
      {glyphTree(name)}
    </span>
  ));
}
