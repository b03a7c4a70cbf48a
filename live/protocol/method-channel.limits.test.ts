// The channel's bounds against a host that stalls, floods or closes: waits end, room is capped, and
// oversized frames and arguments cost no decoding.
import { setLogSink } from '@liquid-glass/material';
import { afterEach, describe, expect, it } from 'vitest';
import { memoryLink } from '../testing/memory-link';
import type { ChannelClock } from './channel-clock';
import type { ChannelError } from './channel-error';
import { MAX_STATE_ENTRIES, REPLY_LIMIT_MS } from './channel-limits';
import { decode, encode } from './codec';
import { loadFirstId } from './load-ids';
import { lumenChannel } from './lumen-channel';
import { type ChannelOptions, type HeldCall, MethodChannel } from './method-channel';
import type { Transport } from './transport';

/** A clock moved by hand: timers fire in order of their time as it passes. */
class FakeClock implements ChannelClock {
  private t = 0;
  /**
   * Timers neither fired nor cleared yet, in the order they were set. Tests count them to show
   * that the channel leaves none behind.
   */
  private timers: { at: number; run: () => void; handle: number }[] = [];
  private handles = 0;

  now(): number {
    return this.t;
  }

  setTimeout(run: () => void, ms: number): unknown {
    const handle = ++this.handles;
    this.timers.push({ at: this.t + ms, run, handle });
    return handle;
  }

  /**
   * Handles are compared by identity, so clearing a timer that has already fired or was never set
   * changes nothing.
   */
  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((timer) => timer.handle !== handle);
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  /**
   * Moves time forward by `ms` and fires each timer that falls due on the way, the one due exactly
   * at the end included. That is why a wait of `REPLY_LIMIT_MS` can be tested one millisecond
   * short of its end and then at it.
   */
  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      // The next timer is looked up afresh each round, because a callback may set or clear others.
      // One that it sets for a moment up to `end` still fires within the same advance. Timers due
      // at the same moment run in the order they were set, since the sort is stable.
      const next = this.timers.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      this.timers = this.timers.filter((timer) => timer !== next);
      // While a callback runs, the time is its own due moment, so a follow-up timer it sets counts
      // from there and not from `end`.
      this.t = next.at;
      next.run();
    }
    // Time reaches the end even when no timer was due, so a call made after an advance gets a
    // later deadline than one made before it.
    this.t = end;
  }
}

/**
 * A map of exactly `n` distinct keys: entries(3) is k0: 0, k1: 1, k2: 2. The tests use it to land
 * on a limit or one past it.
 */
const entries = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, i]));

/**
 * Does nothing until a test installs a log sink, so the cleanup also works after tests that never
 * do.
 */
let restore = () => {};
afterEach(() => restore());

/** The UI's channel against a raw host end that keeps every frame and answers only when told. */
function wired(options: ChannelOptions = {}) {
  const lines: string[] = [];
  restore = setLogSink((line) => lines.push(line));
  const clock = new FakeClock();
  const link = memoryLink();
  // Holds the listener the channel registers. `close` below reads this variable when it is called,
  // so it reaches the listener whenever that was set.
  let closeListener = () => {};
  const ui: Transport = {
    send: (frame) => link.ui.send(frame),
    onFrame: (receiver) => link.ui.onFrame(receiver),
    onClose: (listener) => {
      closeListener = listener;
    },
  };
  // The options come after the clock, so a test can override any default, the clock included.
  const channel = new MethodChannel('lumen', ui, { clock, ...options });
  const frames: unknown[][] = [];
  // Each frame is kept decoded, as a list: the kind first (0 a call, 1 a success, 2 an error),
  // then the id. This listener never replies, so a call ends only by what the test sends or by the
  // channel's own bounds.
  link.host.onFrame((frame) => frames.push(decode(frame) as unknown[]));
  const handled: string[] = [];
  channel.setHandler((method) => {
    handled.push(method);
    return null;
  });
  return {
    channel,
    clock,
    lines,
    frames,
    handled,
    send: (value: unknown) => link.host.send(encode(value)),
    sendBytes: (bytes: ArrayBuffer) => link.host.send(bytes),
    close: () => closeListener(),
    /** The ids of the UI's calls so far, in the order they left. */
    callIds: () => frames.filter((f) => f[0] === 0).map((f) => f[1]),
  };
}

/** Settles to how a call ended: its value, or the code of its error. */
const outcome = (call: Promise<unknown>): Promise<unknown> =>
  call.then(
    (value) => ({ value }),
    (e: ChannelError) => ({ code: e.code }),
  );

describe('waits', () => {
  it('settle a call unanswered for the limit as "no answer", with one log line per batch', async () => {
    const w = wired();
    const early = [outcome(w.channel.call('photo', 'a')), outcome(w.channel.call('photo', 'b'))];
    // Puts the third call 10 s behind the first two. The next advance stops at 29 999 ms with all
    // three waiting; one more millisecond ends the first two, and the third lasts until 40 000 ms.
    w.clock.advance(10_000);
    const late = outcome(w.channel.call('photo', 'c'));
    w.clock.advance(REPLY_LIMIT_MS - 10_000 - 1);
    expect(w.channel.waiting).toBe(3);
    w.clock.advance(1);
    expect(await Promise.all(early)).toEqual([{ code: 'no-answer' }, { code: 'no-answer' }]);
    expect(w.channel.waiting).toBe(1);
    expect(w.lines).toEqual(['lumen: 2 calls had no answer within 30 s']);
    w.clock.advance(10_000);
    expect(await late).toEqual({ code: 'no-answer' });
    expect(w.lines).toEqual([
      'lumen: 2 calls had no answer within 30 s',
      'lumen: 1 call had no answer within 30 s',
    ]);
    // With no call left to wait for, no timer may stay set either.
    expect(w.clock.pendingTimers).toBe(0);
  });

  it('ignore a reply that comes after the call was settled, as one with an unknown id', async () => {
    const w = wired();
    const call = outcome(w.channel.call('photo', 'a'));
    const [id] = w.callIds();
    w.clock.advance(REPLY_LIMIT_MS);
    expect(await call).toEqual({ code: 'no-answer' });
    // The late reply's id no longer belongs to a waiting call, so its bytes go nowhere. The log at
    // the end still holds only the line about the missing answer.
    w.send([1, id, new Uint8Array([1, 2, 3])]);
    // The next call may be handed the same id again; only its own reply settles it.
    const next = w.channel.call('photo', 'b');
    w.send([1, w.callIds()[1], 'b']);
    expect(await next).toBe('b');
    expect(w.lines).toEqual(['lumen: 1 call had no answer within 30 s']);
  });

  it.each([
    ['a success', (id: unknown) => [1, id, 'bytes'], { value: 'bytes' }],
    ['an error', (id: unknown) => [2, id, 'gone', 'no such photo', null], { code: 'gone' }],
  ])(
    'end with the reply when %s comes in time, and no timer outlives them',
    async (_name, reply, expected) => {
      const w = wired();
      const call = outcome(w.channel.call('photo', 'a'));
      w.clock.advance(REPLY_LIMIT_MS - 1);
      w.send(reply(w.callIds()[0]));
      expect(await call).toEqual(expected);
      // Passes the moment the limit would have struck. A timer that still counted the answered
      // call would show up here as a log line.
      w.clock.advance(REPLY_LIMIT_MS);
      expect(w.lines).toEqual([]);
      expect(w.clock.pendingTimers).toBe(0);
    },
  );

  it('follow a limit given to the channel', async () => {
    const w = wired({ replyLimitMs: 500 });
    const call = outcome(w.channel.call('photo', 'a'));
    w.clock.advance(500);
    expect(await call).toEqual({ code: 'no-answer' });
    // The log line gives the limit in seconds, so 500 ms reads as 0.5 s.
    expect(w.lines).toEqual(['lumen: 1 call had no answer within 0.5 s']);
  });

  it('keep at most the given number of calls: the oldest is settled first, in one log line', async () => {
    // With room for three, the fourth call pushes out the first and the fifth pushes out the
    // second. The clock never moves here, so it is the count alone that ends them.
    const w = wired({ maxWaiting: 3 });
    const calls = ['a', 'b', 'c', 'd', 'e'].map((id) => outcome(w.channel.call('photo', id)));
    expect(w.channel.waiting).toBe(3);
    expect(await Promise.all(calls.slice(0, 2))).toEqual([{ code: 'no-answer' }, { code: 'no-answer' }]);
    expect(w.lines).toEqual(['lumen: 2 calls settled unanswered, more than 3 were waiting']);
    // The three kept are the newest, and their replies still reach them.
    const kept = w.callIds().slice(2);
    for (const id of kept) w.send([1, id, `r${id}`]);
    expect(await Promise.all(calls.slice(2))).toEqual(kept.map((id) => ({ value: `r${id}` })));
  });

  it('all end when the port closes, and later calls end at once', async () => {
    const w = wired();
    const calls = [outcome(w.channel.call('photo', 'a')), outcome(w.channel.call('photo', 'b'))];
    w.close();
    expect(await Promise.all(calls)).toEqual([{ code: 'closed' }, { code: 'closed' }]);
    // A call made after the close gets the same code without waiting for the limit. It adds no log
    // line: the one expected below counts just the two calls that were open at the close.
    expect(await outcome(w.channel.call('photo', 'c'))).toEqual({ code: 'closed' });
    expect(w.lines).toEqual(['lumen: the port closed; 2 calls settled unanswered']);
    expect(w.clock.pendingTimers).toBe(0);
  });

  it('bound fire-and-forget calls too when a watcher keeps them', async () => {
    const w = wired({ watch: () => {}, maxWaiting: 2 });
    // With a watcher, a call sent without wanting a reply still takes a place among the waiting
    // ones. Five are sent and two remain, and those end at the limit like others.
    for (let i = 0; i < 5; i++) w.channel.send('shown');
    expect(w.channel.waiting).toBe(2);
    w.clock.advance(REPLY_LIMIT_MS);
    expect(w.channel.waiting).toBe(0);
  });
});

describe('oversized input', () => {
  it('answers a call in a frame above the size limit from its head, with one log line, and keeps answering', async () => {
    const w = wired({ maxFrameBytes: 64 });
    // The 60 letters plus the head take the frame past 64 bytes. The id 5 and the name "state"
    // stand before the argument, so the error reply can carry both although the argument is never
    // decoded.
    const big = encode([0, 5, 'state', { rows: [], name: 'x'.repeat(60) }]);
    w.sendBytes(big);
    expect(w.lines).toEqual([
      `lumen: dropped a frame that is ${big.byteLength} bytes, above the limit of 64`,
    ]);
    w.send([0, 6, 'state', { rows: [] }]);
    // The single "state" is the small call with id 6; the large one never got as far as the
    // handler.
    expect(w.handled).toEqual(['state']);
    expect(w.frames).toEqual([
      [
        2,
        5,
        'bad-argument',
        `"state": the frame is ${big.byteLength} bytes, above the limit of 64`,
        { bytes: big.byteLength, limit: 64 },
      ],
      [1, 6, null],
    ]);
  });

  it.each([
    ['a success', (id: unknown) => [1, id, 'x'.repeat(100)]],
    ['an error', (id: unknown) => [2, id, 'gone', 'x'.repeat(100), null]],
  ])('ends the call that %s above the size limit answers, without decoding it', async (_name, reply) => {
    const w = wired({ maxFrameBytes: 64 });
    const call = outcome(w.channel.call('photo', 'a'));
    // The id stands before the long value, so the channel can find the waiting call and end it at
    // once, where dropping the frame silently would leave the caller waiting for the whole limit.
    w.send(reply(w.callIds()[0]));
    expect(await call).toEqual({ code: 'bad-argument' });
    expect(w.channel.waiting).toBe(0);
    expect(w.lines).toHaveLength(1);
  });
  // The limit of 3 is for maps, so a list of five passes under the same method. "constructor" is
  // there because a plain property lookup on the limits object would find the inherited member of
  // that name and take it for a limit.
  it.each([
    ['a map over the limit', 'state', entries(4), true],
    ['a map at the limit', 'state', entries(3), false],
    ['a method without a limit', 'tab', entries(40), false],
    ['a list over the limit', 'state', [1, 2, 3, 4, 5], false],
    ['a method named after an object member', 'constructor', entries(40), false],
  ])('judges %s (%s) by its declared size: refused %s', (_name, method, argument, refused) => {
    const w = wired({ maxEntries: { state: 3 } });
    w.send([0, 9, method, argument]);
    // A second, harmless call follows in each case, to show that a refusal leaves the channel
    // answering and the replies in order.
    w.send([0, 10, 'back', null]);
    if (refused) {
      expect(w.handled).toEqual(['back']);
      expect(w.frames).toEqual([
        [
          2,
          9,
          'bad-argument',
          '"state" takes a map of at most 3 entries, but got 4',
          { entries: 4, limit: 3 },
        ],
        [1, 10, null],
      ]);
    } else {
      expect(w.handled).toEqual([method, 'back']);
      expect(w.frames).toEqual([
        [1, 9, null],
        [1, 10, null],
      ]);
    }
  });

  it('refuses a map whose declared size is far above its bytes with the same reply', () => {
    const w = wired({ maxEntries: { connection: 3 } });
    // A map header claiming a million entries and nothing after it.
    const head = new Uint8Array(encode([0, 4, 'connection', {}]));
    const bytes = new Uint8Array(head.length + 4);
    bytes.set(head.subarray(0, head.length - 1));
    bytes.set([255, 0x40, 0x42, 0x0f, 0x00], head.length - 1);
    w.sendBytes(bytes.buffer);
    expect(w.frames).toEqual([
      [2, 4, 'bad-argument', expect.stringContaining('but got 1000000'), { entries: 1_000_000, limit: 3 }],
    ]);
    // A map refused for its declared size is answered but not logged, unlike a frame refused for
    // its bytes or its total entries.
    expect(w.lines).toEqual([]);
  });
});

describe('the UI channel', () => {
  it.each(['state', 'connection', 'rooms'])(
    'refuses a "%s" of more entries than any screen needs',
    (method) => {
      const clock = new FakeClock();
      const link = memoryLink();
      const ui = lumenChannel(link.ui, clock);
      const seen: string[] = [];
      ui.setHandler((m) => {
        seen.push(m);
        return null;
      });
      const replies: unknown[][] = [];
      link.host.onFrame((frame) => replies.push(decode(frame) as unknown[]));
      // One entry over the limit goes first, then a map exactly at it. For "connection" the order
      // also shows that a refused map's keys are not counted: had they been, the second map would
      // not fit either.
      link.host.send(encode([0, 1, method, entries(MAX_STATE_ENTRIES + 1)]));
      link.host.send(encode([0, 2, method, entries(MAX_STATE_ENTRIES)]));
      expect(replies.map((r) => r.slice(0, 3))).toEqual([
        [2, 1, 'bad-argument'],
        [1, 2, null],
      ]);
      expect(seen).toEqual([method]);
    },
  );

  it('keeps the state map within its bound across any number of "connection" calls', () => {
    const link = memoryLink();
    const ui = lumenChannel(link.ui, new FakeClock());
    const seen: string[] = [];
    ui.setHandler((m) => {
      seen.push(m);
      return null;
    });
    const replies: unknown[][] = [];
    link.host.onFrame((frame) => replies.push(decode(frame) as unknown[]));
    // Puts the round into each key, so no two batches share one and each adds 2 500 new keys. Four
    // make 10 000, and the fifth would make 12 500, the number its refusal reports.
    const batch = (round: number) =>
      Object.fromEntries(Array.from({ length: 2_500 }, (_, i) => [`r${round}k${i}`, i]));
    for (let round = 0; round < 8; round++) link.host.send(encode([0, round, 'connection', batch(round)]));
    // Four batches fill the map; every later one is refused and reaches nobody.
    expect(replies.map((r) => r[0])).toEqual([1, 1, 1, 1, 2, 2, 2, 2]);
    expect(replies[4].slice(2, 3)).toEqual(['bad-argument']);
    expect(replies[4][4]).toEqual({ keys: 12_500, limit: MAX_STATE_ENTRIES });
    expect(seen).toHaveLength(4);
    // A state replaces the map's keys: room for more again.
    link.host.send(encode([0, 20, 'state', { rows: [] }]));
    // After the state, the earlier batches' keys no longer count, so 2 500 new ones fit again.
    link.host.send(encode([0, 21, 'connection', batch(9)]));
    expect(replies.slice(-2).map((r) => r[0])).toEqual([1, 1]);
  });

  it("numbers its calls from its load's first id, so an earlier load's reply finds no call", async () => {
    // Builds a separate channel on its own link for one page load and records the ids of the calls
    // it sends.
    const ids = (firstId: number) => {
      const link = memoryLink();
      const ui = lumenChannel(link.ui, new FakeClock(), firstId);
      const sent: unknown[] = [];
      link.host.onFrame((frame) => sent.push((decode(frame) as unknown[])[1]));
      return { link, ui, sent };
    };
    const before = ids(loadFirstId(1_798_000_000_000));
    // The empty catch keeps these calls, which nobody awaits, from raising an unhandled rejection
    // should they end in an error.
    for (let i = 0; i < 12; i++) before.ui.call('photo', `p${i}`).catch(() => {});
    // The next load, a moment later, on a new port: the host answers the old load's twelve calls there.
    const after = ids(loadFirstId(1_798_000_000_250));
    const photo = after.ui.call('photo', 'p0');
    const [id] = after.sent as number[];
    // The loads are 250 ms apart, which puts their first ids 128 000 apart. The twelve old ids
    // stay far below this one, so none of the old replies can match the new photo's call.
    expect(id).toBe(1_798_000_000_250 * 512 + 1);
    for (const old of before.sent) after.link.host.send(encode([1, old, new Uint8Array([1])]));
    expect(after.ui.waiting).toBe(1);
    after.link.host.send(encode([1, id, new Uint8Array([2])]));
    expect(await photo).toEqual(new Uint8Array([2]));
  });

  it('waits for replies to calls no one holds on the clock it is given', async () => {
    const clock = new FakeClock();
    const link = memoryLink();
    // "other" is not among the held methods, so it falls under the ordinary limit, measured on the
    // clock passed in and not on real time.
    const call = outcome(lumenChannel(link.ui, clock).call('other', 'a'));
    clock.advance(REPLY_LIMIT_MS);
    expect(await call).toEqual({ code: 'no-answer' });
  });

  it('waits for a photo while it is held, however long and however many, and forgets it when let go', async () => {
    const clock = new FakeClock();
    const link = memoryLink();
    const lines: string[] = [];
    restore = setLogSink((line) => lines.push(line));
    const ui = lumenChannel(link.ui, clock);
    const sent: number[] = [];
    link.host.onFrame((frame) => sent.push((decode(frame) as number[])[1]));
    const photos = Array.from({ length: 1_500 }, (_, i) => ui.call('photo', `p${i}`) as HeldCall);
    // The outcomes are attached before anything is forgotten, so each rejection already has a
    // handler when `forget` causes it. They keep the order of `photos` and `sent`, so one index
    // names the same photo in all three.
    const outcomes = photos.map(outcome);
    clock.advance(10 * REPLY_LIMIT_MS);
    // Past the room and time of other calls: none of them ended.
    expect(ui.waiting).toBe(1_500);
    // Lets go of all but the first photo. That one must still take its reply afterwards, which
    // shows that forgetting a call touches no other.
    for (const photo of photos.slice(1)) photo.forget();
    expect(ui.waiting).toBe(1);
    expect(await outcomes[1]).toEqual({ code: 'forgotten' });
    // Replies to the forgotten ones come at last: dropped unread, not a word.
    for (const id of sent.slice(1)) link.host.send(encode([1, id, new Uint8Array([9])]));
    link.host.send(encode([1, sent[0], new Uint8Array([1])]));
    expect(await outcomes[0]).toEqual({ value: new Uint8Array([1]) });
    expect(ui.waiting).toBe(0);
    expect(lines).toEqual([]);
    expect(clock.pendingTimers).toBe(0);
  });
});

/** The bytes of `value` with `tail` in place of its last byte: a frame whose head is sound. */
function spoiled(value: unknown, tail: number[]): ArrayBuffer {
  // Works only when the last value of the frame takes a single byte to alter, such as a null or
  // the zero count of an empty map. The kind, id and method before it stay as encoded, so the
  // channel can still tell which call to answer.
  const bytes = new Uint8Array(encode(value));
  const out = new Uint8Array(bytes.length - 1 + tail.length);
  out.set(bytes.subarray(0, bytes.length - 1));
  out.set(tail, bytes.length - 1);
  return out.buffer;
}

describe('the decode budget', () => {
  // Budget 10: the frame list's 4 elements count too.
  const nested = (n: number) => ({ junk: entries(n) });
  // Each count starts from the 4 elements of the frame. Five nested entries give 4 + 1 + 5 = 10
  // and pass; six give 11. The three inner lists go over at the second one, 4 + 3 + 2 + 2 = 11,
  // and the last map of lists at 4 + 2 + 2 + 3 = 11.
  it.each<[string, boolean, unknown]>([
    ['a nested map at the budget', true, nested(5)],
    ['a nested map over the budget', false, nested(6)],
    ['lists inside lists over the budget', false, [[1, 2], [3, 4], [5]]],
    [
      'lists inside lists at the budget',
      true,
      [
        [1, 2],
        [3, 4],
      ],
    ],
    ['a map of lists at the budget', true, { a: [1, 2], b: [3, 4] }],
    ['a map of lists over the budget', false, { a: [1, 2], b: [3, 4, 5] }],
  ])('counts entries at every level: %s is taken: %s', (_name, taken, argument) => {
    // No per-method map limit is set here, so a refusal can come only from the budget for the
    // whole frame.
    const w = wired({ maxFrameEntries: 10 });
    w.send([0, 9, 'connection', argument]);
    w.send([0, 10, 'back', null]);
    if (taken) {
      expect(w.handled).toEqual(['connection', 'back']);
      expect(w.frames[0]).toEqual([1, 9, null]);
    } else {
      expect(w.handled).toEqual(['back']);
      expect(w.frames[0]).toEqual([
        2,
        9,
        'bad-argument',
        '"connection": the frame holds more than 10 entries (list elements and map entries at every level)',
        { entries: expect.any(Number), limit: 10 },
      ]);
      expect(w.lines).toEqual(['lumen: dropped a frame that holds more than 10 entries']);
    }
    expect(w.frames[1]).toEqual([1, 10, null]);
  });

  it('refuses at the header that goes over, before the entries it declares are read', () => {
    const w = wired({ maxFrameEntries: 1_000 });
    // A nested map declaring a million entries and carrying none: only its header is ever read.
    const frame = spoiled([0, 3, 'connection', { junk: {} }], [0xff, 0x40, 0x42, 0x0f, 0x00]);
    w.sendBytes(frame);
    expect(w.frames).toEqual([
      [
        2,
        3,
        'bad-argument',
        expect.stringContaining('more than 1000 entries'),
        { entries: 1_000_005, limit: 1_000 },
      ],
    ]);
  });

  it('ends a waiting call whose reply goes over the budget', async () => {
    const w = wired({ maxFrameEntries: 10 });
    const call = outcome(w.channel.call('photo', 'a'));
    // The reply's own 3 elements and the 20 map entries make 23, over the budget of 10. The caller
    // gets an error at once instead of waiting out the limit.
    w.send([1, w.callIds()[0], entries(20)]);
    expect(await call).toEqual({ code: 'bad-argument' });
    expect(w.channel.waiting).toBe(0);
  });
});

describe('frames that do not decode', () => {
  // Each tail takes the place of the null argument: a tag the codec does not know, a string that
  // declares 32 bytes and brings one, and a complete null with a byte left over.
  it.each([
    ['an unknown tag', [0x63]],
    ['a string cut short', [0x07, 0x20, 0x61]],
    ['trailing bytes', [0x00, 0x00]],
  ])('answer the call whose head is sound (%s) with an error reply', (_name, tail) => {
    const w = wired();
    w.sendBytes(spoiled([0, 12, 'state', null], tail));
    w.send([0, 13, 'back', null]);
    expect(w.handled).toEqual(['back']);
    expect(w.frames).toEqual([
      [2, 12, 'bad-argument', expect.stringMatching(/^"state": the frame does not decode \(/), null],
      [1, 13, null],
    ]);
    // The frame is reported on both sides: the host gets an error reply, and the log gets one
    // line.
    expect(w.lines).toEqual([expect.stringMatching(/^lumen: dropped a frame that does not decode \(/)]);
  });

  it('end the waiting call whose reply does not decode', async () => {
    const w = wired();
    const call = outcome(w.channel.call('photo', 'a'));
    w.sendBytes(spoiled([1, w.callIds()[0], null], [0x63]));
    expect(await call).toEqual({ code: 'bad-argument' });
  });
});

describe('replies nobody waits for', () => {
  it.each([
    ['a success that does not decode', (id: number) => spoiled([1, id, null], [0x63])],
    ['an error that does not decode', (id: number) => spoiled([2, id, 'x', null, null], [0x63])],
    ['a success above every limit', (id: number) => encode([1, id, entries(50)])],
  ])('are dropped without reading their value: %s', (_name, frame) => {
    const w = wired({ maxFrameEntries: 10, maxFrameBytes: 100 });
    const call = w.channel.call('photo', 'a');
    const [id] = w.callIds() as number[];
    // The id after the one just handed out belongs to no call yet. The channel checks that before
    // it looks at the value, so neither the broken bytes nor the broken limits matter.
    w.sendBytes(frame(id + 1));
    // Not a word: the value was never read, so nothing about it is known to log.
    expect(w.lines).toEqual([]);
    expect(w.channel.waiting).toBe(1);
    // The call that was really waiting is untouched by the stray frame and still takes its own
    // reply.
    w.send([1, id, 'ok']);
    return expect(call).resolves.toBe('ok');
  });
});
