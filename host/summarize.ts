// Short, readable JSON of a decoded value for the traffic log: long lists and texts are cut.

const MAX_ITEMS = 3;
const MAX_TEXT = 60;
const MAX_LENGTH = 600;

function preview(value: unknown, depth: number): unknown {
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  // `JSON.stringify` throws on a bigint, so it becomes text first.
  if (typeof value === 'bigint') return `${value}n`;
  if (typeof value === 'string') return value.length > MAX_TEXT ? `${value.slice(0, MAX_TEXT)}…` : value;
  if (value === null || typeof value !== 'object') return value;
  // Also ends the descent into a value that contains itself.
  if (depth > 4) return '…';
  if (Array.isArray(value)) {
    const head = value.slice(0, MAX_ITEMS).map((v) => preview(v, depth + 1));
    return value.length > MAX_ITEMS ? [...head, `… ${value.length - MAX_ITEMS} more`] : head;
  }
  // `Object.entries` finds nothing in a Map, so its entries are read directly, with keys turned
  // into text: 1 becomes "1".
  const entries =
    value instanceof Map ? [...value.entries()].map(([k, v]) => [String(k), v]) : Object.entries(value);
  return Object.fromEntries(entries.map(([k, v]) => [k, preview(v, depth + 1)]));
}

export function summarize(value: unknown): string {
  // `JSON.stringify` returns undefined, not text, for undefined or a function.
  const text = JSON.stringify(preview(value, 0)) ?? 'undefined';
  return text.length > MAX_LENGTH ? `${text.slice(0, MAX_LENGTH)}…` : text;
}
