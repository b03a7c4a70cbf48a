// The bundle's weight: gzipped (level 9) JS and CSS of every file the app's page loads (not the
// conformance page's). `node scripts/weight.mjs [dist]` fails past the budget; the bench reports it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

// 45 KB before the "rooms" patch call (its incremental room index and checks, about 3 KB), the
// photo header reader with the frame decode budget (about 1.5 KB), the rows read only when asked
// for (about 0.6 KB), the rows filled by hand (about 0.2 KB) and the page's early renderer probe
// script (about 0.35 KB) came in.
export const BUDGET_BYTES = 48 * 1024;

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

export function weight(distDir) {
  const list = files(distDir)
    .filter((f) => ['.js', '.css'].includes(extname(f)) && !relative(distDir, f).startsWith('conformance'))
    .map((f) => {
      const bytes = readFileSync(f);
      return { file: relative(distDir, f), raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    });
  const sum = (kind, key) => list.filter((f) => extname(f.file) === kind).reduce((n, f) => n + f[key], 0);
  return {
    files: list,
    js: { raw: sum('.js', 'raw'), gzip: sum('.js', 'gzip') },
    css: { raw: sum('.css', 'raw'), gzip: sum('.css', 'gzip') },
    gzip: sum('.js', 'gzip') + sum('.css', 'gzip'),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  const w = weight(dir);
  const kb = (bytes) => `${(bytes / 1024).toFixed(2)} KB`;
  const within = w.gzip <= BUDGET_BYTES && w.js.gzip > 0;
  console.log(
    `weight of ${dir}/: JS ${kb(w.js.gzip)} + CSS ${kb(w.css.gzip)} = ${kb(w.gzip)} gzipped, budget ${kb(BUDGET_BYTES)}: ${within ? 'within' : w.js.gzip === 0 ? 'no script found' : 'OVER'}`,
  );
  process.exit(within ? 0 : 1);
}
