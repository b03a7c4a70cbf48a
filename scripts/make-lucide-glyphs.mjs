// Writes live/kit/lucide-glyphs.ts: the outline of each Lucide glyph the screens use, taken from the
// lucide-preact package, so the bundle carries the outlines and not the package's component runtime.
// The kit tests check every glyph against the package's own drawing. Run after changing the list
// below or the package: node scripts/make-lucide-glyphs.mjs && npm run format
import { writeFileSync } from 'node:fs';
import * as lucide from 'lucide-preact';

/** Icon-font code point → the package's component name. */
const GLYPHS = [
  [0xe172, 'SquarePen'],
  [0xe081, 'CirclePlus'],
  [0xe0b7, 'EllipsisVertical'],
  [0xe151, 'Search'],
  [0xe1ac, 'VolumeX'],
  [0xe064, 'Camera'],
  [0xe1f9, 'Pencil'],
  [0xe154, 'Settings'],
  [0xe46e, 'UsersRound'],
  [0xe2b9, 'CalendarDays'],
  [0xe1d0, 'ListChecks'],
  [0xe088, 'Cloud'],
  [0xe06c, 'Check'],
  // The font puts a drive at this point; the screens mean the single tick.
  [0xe0ed, 'Check'],
];

const hex = (code) => `0x${code.toString(16)}`;
const lines = GLYPHS.map(([code, name]) => {
  // a glyph component hands its data to the package's Icon as `icon`
  // biome-ignore lint/performance/noDynamicNamespaceImportAccess: a build script, nothing is bundled
  const icon = lucide[name]({}).props.icon;
  const classes = ['lucide', `lucide-${icon.name}`, ...(icon.aliases ?? []).map((a) => `lucide-${a}`)];
  const node = icon.node.map(([tag, { key: _, ...attrs }]) => [tag, attrs]);
  return `  [${hex(code)}, { classes: ${JSON.stringify(classes.join(' '))}, node: ${JSON.stringify(node)} }],`;
});
const sources = GLYPHS.map(([code, name]) => `  [${hex(code)}, ${JSON.stringify(name)}],`);

const out = `// Made by scripts/make-lucide-glyphs.mjs from lucide-preact; do not edit by hand.

/** A glyph's outline: its class names and the elements inside its 24 x 24 box. */
export interface LucideGlyph {
  readonly classes: string;
  readonly node: readonly (readonly [tag: string, attributes: Readonly<Record<string, string>>])[];
}

// Icon-font code points used by the screens. Only these are bundled.
export const LUCIDE_GLYPHS: ReadonlyMap<number, LucideGlyph> = new Map<number, LucideGlyph>([
${lines.join('\n')}
]);

/** The package's component that draws each glyph, for the tests to compare against. */
export const LUCIDE_SOURCES: readonly (readonly [code: number, component: string])[] = [
${sources.join('\n')}
];
`;
writeFileSync(new URL('../live/kit/lucide-glyphs.ts', import.meta.url), out);
console.log(`live/kit/lucide-glyphs.ts: ${GLYPHS.length} glyphs`);
