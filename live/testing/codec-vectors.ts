// Reference encodings from docs/vectors.json, shared with the Kotlin kit's tests and docs/protocol.md,
// so a host written in another language can check its own encoder byte for byte.
import file from '../../docs/vectors.json';

export interface Vector {
  readonly name: string;
  readonly value: unknown;
  readonly hex: string;
}

/** A value as the vector file writes it, with its wire type spelled out (JSON alone cannot tell 1 from 1.0). */
export type TypedValue =
  | null
  | boolean
  | { int: number | string }
  | { float: number }
  | { string: string }
  | { bytes: string }
  | { list: TypedValue[] }
  | { map: [string, TypedValue][] };

export function fromTyped(v: TypedValue): unknown {
  if (v === null || typeof v === 'boolean') return v;
  if ('int' in v) return typeof v.int === 'string' ? BigInt(v.int) : v.int;
  if ('float' in v) return v.float;
  if ('string' in v) return v.string;
  if ('bytes' in v)
    return Uint8Array.from(v.bytes.split(/\s+/).filter(Boolean), (b) => Number.parseInt(b, 16));
  if ('list' in v) return v.list.map(fromTyped);
  return Object.fromEntries(v.map.map(([k, value]) => [k, fromTyped(value)]));
}

export const VECTORS: readonly Vector[] = (
  file.vectors as { name: string; value: TypedValue; hex: string }[]
).map(({ name, value, hex }) => ({ name, value: fromTyped(value), hex }));

/** The rows of the "Test vectors" table in protocol.md, as name and hex. */
export function documentedVectors(markdown: string): { name: string; hex: string }[] {
  const section = markdown.split('### Test vectors')[1]?.split(/\n#+ /)[0] ?? '';
  const rows: { name: string; hex: string }[] = [];
  for (const line of section.split('\n')) {
    const match = line.match(/^\| (.+) \| `([0-9a-f ]+)` \|$/);
    if (match) rows.push({ name: match[1].replaceAll('\\|', '|'), hex: match[2] });
  }
  return rows;
}
