// The wire codec of the lumen channel: one value per frame, little-endian, tags as below.
// The decoder treats every byte as hostile: sizes are checked against what is left before anything
// is allocated, and nesting is bounded so a crafted frame cannot exhaust the stack.

const NULL = 0;
const TRUE = 1;
const FALSE = 2;
const INT32 = 3;
const INT64 = 4;
const FLOAT64 = 6;
const STRING = 7;
const BYTES = 8;
const LIST = 12;
const MAP = 13;

const MAX_DEPTH = 256;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

export class CodecError extends Error {
  override name = 'CodecError';
}

/** A frame that declares more list elements and map entries, at all levels, than its budget. */
export class BudgetError extends CodecError {
  override name = 'BudgetError';

  constructor(
    /** Entries declared up to the list or map that went over. */
    readonly entries: number,
    readonly budget: number,
  ) {
    super(`the frame holds more than ${budget} entries (list elements and map entries at every level)`);
  }
}

const utf8 = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8');

class Writer {
  private buf = new Uint8Array(256);
  private view = new DataView(this.buf.buffer);
  length = 0;

  private reserve(n: number): void {
    const need = this.length + n;
    if (need <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < need) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.length));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  byte(b: number): void {
    this.reserve(1);
    this.buf[this.length++] = b;
  }

  size(n: number): void {
    if (n < 254) {
      this.byte(n);
    } else if (n <= 0xffff) {
      this.reserve(3);
      this.buf[this.length] = 254;
      this.view.setUint16(this.length + 1, n, true);
      this.length += 3;
    } else {
      this.reserve(5);
      this.buf[this.length] = 255;
      this.view.setUint32(this.length + 1, n, true);
      this.length += 5;
    }
  }

  int32(v: number): void {
    this.reserve(4);
    this.view.setInt32(this.length, v, true);
    this.length += 4;
  }

  int64(v: bigint): void {
    this.reserve(8);
    this.view.setBigInt64(this.length, v, true);
    this.length += 8;
  }

  float64(v: number): void {
    const pad = (8 - (this.length % 8)) % 8;
    this.reserve(pad + 8);
    this.buf.fill(0, this.length, this.length + pad);
    this.length += pad;
    this.view.setFloat64(this.length, v, true);
    this.length += 8;
  }

  bytes(b: Uint8Array): void {
    this.reserve(b.length);
    this.buf.set(b, this.length);
    this.length += b.length;
  }

  string(s: string): void {
    // Worst case three bytes per UTF-16 unit; write first, then the size in front.
    const max = s.length * 3;
    if (max < 254) {
      this.reserve(1 + max);
      const start = this.length + 1;
      const { written } = utf8.encodeInto(s, this.buf.subarray(start, start + max));
      this.buf[this.length] = written;
      this.length = start + written;
      return;
    }
    const encoded = utf8.encode(s);
    this.size(encoded.length);
    this.bytes(encoded);
  }

  result(): ArrayBuffer {
    return this.buf.buffer.slice(0, this.length) as ArrayBuffer;
  }
}

function isPlainObject(v: object): v is Record<string, unknown> {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function write(w: Writer, value: unknown, depth: number): void {
  if (depth > MAX_DEPTH) throw new CodecError('value nested too deeply');
  if (value === null || value === undefined) {
    w.byte(NULL);
  } else if (value === true) {
    w.byte(TRUE);
  } else if (value === false) {
    w.byte(FALSE);
  } else if (typeof value === 'number') {
    if (Number.isInteger(value) && value >= -0x80000000 && value <= 0x7fffffff) {
      w.byte(INT32);
      w.int32(value);
    } else if (Number.isSafeInteger(value)) {
      w.byte(INT64);
      w.int64(BigInt(value));
    } else {
      w.byte(FLOAT64);
      w.float64(value);
    }
  } else if (typeof value === 'bigint') {
    if (value < INT64_MIN || value > INT64_MAX) throw new CodecError(`integer ${value} does not fit 64 bits`);
    w.byte(INT64);
    w.int64(value);
  } else if (typeof value === 'string') {
    w.byte(STRING);
    w.string(value);
  } else if (value instanceof Uint8Array) {
    w.byte(BYTES);
    w.size(value.length);
    w.bytes(value);
  } else if (Array.isArray(value)) {
    w.byte(LIST);
    w.size(value.length);
    for (const item of value) write(w, item, depth + 1);
  } else if (value instanceof Map) {
    w.byte(MAP);
    w.size(value.size);
    for (const [k, v] of value) {
      write(w, k, depth + 1);
      write(w, v, depth + 1);
    }
  } else if (typeof value === 'object' && isPlainObject(value)) {
    const keys = Object.keys(value);
    w.byte(MAP);
    w.size(keys.length);
    for (const k of keys) {
      w.byte(STRING);
      w.string(k);
      write(w, value[k], depth + 1);
    }
  } else {
    throw new CodecError(`cannot encode a value of type ${typeof value}`);
  }
}

/** Encodes one value into a fresh buffer. Throws `CodecError` for values the wire cannot carry. */
export function encode(value: unknown): ArrayBuffer {
  const w = new Writer();
  write(w, value, 0);
  return w.result();
}

const KEY_CACHE_LENGTH = 16;
const KEY_CACHE_SLOTS = 256;
const keyCache: (string | undefined)[] = new Array(KEY_CACHE_SLOTS);

/** Strings up to this many bytes are decoded by hand. */
const SHORT_STRING = 64;
const units: number[] = [];

/**
 * Well-formed UTF-8 of one to three bytes per character, decoded by hand; null for anything else
 * (four-byte sequences, malformed bytes), which TextDecoder then handles with its own rules.
 */
function shortUtf8(buf: Uint8Array, from: number, to: number): string | null {
  let k = 0;
  let i = from;
  while (i < to) {
    const a = buf[i];
    if (a < 0x80) {
      units[k++] = a;
      i += 1;
    } else if (a >= 0xc2 && a < 0xe0 && i + 1 < to) {
      const b = buf[i + 1];
      if ((b & 0xc0) !== 0x80) return null;
      units[k++] = ((a & 0x1f) << 6) | (b & 0x3f);
      i += 2;
    } else if (a >= 0xe0 && a < 0xf0 && i + 2 < to) {
      const b = buf[i + 1];
      const c = buf[i + 2];
      if ((b & 0xc0) !== 0x80 || (c & 0xc0) !== 0x80) return null;
      const u = ((a & 0x0f) << 12) | ((b & 0x3f) << 6) | (c & 0x3f);
      // overlong forms and lone surrogates are TextDecoder's to replace
      if (u < 0x800 || (u >= 0xd800 && u <= 0xdfff)) return null;
      units[k++] = u;
      i += 3;
    } else {
      return null;
    }
  }
  units.length = k;
  return String.fromCharCode.apply(null, units);
}

class Reader {
  pos = 0;
  /** List elements and map entries declared so far, at every level. */
  entries = 0;
  /** Whether a "rows" list one level down gives `LazyMap`s (see `decode`). */
  lazyRows = false;
  readonly view: DataView;

  constructor(
    readonly buf: Uint8Array,
    private readonly budget = Number.POSITIVE_INFINITY,
  ) {
    this.view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  }

  /**
   * Counts a list's or map's declared entries before any of them is read, so a frame over its budget
   * is refused at the header that takes it over, and the entries past it cost nothing.
   */
  count(n: number): void {
    this.entries += n;
    if (this.entries > this.budget) throw new BudgetError(this.entries, this.budget);
  }

  get left(): number {
    return this.buf.length - this.pos;
  }

  need(n: number): void {
    if (n > this.left)
      throw new CodecError(`frame ends early: ${n} bytes wanted at ${this.pos}, ${this.left} left`);
  }

  byte(): number {
    this.need(1);
    return this.buf[this.pos++];
  }

  size(): number {
    const b = this.byte();
    if (b < 254) return b;
    if (b === 254) {
      this.need(2);
      const n = this.view.getUint16(this.pos, true);
      this.pos += 2;
      return n;
    }
    this.need(4);
    const n = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return n;
  }

  int32(): number {
    this.need(4);
    const v = this.view.getInt32(this.pos, true);
    this.pos += 4;
    return v;
  }

  int64(): number | bigint {
    this.need(8);
    const v = this.view.getBigInt64(this.pos, true);
    this.pos += 8;
    return v >= -9007199254740991n && v <= 9007199254740991n ? Number(v) : v;
  }

  float64(): number {
    // Alignment counts from the start of the frame, as the encoder wrote it.
    const pad = (8 - (this.pos % 8)) % 8;
    this.need(pad + 8);
    this.pos += pad;
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  string(): string {
    const n = this.size();
    this.need(n);
    const start = this.pos;
    this.pos += n;
    // Short strings (keys, ids, times, names, previews) are the bulk of a state frame; TextDecoder's
    // cost per call outweighs decoding them here.
    if (n <= SHORT_STRING) {
      const text = shortUtf8(this.buf, start, start + n);
      if (text !== null) return text;
    }
    return utf8Decoder.decode(this.buf.subarray(start, start + n));
  }

  /** A map key: short ASCII keys come from a small cache, as the same few repeat in every row. */
  key(depth: number): unknown {
    if (this.pos >= this.buf.length || this.buf[this.pos] !== STRING) return read(this, depth);
    const save = this.pos;
    this.pos++;
    const n = this.size();
    if (n > KEY_CACHE_LENGTH || n > this.left) {
      this.pos = save + 1;
      return this.string();
    }
    const buf = this.buf;
    const start = this.pos;
    const end = start + n;
    // the slot from the length and the outer bytes; the comparison below reads every byte once
    const slot = n === 0 ? 0 : (n * 31 + buf[start] * 7 + buf[end - 1] * 3) & (KEY_CACHE_SLOTS - 1);
    const cached = keyCache[slot];
    if (cached !== undefined && cached.length === n) {
      let i = 0;
      // a cached key is ASCII: bytes equal to its code units are ASCII too
      while (i < n && cached.charCodeAt(i) === buf[start + i]) i++;
      if (i === n) {
        this.pos = end;
        return cached;
      }
    }
    for (let i = start; i < end; i++) {
      if (buf[i] >= 0x80) {
        this.pos = save + 1;
        return this.string();
      }
    }
    this.pos = end;
    const text = String.fromCharCode.apply(null, buf.subarray(start, end) as unknown as number[]);
    keyCache[slot] = text;
    return text;
  }

  bytes(): Uint8Array {
    const n = this.size();
    this.need(n);
    const out = this.buf.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }
}

const keyStack: string[] = [];
let keyTop = 0;

function read(r: Reader, depth: number): unknown {
  if (depth > MAX_DEPTH) throw new CodecError('frame nested too deeply');
  const tag = r.byte();
  switch (tag) {
    case NULL:
      return null;
    case TRUE:
      return true;
    case FALSE:
      return false;
    case INT32:
      return r.int32();
    case INT64:
      return r.int64();
    case FLOAT64:
      return r.float64();
    case STRING:
      return r.string();
    case BYTES:
      return r.bytes();
    case LIST: {
      const n = r.size();
      // Every element takes at least one byte: a larger count cannot be honest.
      r.count(n);
      r.need(n);
      const out = new Array<unknown>(n);
      for (let i = 0; i < n; i++) out[i] = read(r, depth + 1);
      return out;
    }
    case MAP: {
      const n = r.size();
      r.count(n);
      r.need(n * 2);
      // Keys are strings in every map the host sends: fill an object directly, and turn to a Map
      // only when a key of another kind turns up. The keys read so far wait on a shared stack, so
      // that Map keeps the wire order (an object lists integer-like keys first).
      const base = keyTop;
      const obj: Record<string, unknown> = {};
      for (let i = 0; i < n; i++) {
        const k = r.key(depth + 1);
        if (typeof k !== 'string') return asMap(r, depth, obj, base, k, n - i - 1);
        keyStack[keyTop++] = k;
        const v =
          depth === 1 && r.lazyRows && k === 'rows' && r.pos < r.buf.length && r.buf[r.pos] === LIST
            ? readRowList(r, depth + 1)
            : read(r, depth + 1);
        // A host key "__proto__" must stay data, never become the prototype.
        if (k === '__proto__')
          Object.defineProperty(obj, k, { value: v, enumerable: true, writable: true, configurable: true });
        else obj[k] = v;
      }
      keyTop = base;
      return obj;
    }
    default:
      throw new CodecError(`unknown tag ${tag} at ${r.pos - 1}`);
  }
}

/**
 * A map whose keys so far were strings (`obj`, their order on the key stack from `base`) and whose
 * key `k` is not: the same entries as a Map in the wire order, and the `left` entries after `k`.
 */
function asMap(
  r: Reader,
  depth: number,
  obj: Record<string, unknown>,
  base: number,
  k: unknown,
  left: number,
): Map<unknown, unknown> {
  const map = new Map<unknown, unknown>();
  for (let j = base; j < keyTop; j++) map.set(keyStack[j], obj[keyStack[j]]);
  keyTop = base;
  map.set(k, read(r, depth + 1));
  for (let i = 0; i < left; i++) {
    const key = read(r, depth + 1);
    map.set(key, read(r, depth + 1));
  }
  return map;
}

// Rows read when asked for. A "state" carries every row, while the screen reads the texts of the few
// in view: the other rows' bytes are walked and checked as `read` would, and each value's place is
// kept in a column per key instead of a string being made of it.

/** Places are 32-bit; a larger frame is decoded whole. */
const MAX_LAZY_FRAME = 0x7fffffff;
/** Keys of one rows list that get a column; a value under any other key is read from its row's map. */
const MAX_COLUMNS = 32;

/**
 * Passes over one value as `read` reads it, with the same checks: a text or a scalar of the kinds
 * rows hold is only checked, anything else is read (and let go).
 */
function skip(r: Reader, depth: number): void {
  if (depth > MAX_DEPTH) throw new CodecError('frame nested too deeply');
  const tag = r.pos < r.buf.length ? r.buf[r.pos] : -1;
  if (tag === STRING) {
    r.pos++;
    const n = r.size();
    r.need(n);
    r.pos += n;
  } else if (tag === NULL || tag === TRUE || tag === FALSE) r.pos++;
  else if (tag === INT32) {
    r.pos++;
    r.need(4);
    r.pos += 4;
  } else read(r, depth);
}

/** The rows of one list: where each key's value starts in each row (0: not in that row). */
class RowTable {
  readonly columns = new Map<string, Int32Array>();
  /** Some key got no column: its values are read from the rows' maps. */
  overflow = false;
  /** The keys of the last row by position, and their columns: rows mostly repeat their keys. */
  private readonly lastKeys: (string | undefined)[] = [];
  private readonly lastColumns: (Int32Array | null)[] = [];
  /** A reader over the whole frame, so a float's padding counts from where the encoder counted it. */
  private readonly lazyReader: Reader;

  constructor(
    readonly buf: Uint8Array,
    readonly length: number,
    /** The depth of the row maps in the frame. */
    readonly depth: number,
  ) {
    this.lazyReader = new Reader(buf);
  }

  /**
   * The column of `key`, the `at`-th key of a row; null once there are as many as the frame may
   * pay for (at most four bytes of column per byte of frame, so a list of empty rows with many keys
   * in one cannot make a frame cost more than decoding it would).
   */
  columnFor(key: string, at: number): Int32Array | null {
    if (this.lastKeys[at] === key) return this.lastColumns[at];
    let column = this.columns.get(key) ?? null;
    if (column === null) {
      if (this.columns.size < MAX_COLUMNS && (this.columns.size + 1) * this.length <= this.buf.length) {
        column = new Int32Array(this.length);
        this.columns.set(key, column);
      } else this.overflow = true;
    }
    this.lastKeys[at] = key;
    this.lastColumns[at] = column;
    return column;
  }

  /** The frame's reader, at `at`. */
  reader(at: number): Reader {
    this.lazyReader.pos = at;
    return this.lazyReader;
  }
}

/**
 * One row map of a "rows" list, as `decode` would have made it, with its values read when asked
 * for. Scalars and texts are read from the frame's bytes at each `get`; `object()` makes the whole
 * map once, and lists, maps and byte arrays in it are read from there, so each is one object.
 */
export class LazyMap {
  // private to the class proper, so that nothing that lists or prints a row walks into the frame
  readonly #table: RowTable;
  readonly #row: number;
  /** Where the map starts in the frame. */
  readonly #start: number;
  #plain: Record<string, unknown> | undefined = undefined;
  /** Values read from the frame once: a row on screen reads its texts at every build and comparison. */
  #seen: Map<string, unknown> | undefined = undefined;

  /** @internal made by the decoder only */
  constructor(table: RowTable, row: number, start: number) {
    this.#table = table;
    this.#row = row;
    this.#start = start;
  }

  /** Where the value of `key` starts in the frame; 0 when the row has none, -1 when it has no column. */
  #place(key: string): number {
    const table = this.#table;
    const column = table.columns.get(key);
    if (column === undefined) return table.overflow ? -1 : 0;
    return column[this.#row];
  }

  /** The value under `key`, as the decoded map holds it as its own; undefined when it has none. */
  get(key: string): unknown {
    const at = this.#place(key);
    if (at === 0) return undefined;
    if (at > 0) {
      const table = this.#table;
      const tag = table.buf[at];
      // the bytes were checked when the row was walked: a scalar is read straight from them
      if (tag === TRUE) return true;
      if (tag === FALSE) return false;
      if (tag === NULL) return null;
      if (tag === INT32) return table.reader(at).view.getInt32(at + 1, true);
      if (tag !== LIST && tag !== MAP && tag !== BYTES) {
        let seen = this.#seen;
        if (seen === undefined) this.#seen = seen = new Map();
        else if (seen.has(key)) return seen.get(key);
        const value = read(table.reader(at), table.depth + 1);
        seen.set(key, value);
        return value;
      }
    }
    const plain = this.object();
    return Object.hasOwn(plain, key) ? plain[key] : undefined;
  }

  /** Whether the value under `key` is text, without reading the text. */
  isText(key: string): boolean {
    const at = this.#place(key);
    if (at >= 0) return at > 0 && this.#table.buf[at] === STRING;
    return typeof this.get(key) === 'string';
  }

  /** The whole map, as `decode` makes it; made once. */
  object(): Record<string, unknown> {
    if (this.#plain === undefined) {
      const table = this.#table;
      keyTop = 0;
      try {
        this.#plain = read(table.reader(this.#start), table.depth) as Record<string, unknown>;
      } finally {
        keyStack.length = 0;
      }
    }
    return this.#plain;
  }
}

/**
 * A row map after its tag: each value passed over and its place put in its key's column. False when
 * a key is not a string (the map is then a Map, read the usual way); the checks are `read`'s.
 */
function skimRow(r: Reader, depth: number, table: RowTable, row: number): boolean {
  const n = r.size();
  r.count(n);
  r.need(n * 2);
  const buf = r.buf;
  for (let i = 0; i < n; i++) {
    if (r.pos >= buf.length || buf[r.pos] !== STRING) return false;
    const column = table.columnFor(r.key(depth + 1) as string, i);
    const at = r.pos;
    skip(r, depth + 1);
    if (column !== null) column[row] = at;
  }
  return true;
}

/** A "rows" list at its tag: its maps as `LazyMap`s, anything else read the usual way. */
function readRowList(r: Reader, depth: number): unknown[] {
  r.pos++;
  const n = r.size();
  r.count(n);
  r.need(n);
  const buf = r.buf;
  const table = new RowTable(buf, n, depth + 1);
  const out = new Array<unknown>(n);
  for (let i = 0; i < n; i++) {
    const at = r.pos;
    if (depth + 1 <= MAX_DEPTH && at < buf.length && buf[at] === MAP) {
      const entries = r.entries;
      r.pos = at + 1;
      if (skimRow(r, depth + 1, table, i)) {
        out[i] = new LazyMap(table, i, at);
        continue;
      }
      // read again from its start, counted once
      r.pos = at;
      r.entries = entries;
    }
    out[i] = read(r, depth + 1);
  }
  return out;
}

/**
 * Decodes exactly one value; trailing bytes are an error. Throws `CodecError` on any malformed frame,
 * and `BudgetError` when its lists and maps declare more than `budget` entries in all.
 *
 * With `lazyRows`, the maps of a "rows" list in a map one level down (a call's argument) come as
 * `LazyMap`s: checked as strictly as the rest (the same errors at the same bytes), but their values
 * are read when asked for. A row map with a key that is not a string comes as it always does.
 */
export function decode(
  frame: ArrayBuffer | Uint8Array,
  budget = Number.POSITIVE_INFINITY,
  lazyRows = false,
): unknown {
  const bytes = frame instanceof Uint8Array ? frame : new Uint8Array(frame);
  const r = new Reader(bytes, budget);
  r.lazyRows = lazyRows && bytes.length <= MAX_LAZY_FRAME;
  keyTop = 0;
  let value: unknown;
  try {
    value = read(r, 0);
  } catch (e) {
    if (e instanceof CodecError) throw e;
    throw new CodecError(`frame does not decode: ${(e as Error).message}`);
  } finally {
    // no host text outlives the frame here
    keyStack.length = 0;
  }
  if (r.left !== 0) throw new CodecError(`${r.left} bytes after the value`);
  return value;
}

/** The head of a call frame: its id, method and the kind and top-level size of its argument. */
export interface CallHead {
  id: unknown;
  method: string;
  argument: 'map' | 'list' | 'other';
  /** Entries of a map or elements of a list, as the frame declares them; 0 for other values. */
  size: number;
}

/** What the first bytes of a frame say: a call with its head, or a reply and the id it answers. */
export type FrameHead = ({ kind: 'call' } & CallHead) | { kind: 'reply'; id: unknown };

const SCALAR_TAGS = new Set([INT32, INT64, FLOAT64]);

/**
 * Reads the head of a frame, `[0, id, method, argument]`, `[1, id, ...]` or `[2, id, ...]`, without
 * decoding what follows, so that a frame can be answered or refused before the work of decoding it.
 * Null for a frame of another shape or one that ends within the head.
 */
export function peekFrame(frame: ArrayBuffer | Uint8Array): FrameHead | null {
  const bytes = frame instanceof Uint8Array ? frame : new Uint8Array(frame);
  const r = new Reader(bytes);
  try {
    if (r.byte() !== LIST) return null;
    const length = r.size();
    if (!SCALAR_TAGS.has(bytes[r.pos])) return null;
    const kind = read(r, 1);
    if (!SCALAR_TAGS.has(bytes[r.pos])) return null;
    if (kind === 1 || kind === 2) {
      if (length !== (kind === 1 ? 3 : 5)) return null;
      return { kind: 'reply', id: read(r, 1) };
    }
    if (kind !== 0 || length !== 4) return null;
    const id = read(r, 1);
    if (r.byte() !== STRING) return null;
    const method = r.string();
    const tag = r.byte();
    if (tag === MAP) return { kind: 'call', id, method, argument: 'map', size: r.size() };
    if (tag === LIST) return { kind: 'call', id, method, argument: 'list', size: r.size() };
    return { kind: 'call', id, method, argument: 'other', size: 0 };
  } catch {
    return null;
  }
}

/** The head of a call frame only; null for replies and frames of no known shape. */
export function peekCall(frame: ArrayBuffer | Uint8Array): CallHead | null {
  const head = peekFrame(frame);
  if (head === null || head.kind !== 'call') return null;
  const { kind: _, ...call } = head;
  return call;
}

export const toHex = (buf: ArrayBuffer): string =>
  Array.from(new Uint8Array(buf), (b) => b.toString(16).padStart(2, '0')).join(' ');

export const fromHex = (hex: string): ArrayBuffer => {
  const digits = hex.replace(/\s+/g, '');
  const out = new Uint8Array(digits.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(digits.slice(i * 2, i * 2 + 2), 16);
  return out.buffer;
};
