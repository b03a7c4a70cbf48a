// Fails when a file under live/ imports against the layer order, so the folders keep telling the
// truth about what depends on what. Run by `npm run lint`.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** Layers from the bottom up; a file may import its own layer or an earlier one. */
export const ORDER = [
  'protocol',
  'platform',
  'controller',
  'kit',
  'chats|profile',
  'shell',
  'main|conformance',
];

const RANK = new Map(ORDER.flatMap((entry, rank) => entry.split('|').map((layer) => [layer, rank])));

/** The layer of a path relative to the repository root, or null outside live/. */
export function layerOf(path) {
  const parts = path.split('/');
  if (parts[0] !== 'live') return null;
  if (parts.length === 2) return parts[1] === 'main.tsx' ? 'main' : 'unknown';
  return parts[1];
}

const isTest = (path) => /\.test\.tsx?$/.test(path);

/** Why `from` may not import `to` (both relative to the root), or null when it may. */
export function importFault(from, to) {
  const source = layerOf(from);
  const target = layerOf(to);
  if (source === null || target === null) return null;
  if (source === 'testing') return null;
  if (!RANK.has(source)) return `${from} is in no layer`;
  if (target === 'testing') return isTest(from) ? null : `app code ${from} imports the test fixture ${to}`;
  if (!RANK.has(target)) return `${to} is in no layer`;
  if (RANK.get(target) > RANK.get(source))
    return `${source} imports the later layer ${target}: ${from} -> ${to}`;
  if (source !== target && RANK.get(target) === RANK.get(source)) {
    return `${source} and ${target} never import each other: ${from} -> ${to}`;
  }
  return null;
}

// Time and focus belong to the platform layer; everything above takes them from there.
const DIRECT_TIME =
  /(?<![\w.])(?:window\.|globalThis\.)?(setTimeout|setInterval|requestAnimationFrame)\s*\(|(?<!\b(?:deps|platform))\??\.blur\(\)/g;

/** Why `text` of the file at `path` may not take time or focus itself, one line per call; none when it may. */
export function timeFaults(path, text) {
  const layer = layerOf(path);
  if (layer === null || layer === 'platform' || layer === 'testing' || isTest(path)) return [];
  return [...text.matchAll(DIRECT_TIME)].map(
    (match) => `${path} calls ${match[1] ?? 'blur()'} itself: take it from the platform (usePlatform)`,
  );
}

// Views below the shell reach the controller only through its snapshot and operations: the
// selecting hook and the operations object of controller/live-context. The controller itself, a
// locator that hands it out, and a counter of all changes stay out of their reach.
const BELOW_SHELL = new Set(['kit', 'chats', 'profile']);
const STORE_RULES = [
  [
    /\buseLive\b/g,
    'uses useLive(), a locator of the controller: select from the snapshot (useSelect) and call useOps()',
  ],
  [/\bLiveState\b/g, 'names the controller LiveState: views see its snapshot and its operations only'],
  [/\buseContext\(\s*LiveContext\s*\)/g, 'reads LiveContext itself: use useSelect or useOps'],
  [/\.revision\b/g, 'reads a revision: select what the view shows instead'],
];

/** Why a view below the shell reads the controller other than through the store, one line per use. */
export function storeFaults(path, text) {
  const layer = layerOf(path);
  if (!BELOW_SHELL.has(layer) || isTest(path)) return [];
  const faults = [];
  for (const [pattern, why] of STORE_RULES) {
    for (const _ of text.matchAll(pattern)) faults.push(`${path} ${why}`);
  }
  return faults;
}

const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"](\.{1,2}\/[^'"]+)['"]/g;

/** The relative import specifiers of a source text. */
export function importsOf(text) {
  return [...text.matchAll(SPECIFIER)].map((match) => match[1]);
}

function sources(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(ts|tsx)$/.test(entry.name) ? [path] : [];
  });
}

function check(root) {
  const faults = [];
  for (const file of sources(join(root, 'live'))) {
    const from = relative(root, file).split('\\').join('/');
    const text = readFileSync(file, 'utf8');
    faults.push(...timeFaults(from, text));
    faults.push(...storeFaults(from, text));
    for (const specifier of importsOf(text)) {
      const to = posix.normalize(posix.join(posix.dirname(from), specifier));
      const fault = importFault(from, to);
      if (fault) faults.push(fault);
    }
  }
  return faults;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const faults = check(join(dirname(fileURLToPath(import.meta.url)), '..'));
  for (const fault of faults) console.error(fault);
  if (faults.length > 0) {
    console.error(`${faults.length} fault(s) against the layer order ${ORDER.join(' -> ')}`);
    process.exit(1);
  }
}
