// Just enough of source maps to name the file and line behind a profiled function.
import { existsSync, readFileSync } from 'node:fs';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function vlq(segment) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = B64.indexOf(ch);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** Per generated line, the segments [column, source, line] in column order. */
function decodeMappings(mappings) {
  const lines = [];
  let source = 0;
  let line = 0;
  for (const text of mappings.split(';')) {
    const segments = [];
    let column = 0;
    for (const segment of text ? text.split(',') : []) {
      const v = vlq(segment);
      column += v[0];
      if (v.length < 4) continue;
      source += v[1];
      line += v[2];
      segments.push([column, source, line]);
    }
    lines.push(segments);
  }
  return lines;
}

/** A lookup (line, column, both 0-based) → "source:line", or null, for a built file with a .map beside it. */
export function sourceMapFor(file) {
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) return null;
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const lines = decodeMappings(map.mappings);
  const sources = map.sources.map((s) =>
    s.replace(/^(\.\.\/)+/, '').replace(/^\/?node_modules\//, 'node_modules/'),
  );
  return (line, column) => {
    const segments = lines[line];
    if (!segments || segments.length === 0) return null;
    let best = segments[0];
    for (const s of segments) {
      if (s[0] > column) break;
      best = s;
    }
    return `${sources[best[1]]}:${best[2] + 1}`;
  };
}
