// A decoded lumen value as plain JSON, for reading and copying: what JSON has no word for is spelled
// as a one-key object, so nothing is lost or mistaken for a string.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const hexOf = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** `bytes` keeps only their length: the frame's hex carries them whole. */
export function jsonValue(value: unknown, bytes: 'hex' | 'length' = 'hex'): Json {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : { $float: String(value) };
  if (typeof value === 'bigint') return { $int64: String(value) };
  if (value instanceof Uint8Array)
    return bytes === 'hex' ? { $bytes: hexOf(value) } : { $bytes: `${value.length} bytes` };
  if (Array.isArray(value)) return value.map((v) => jsonValue(v, bytes));
  if (value instanceof Map)
    return { $map: [...value.entries()].map(([k, v]) => [jsonValue(k, bytes), jsonValue(v, bytes)]) };
  if (typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, jsonValue(v, bytes)]));
  return String(value);
}
