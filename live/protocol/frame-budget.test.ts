// The entry budget chosen from a frame's head, and what it lets through on the UI's real channel: a
// 100,000-row state whose rows carry every row key, while the nested-map attacks stay refused.
import { setLogSink } from '@liquid-glass/material';
import { afterEach, describe, expect, it } from 'vitest';
import fields from '../../docs/room-fields.json';
import { memoryLink } from '../testing/memory-link';
import { MAX_FRAME_ENTRIES, MAX_LIST_FRAME_ENTRIES } from './channel-limits';
import { decode, encode, type FrameHead, LazyMap, peekFrame } from './codec';
import { frameEntryBudget } from './frame-budget';
import { lumenChannel } from './lumen-channel';

/**
 * The default applies only when the argument is undefined, so a null passed here is really sent,
 * and `peekFrame` then reports the argument as 'other' with size 0.
 */
const call = (method: string, argument: unknown = {}) => peekFrame(encode([0, 7, method, argument]));

describe('frameEntryBudget', () => {
  // The reply rows need their exact lengths, 3 elements for kind 1 and 5 for kind 2, or
  // `peekFrame` gives null. The last row encodes a map instead of a list, so its head is null.
  it.each<[string, FrameHead | null, number]>([
    ['a "state" call', call('state'), 2_000_000],
    ['a "rooms" call', call('rooms'), 2_000_000],
    ['a "state" call whose argument is no map', call('state', null), 2_000_000],
    ['a "connection" call', call('connection'), 100_000],
    ['a "back" call', call('back', null), 100_000],
    ['a call of a method no version knows', call('stat'), 100_000],
    ['a method named like "state" but not it', call('State'), 100_000],
    ['a success reply', peekFrame(encode([1, 7, null])), 100_000],
    ['an error reply', peekFrame(encode([2, 7, 'x', null, null])), 100_000],
    ['a frame of no known head', peekFrame(encode({ state: 1 })), 100_000],
  ])('%s: %i entries', (_name, head, budget) => {
    expect(frameEntryBudget(head)).toBe(budget);
  });

  it('names the bounds of the channel limits', () => {
    expect([MAX_LIST_FRAME_ENTRIES, MAX_FRAME_ENTRIES]).toEqual([2_000_000, 100_000]);
  });
});

/** A row carrying every key of the row table, each of its type. */
function fullRow(i: number): Record<string, unknown> {
  const row: Record<string, unknown> = {};
  // Values depend on `i`, so a row can be rebuilt for comparison: row 99,999 has 4 in its integer
  // keys and "r99999" as its id.
  for (const { key, type } of fields.fields)
    row[key] = type === 'integer' ? i % 7 : type === 'flag' ? true : key === 'id' ? `r${i}` : `${key} ${i}`;
  return row;
}

/** The frame's lists and maps, counted at every level as the decode budget counts them. */
function declared(value: unknown): number {
  // A list adds its length and a map one per key, before what they contain: [0, 11, 'rooms', {
  // put: [{ a: 1 }] }] gives 4 + 1 + 1 + 1 = 7.
  if (Array.isArray(value)) return value.length + value.reduce((n: number, v) => n + declared(v), 0);
  if (value !== null && typeof value === 'object' && !(value instanceof Uint8Array))
    return Object.values(value).reduce((n: number, v) => n + 1 + declared(v), 0);
  return 0;
}

/** The encoded value with its last byte (an empty map's size) replaced by a map header of `n` entries. */
function declaringMap(value: unknown, n: number): ArrayBuffer {
  const bytes = new Uint8Array(encode(value));
  const out = new Uint8Array(bytes.length + 4);
  out.set(bytes.subarray(0, bytes.length - 1));
  // 0xff announces a four-byte little-endian size, so 1,000,000 becomes ff 40 42 0f 00. No entries
  // follow it: the refusal must come from the count, which the decoder checks before the bytes
  // left.
  out.set([0xff, n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24], bytes.length - 1);
  return out.buffer;
}

let restore = () => {};
// The arrow looks `restore` up after each test; passing the variable itself would register the
// initial no-op for good.
afterEach(() => restore());

function channel() {
  restore = setLogSink(() => {});
  const link = memoryLink();
  // The clock stands still and timers never fire, so no timeout can settle a call.
  const ui = lumenChannel(link.ui, { now: () => 0, setTimeout: () => 0, clearTimeout: () => {} }, 2);
  const handled: [string, unknown][] = [];
  ui.setHandler((method, argument) => {
    handled.push([method, argument]);
    return method === 'rooms' ? 100_000 : null;
  });
  const replies: unknown[] = [];
  link.host.onFrame((frame) => replies.push(decode(frame)));
  return { ui, link, handled, replies };
}

describe('the budget on the UI channel', () => {
  const rows = Array.from({ length: 100_000 }, (_, i) => fullRow(i));

  it.each([
    ['state', { rows, name: 'Вера', photo: 'me' }, null],
    ['rooms', { put: rows }, 100_000],
  ])('takes a "%s" of 100,000 rows carrying all 13 row keys', (method, argument, reply) => {
    const c = channel();
    // With 13 keys a row, the "state" frame declares 4 + 3 + 100,000 + 1,300,000 = 1,400,007
    // entries, and "rooms" two fewer.
    const frame = [0, 11, method, argument];
    // above the one budget of a million entries that refused it before
    expect(declared(frame)).toBeGreaterThan(1_400_000);
    c.link.host.send(encode(frame));
    expect(c.replies).toEqual([[1, 11, reply]]);
    expect(c.handled).toHaveLength(1);
    const [taken, value] = c.handled[0];
    expect(taken).toBe(method);
    const list = (value as { rows?: unknown[]; put?: unknown[] }).rows ?? (value as { put: unknown[] }).put;
    expect(list).toHaveLength(100_000);
    // a state's rows are read when asked for: whole, each is what it was
    const last = list[99_999];
    // Only a list under the key "rows" is read lazily, so the rows under "put" arrive as plain
    // objects.
    expect(last instanceof LazyMap).toBe(method === 'state');
    expect(last instanceof LazyMap ? last.object() : last).toEqual(fullRow(99_999));
  });

  // Enclosing lists and maps count too. The "back" list alone would just fit, as the limit itself
  // is allowed, but the call's own 4 elements make it 100,004.
  it.each<[string, ArrayBuffer, number]>([
    [
      'a "connection" with a map of a million keys in it',
      declaringMap([0, 12, 'connection', { junk: {} }], 1_000_000),
      100_000,
    ],
    [
      'a "state" with a map of 2,000,001 keys in it',
      declaringMap([0, 12, 'state', { rows: [], junk: {} }], 2_000_001),
      2_000_000,
    ],
    [
      'a "rooms" with a put row of 3 million keys',
      declaringMap([0, 12, 'rooms', { put: [{}] }], 3_000_000),
      2_000_000,
    ],
    [
      'a "back" with a list of 100,000 elements',
      encode([0, 12, 'back', new Array(100_000).fill(0)]),
      100_000,
    ],
  ])('refuses %s at the header that goes over, with an error reply', (_name, frame, limit) => {
    const c = channel();
    c.link.host.send(frame);
    // The refusal comes before the handler is called, yet the reply still carries the call's id,
    // 12.
    expect(c.handled).toEqual([]);
    expect(c.replies).toEqual([
      [
        2,
        12,
        'bad-argument',
        expect.stringContaining(`the frame holds more than ${limit} entries`),
        { entries: expect.any(Number), limit },
      ],
    ]);
    expect((c.replies[0] as unknown[])[4]).toMatchObject({
      entries: expect.toSatisfy((n: number) => n > limit),
    });
  });

  it('ends a "photo" whose reply carries a map of a million keys as an error', async () => {
    const c = channel();
    // Both outcomes become strings before the frame is sent, so the rejection is already handled
    // when it comes.
    const photo = c.ui.call('photo', 'p1').then(
      () => 'taken',
      (e: { code: string }) => e.code,
    );
    // The reply must name id 2, the pending call's, to settle it. It declares 3 + 1,000,000
    // entries against the 100,000 allowed for replies.
    c.link.host.send(declaringMap([1, 2, {}], 1_000_000));
    expect(await photo).toBe('bad-argument');
  });
});
