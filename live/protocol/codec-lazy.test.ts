// Rows read when asked for must be the rows a whole decode gives: the same values under every key,
// the same errors at the same bytes, whatever the host sends.

import { setLogSink } from '@liquid-glass/material';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { mangledFrames } from '../testing/mangled-frames';
import { memoryLink } from '../testing/memory-link';
import { BudgetError, CodecError, decode, encode, LazyMap } from './codec';
import { lumenChannel } from './lumen-channel';

/**
 * Passed as decode's third argument. The same call without it gives the whole decode that lazy
 * results are held against.
 */
const LAZY = true;

/** The keys rows are read by, the odd ones a host might send, and some no row has. */
const KEYS = ['id', 'name', 'photo', 'text', 'time', 'unread', 'status', 'pin', 'quiet', 'group', 'x'];
/**
 * agree asks every lazy row for these keys whether the row has them or not. Names such as
 * "toString" exist on Object.prototype, so a lookup that followed inheritance would return a
 * function where undefined is due.
 */
const ODD_KEYS = ['__proto__', 'constructor', 'toString', '', 'ключ', 'a-key-longer-than-sixteen-bytes'];

/**
 * The recursive arms are kept shallow by depthSize. The long strings run past 253 bytes, where the
 * size prefix grows from one byte to three, and the Map with the key 1 is there because a non-text
 * key keeps a map from becoming a plain object.
 */
const { wire } = fc.letrec<{ wire: unknown }>((tie) => ({
  wire: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.maxSafeInteger(),
    fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
    fc.double(),
    fc.string({ unit: 'binary', maxLength: 20 }),
    fc.string({ minLength: 60, maxLength: 300 }),
    fc.uint8Array({ maxLength: 20 }),
    fc.array(tie('wire'), { maxLength: 4 }),
    fc.dictionary(fc.string({ maxLength: 4 }), tie('wire'), { maxKeys: 4 }),
    fc.constant(new Map<unknown, unknown>([[1, 'one']])),
  ),
}));

/**
 * Drawing mostly from fixed names makes rows of one frame share keys often, while the short random
 * strings bring in keys that the neighbouring rows lack.
 */
const key = fc.oneof(fc.constantFrom(...KEYS, ...ODD_KEYS), fc.string({ maxLength: 6 }));

/** A row: mostly a map of row keys, with values of every type, now and then anything at all. */
const row = fc.oneof(
  { weight: 6, arbitrary: fc.dictionary(key, wire, { maxKeys: 10 }) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.dictionary(key, wire, { maxKeys: 4 }), wire, fc.nat(4))
      .map(([map, k, at]) => new Map([...Object.entries(map).slice(0, at), [k, 1], ...Object.entries(map)])),
  },
  { weight: 1, arbitrary: wire },
);

/**
 * "before" puts "name" ahead of the rows or behind them, so the decoder must both start the list
 * at varying offsets and carry on correctly after it. "rows2" is a list under a key that merely
 * begins like "rows".
 */
const stateFrame = fc
  .record({
    rows: fc.array(row, { maxLength: 8 }),
    name: fc.oneof(fc.string(), wire),
    before: fc.boolean(),
  })
  .map(({ rows, name, before }) =>
    encode([0, 7, 'state', before ? { name, rows } : { rows, name, rows2: rows.slice(0, 1) }]),
  );

/** A frame with a few hostile edits: set, inserted and dropped bytes, a cut end, a huge size. */
const mangled = mangledFrames(
  stateFrame.map((frame) => new Uint8Array(frame)),
  3,
);

type Outcome = { value: unknown } | { error: string };

/**
 * Turns a decode into plain data, so that two runs can be compared with toEqual whether they
 * return or throw.
 */
function outcome(run: () => unknown): Outcome {
  try {
    return { value: run() };
  } catch (e) {
    // Any other exception, such as a TypeError from reading past the end, fails the test here
    // instead of being compared as an ordinary refusal.
    expect(e).toBeInstanceOf(CodecError);
    const error = e as CodecError;
    // The message holds the byte position, so equal strings mean the same error at the same place.
    // A BudgetError adds its entry count, which makes the budget test compare counts too.
    return { error: `${error.name}: ${error.message}${e instanceof BudgetError ? ` ${e.entries}` : ''}` };
  }
}

/** The value with every lazily read row made whole. */
function whole(v: unknown): unknown {
  // This has to come before the general object branch, which would copy the LazyMap's own fields
  // instead of the row it stands for.
  if (v instanceof LazyMap) return v.object();
  if (Array.isArray(v)) return v.map(whole);
  if (v instanceof Map) return new Map([...v].map(([k, item]) => [k, whole(item)]));
  if (v !== null && typeof v === 'object' && !(v instanceof Uint8Array)) {
    // Defining each property keeps a "__proto__" key as data. Plain assignment would go through
    // the inherited setter, and the key would vanish from the copy.
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v))
      Object.defineProperty(out, k, {
        value: whole((v as Record<string, unknown>)[k]),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    return out;
  }
  return v;
}

/** Each row of a "rows" list one level down, the eager one beside the lazy one. */
function rowPairs(eager: unknown, lazy: unknown): [unknown, unknown][] {
  // Leaves out null, lists, byte arrays and Maps, so what remains is a map whose keys were all
  // text.
  const isMap = (v: unknown): v is Record<string, unknown> =>
    v !== null &&
    typeof v === 'object' &&
    !Array.isArray(v) &&
    !(v instanceof Map) &&
    !(v instanceof Uint8Array);
  const children = (v: unknown): unknown[] =>
    Array.isArray(v) ? v : isMap(v) ? Object.keys(v).map((k) => v[k]) : [];
  const pairs: [unknown, unknown][] = [];
  // Children are paired by position, which works because both decodes must keep the same order.
  // For [0, 7, 'state', { rows }] the children are the four elements, and the fourth one yields
  // the pairs.
  const lazyChildren = children(lazy);
  children(eager).forEach((e, j) => {
    const l = lazyChildren[j];
    // A mangled frame may decode to some other shape. It then gives no pairs here, and the
    // comparison of whole values at the end of agree still covers it.
    if (!isMap(e) || !isMap(l) || !Array.isArray(e.rows)) return;
    (e.rows as unknown[]).forEach((row, i) => {
      pairs.push([row, (l.rows as unknown[])[i]]);
    });
  });
  return pairs;
}

/** Checks that the lazy decode of `bytes` agrees with the whole one in every way a reader can tell. */
function agree(bytes: Uint8Array, budget = Number.POSITIVE_INFINITY): Outcome {
  // Both runs get the same bytes and budget, and the eager outcome is the reference.
  const eager = outcome(() => decode(bytes, budget));
  const lazy = outcome(() => decode(bytes, budget, LAZY));
  // When the whole decode refuses, the lazy one must refuse at once with the same text, rather
  // than hand out rows that fail later when read.
  if ('error' in eager) {
    expect(lazy).toEqual(eager);
    return eager;
  }
  expect('value' in lazy).toBe(true);
  const value = (lazy as { value: unknown }).value;
  for (const [e, l] of rowPairs(eager.value, value)) {
    // A row must be lazy exactly when its eager twin is a plain object. Null, text, lists, byte
    // arrays and Maps have to arrive as ordinary values.
    const plain = e !== null && typeof e === 'object' && !(e instanceof Map) && !Array.isArray(e);
    expect(l instanceof LazyMap).toBe(plain && !(e instanceof Uint8Array));
    if (!(l instanceof LazyMap)) continue;
    const row = e as Record<string, unknown>;
    // values first, before anything makes the row whole
    for (const k of new Set([...KEYS, ...ODD_KEYS, ...Object.keys(row)])) {
      // The own-property check matters for names like "toString": row[k] alone would find the
      // inherited function and demand it from the lazy row.
      const own = Object.hasOwn(row, k) ? row[k] : undefined;
      expect(l.get(k)).toEqual(own);
      expect(l.isText(k)).toBe(typeof own === 'string');
    }
    expect(l.object()).toEqual(row);
    // The whole row is built once and kept, so two calls must return the identical object.
    expect(l.object()).toBe(l.object());
    // Once the row is whole, get must hand out the very objects it holds, not second copies.
    // Otherwise a reader could see two different lists for one key. Null passes the typeof test as
    // well and compares equal to itself.
    for (const k of Object.keys(row)) if (typeof row[k] === 'object') expect(l.get(k)).toBe(l.object()[k]);
  }
  // Covers the rest of the frame, outside the paired rows.
  expect(whole(value)).toEqual(eager.value);
  return eager;
}

describe('rows read when asked for', () => {
  it('agree with a whole decode on every state, value by value', () => {
    fc.assert(
      fc.property(stateFrame, (frame) => {
        // An unedited frame must decode. Without this check two matching errors would count as
        // agreement.
        expect('value' in agree(new Uint8Array(frame))).toBe(true);
      }),
      { numRuns: 600 },
    );
  });

  it('agree with a whole decode on mangled frames: the same value or the same error', () => {
    fc.assert(
      fc.property(mangled, (bytes) => {
        // Either outcome is fine here, since edits may leave a frame valid; agree itself does the
        // checking.
        agree(bytes);
      }),
      { numRuns: 3000 },
    );
  });

  it('agree on every budget: the same header goes over with the same count', () => {
    fc.assert(
      fc.property(stateFrame, fc.nat(60), (frame, budget) => {
        // Budgets from 0 to 60 are small enough for some frames to run over part of the way
        // through and large enough for others to fit.
        agree(new Uint8Array(frame), budget);
      }),
      { numRuns: 600 },
    );
  });

  // Gives the first row as the lazy decode left it. Index 3 is the argument in [kind, id, method,
  // argument].
  const rowOf = (argument: unknown): unknown => {
    const frame = decode(encode([0, 1, 'state', argument]), Number.POSITIVE_INFINITY, LAZY) as unknown[];
    return ((frame[3] as Record<string, unknown>).rows as unknown[])[0];
  };

  // The kind of row decides, not its contents: an empty map is still lazy, while one number key is
  // enough to make the row an ordinary Map.
  it.each<[string, unknown, boolean]>([
    ['a row map', { rows: [{ id: 'a' }] }, true],
    ['an empty row map', { rows: [{}] }, true],
    ['a row map with a key that is not text', { rows: [new Map<unknown, unknown>([[1, 'a']])] }, false],
    ['a row that is a list', { rows: [['id', 'a']] }, false],
    ['a row that is text', { rows: ['a'] }, false],
  ])('reads %s lazily: %s', (_name, argument, isLazy) => {
    expect(rowOf(argument) instanceof LazyMap).toBe(isLazy);
  });

  // Laziness depends on the exact place and name: a list, under the key "rows", in a map that is a
  // direct element of the outer list. Each case breaks one of these conditions.
  it.each<[string, unknown]>([
    ['rows at the top', { rows: [{ id: 'a' }] }],
    ['rows that are no list', [0, 1, 'state', { rows: { id: 'a' } }]],
    ['rows deeper down', [0, 1, 'state', { more: { rows: [{ id: 'a' }] } }]],
    ['rows under a key of other case', [0, 1, 'state', { Rows: [{ id: 'a' }] }]],
  ])('reads %s whole', (_name, frame) => {
    const value = decode(encode(frame), Number.POSITIVE_INFINITY, LAZY);
    expect(value).toEqual(decode(encode(frame)));
    // With no lazy row inside, making the value whole copies it unchanged, so both give the same
    // JSON text.
    expect(JSON.stringify(whole(value))).toBe(JSON.stringify(value));
  });

  it('reads what a row repeats by its last value, as a whole decode does', () => {
    // two "name" entries: encode a row by hand from two maps' bytes
    const first = new Uint8Array(encode({ name: 'old', id: 'a' }));
    const second = new Uint8Array(encode({ name: 'new' }));
    // 0x0d is the map tag and 3 the entry count. subarray(2) drops the tag and the one-byte count
    // of each encoded map, leaving two entries from the first and one from the second.
    const row = Uint8Array.from([0x0d, 3, ...first.subarray(2), ...second.subarray(2)]);
    const head = new Uint8Array(encode([0, 1, 'state', { rows: [null] }]));
    // The encoded null is a single byte at the very end, so replacing it with the row makes the
    // row the only list element. The row holds just strings, so moving its bytes upsets no float
    // padding.
    const frame = Uint8Array.from([...head.subarray(0, head.length - 1), ...row]);
    agree(frame);
    const value = decode(frame, Number.POSITIVE_INFINITY, LAZY) as unknown[];
    const read = ((value[3] as { rows: LazyMap[] }).rows[0] as LazyMap).get('name');
    expect(read).toBe('new');
  });

  // Each table changes keys between neighbouring rows in a way that a comparison with the previous
  // row's keys could miss. For instance "пин" and "pin123" both take 6 bytes, and a 254-byte key
  // needs the longer size prefix where 253 still fits in one byte.
  it.each<[string, Record<string, unknown>[]]>([
    [
      'keys that differ in their last byte',
      [
        { name: 'a', unread: 1 },
        { namf: 'b', unread: 2 },
      ],
    ],
    ['keys that differ in length', [{ nam: 'a' }, { name: 'b' }, { na: 'c' }, { name: 'd' }]],
    [
      'a key as long as its size byte allows, then longer',
      [{ ['k'.repeat(253)]: 1 }, { ['k'.repeat(254)]: 2 }],
    ],
    [
      'keys in another order',
      [
        { id: 'a', name: 'A' },
        { name: 'B', id: 'b' },
        { id: 'c', name: 'C' },
      ],
    ],
    ['a key of other text of the same bytes length', [{ пин: 1 }, { pin123: 2 }, { пин: 3 }]],
  ])('reads rows whose keys change from row to row: %s', (_name, rows) => {
    const frame = new Uint8Array(encode([0, 1, 'state', { rows }]));
    agree(frame);
    const lazy = ((decode(frame, Number.POSITIVE_INFINITY, LAZY) as unknown[])[3] as { rows: LazyMap[] })
      .rows;
    // Compares with the rows that were sent, so the result does not rest on the eager decode
    // alone.
    expect(lazy.map((row) => row.object())).toEqual(rows);
  });

  it('reads a float in a row on the alignment the encoder wrote it with', () => {
    // Each extra letter in the first key moves the float by one byte, so eight lengths cover every
    // offset modulo 8. Padding counts from the start of the frame, so a row reader has to keep
    // frame positions, not positions within the row.
    for (let pad = 0; pad < 8; pad++) {
      const frame = new Uint8Array(encode([0, 1, 'state', { [''.padEnd(pad, 'p')]: 1, rows: [{ x: 0.5 }] }]));
      agree(frame);
      const lazy = (decode(frame, Number.POSITIVE_INFINITY, LAZY) as unknown[])[3] as { rows: LazyMap[] };
      expect(lazy.rows[0].get('x')).toBe(0.5);
    }
  });

  it('keeps a row\'s "__proto__" as data, and reads no inherited name as a value', () => {
    // JSON.parse creates an own "__proto__" property. An object literal written that way would
    // address the prototype, and the key would not be sent.
    const frame = new Uint8Array(encode([0, 1, 'state', { rows: [JSON.parse('{"__proto__": 5}')] }]));
    agree(frame);
    const lazy = (decode(frame, Number.POSITIVE_INFINITY, LAZY) as unknown[])[3] as { rows: LazyMap[] };
    expect(lazy.rows[0].get('__proto__')).toBe(5);
    expect(lazy.rows[0].get('toString')).toBeUndefined();
    expect(Object.hasOwn(lazy.rows[0].object(), '__proto__')).toBe(true);
  });

  it('reads keys past the columns it keeps from the rows themselves', () => {
    // Even keys hold numbers and odd ones text, so k39 holds "v39". The second row has that key
    // alone and the third has none, which checks that a late key is neither lost nor carried over
    // from another row.
    const wide = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`k${i}`, i % 2 ? `v${i}` : i]));
    const frame = new Uint8Array(encode([0, 1, 'state', { rows: [wide, { k39: 'last' }, {}] }]));
    agree(frame);
    const rows = ((decode(frame, Number.POSITIVE_INFINITY, LAZY) as unknown[])[3] as { rows: LazyMap[] })
      .rows;
    expect([rows[0].get('k39'), rows[1].get('k39'), rows[2].get('k39')]).toEqual(['v39', 'last', undefined]);
    expect(rows[1].isText('k39')).toBe(true);
  });

  it('gives many empty rows beside one of many keys no column per key and row', () => {
    // columns cost four bytes a row each: the frame of 100,000 nulls pays for none of them
    const rows: unknown[] = new Array(100_000).fill(null);
    rows.push(Object.fromEntries(Array.from({ length: 32 }, (_, i) => [`k${i}`, i])));
    const frame = new Uint8Array(encode([0, 1, 'state', { rows }]));
    // Measured after the frame is built, so that the frame's own buffer is not counted.
    const before = process.memoryUsage().arrayBuffers;
    const value = decode(frame, Number.POSITIVE_INFINITY, LAZY) as unknown[];
    // 32 columns of four bytes for 100,001 rows would take about 12.8 MB. The frame is a little
    // over 100,000 bytes, so the limit comes to roughly 1.45 MB.
    expect(process.memoryUsage().arrayBuffers - before).toBeLessThan(4 * frame.length + 2 ** 20);
    const last = (value[3] as { rows: LazyMap[] }).rows[100_000];
    expect(last.get('k31')).toBe(31);
  });

  it("refuses a row cut short with the whole decode's words", () => {
    const frame = new Uint8Array(encode([0, 1, 'state', { rows: [{ id: 'abc', name: 'x' }] }]));
    // The frame ends with 07 01 78 for "x". Dropping two bytes leaves the string tag without its
    // size byte, hence "1 bytes wanted".
    const cut = frame.subarray(0, frame.length - 2);
    expect(agree(cut)).toEqual({
      error: expect.stringMatching(/^CodecError: frame ends early: 1 bytes wanted at/),
    });
  });
});

describe('the UI channel', () => {
  let restore = () => {};
  // The arrow looks up restore when it runs. Passing restore itself would register the empty
  // function it holds now.
  afterEach(() => restore());

  /** What the handler got as the first row for one inbound frame, and whether it came lazily. */
  function firstRow(frame: unknown[]): unknown {
    restore = setLogSink(() => {});
    const link = memoryLink();
    const ui = lumenChannel(link.ui, { now: () => 0, setTimeout: () => 0, clearTimeout: () => {} }, 2);
    // A start value of its own tells a frame that never reached the handler from one that arrived
    // without rows.
    let row: unknown = 'not handled';
    ui.setHandler((_method, argument) => {
      const rows = (argument as { rows?: unknown[] } | null)?.rows;
      row = Array.isArray(rows) ? rows[0] : 'no rows';
      return null;
    });
    // The row is returned straight after this call, so the handler has to run before send returns.
    link.host.send(encode(frame));
    return row;
  }

  // The method name must match "state" exactly, case included; the same argument under another
  // name arrives as plain objects.
  it.each<[string, unknown[], boolean]>([
    ['a "state"', [0, 7, 'state', { rows: [{ id: 'a' }] }], true],
    ['a "rooms"', [0, 7, 'rooms', { rows: [{ id: 'a' }] }], false],
    ['a "connection"', [0, 7, 'connection', { rows: [{ id: 'a' }] }], false],
    ['a call named like "state"', [0, 7, 'State', { rows: [{ id: 'a' }] }], false],
  ])('reads the rows of %s lazily: %s', (_name, frame, lazy) => {
    const row = firstRow(frame);
    expect(row instanceof LazyMap).toBe(lazy);
    expect(row instanceof LazyMap ? row.object() : row).toEqual({ id: 'a' });
  });

  it('reads a reply whole, rows and all', async () => {
    restore = setLogSink(() => {});
    const link = memoryLink();
    const ui = lumenChannel(link.ui, { now: () => 0, setTimeout: () => 0, clearTimeout: () => {} }, 2);
    const reply = ui.call('photo', 'p');
    // A reply is [1, id, value], and the 2 has to be the id of the pending call, or the await
    // below would not settle.
    link.host.send(encode([1, 2, { rows: [{ id: 'a' }] }]));
    const value = (await reply) as { rows: unknown[] };
    expect(value.rows[0] instanceof LazyMap).toBe(false);
  });
});
