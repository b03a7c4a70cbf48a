// Bursts and long runs of host traffic: everything is answered in order, every applied state gets its
// "shown" after the frame, and a long run leaves nothing behind.

import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { setLogSink } from '@liquid-glass/material';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decode, encode } from '../protocol/codec';
import { MethodChannel } from '../protocol/method-channel';
import { ManualClock, row } from '../testing/live-harness';
import { memoryLink } from '../testing/memory-link';
import { LiveState } from './live-state';

/**
 * Holds what setLogSink returned, so the silenced log is put back after each test.
 */
let restore = () => {};
beforeEach(() => {
  restore = setLogSink(() => {});
});
afterEach(() => restore());

/** The controller on one end of a link, the other end raw: frames in, decoded frames out. */
function rawHost() {
  const link = memoryLink();
  const clock = new ManualClock();
  const live = new LiveState({
    channel: new MethodChannel('lumen', link.ui, { lazyRows: ['state'] }),
    timers: clock,
    afterFrame: clock.afterFrame,
    frames: clock.frames,
    blur: () => {},
  });
  const out: unknown[][] = [];
  const count = { replies: 0, shown: 0 };
  link.host.onFrame((frame) => {
    const f = decode(frame) as unknown[];
    // Kind 0 is a call from the controller; any other kind counts as a reply. The counters are
    // kept apart from the frame list because the long run empties that list.
    if (f[0] !== 0) count.replies++;
    else if (f[2] === 'shown') count.shown++;
    out.push(f);
  });
  live.start();
  // Forgets what start sent, so the lists hold only what the test's own traffic caused.
  out.length = 0;
  let id = 0;
  const call = (method: string, argument: unknown): number => {
    id++;
    link.host.send(encode([0, id, method, argument]));
    return id;
  };
  const replies = () => out.filter((f) => f[0] === 1 || f[0] === 2);
  const shown = () => out.filter((f) => f[0] === 0 && f[2] === 'shown');
  return {
    live,
    clock,
    out,
    count,
    call,
    replies,
    shown,
    // The slice copies the bytes into a buffer of exactly their length; the buffer behind a view
    // may be longer than the view.
    raw: (bytes: Uint8Array) => link.host.send(bytes.slice().buffer),
  };
}

describe('a burst of states in one task', () => {
  it('answers 1,000 states in order and sends 1,000 "shown" only after the frame, in order', () => {
    const h = rawHost();
    const ids: number[] = [];
    for (let i = 0; i < 1000; i++) ids.push(h.call('state', { rows: [row(`r${i}`)], n: i }));
    // No frame has been drawn yet, so the replies must not wait for one. Success replies have the
    // form [1, id, result], here with a null result.
    expect(h.replies()).toEqual(ids.map((id) => [1, id, null]));
    expect(h.shown()).toEqual([]);
    // Each state replaces the rows of the one before, so only the row of the last, i = 999,
    // remains.
    expect(h.live.rooms.map((r) => r.key)).toEqual(['r999']);
    h.clock.frame();
    const shown = h.shown();
    expect(shown).toHaveLength(1000);
    const shownIds = shown.map((f) => f[1] as number);
    expect(shownIds).toEqual([...shownIds].sort((a, b) => a - b));
    // The sorted comparison above would accept equal neighbours; the set rules out a repeated id.
    expect(new Set(shownIds).size).toBe(1000);
    // A second frame must add nothing: each "shown" is sent once.
    h.clock.frame();
    expect(h.shown()).toHaveLength(1000);
  });

  it('mixed with refused states and other calls, sends one "shown" per applied state', () => {
    // The third element says whether the call must lead to a "shown". One bad row refuses a whole
    // state, and a connection change is applied without a "shown".
    const call = fc.oneof(
      fc.constant(['state', { rows: [row('a')] }, true] as const),
      fc.constant(['state', { rows: [row('a'), 'x'] }, false] as const),
      fc.constant(['state', ['not', 'a', 'map'], false] as const),
      fc.constant(['connection', { offline: true }, false] as const),
      fc.constant(['connection', 5, false] as const),
      fc.constant(['tab', true, false] as const),
      fc.constant(['back', null, false] as const),
      fc.constant(['reload', null, false] as const),
    );
    fc.assert(
      fc.property(
        fc.array(call, { minLength: 200, maxLength: 1000 }),
        fc.integer({ min: 1, max: 3 }),
        (calls, frames) => {
          const h = rawHost();
          const ids = calls.map(([method, argument]) => h.call(method, argument));
          // Refused calls are answered too, so the reply ids must match the call ids one for one,
          // in order.
          expect(h.replies().map((f) => f[1])).toEqual(ids);
          const applied = calls.filter((c) => c[2]).length;
          expect(h.shown()).toHaveLength(0);
          for (let i = 0; i < frames; i++) h.clock.frame();
          expect(h.shown()).toHaveLength(applied);
        },
      ),
      { numRuns: 20 },
    );
  });
});

/** `gc` from V8, for measuring what a long run retains. */
function collector(): () => void {
  // The flag affects contexts created after it is set, so gc is fetched from a new one.
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

describe('a long run of random traffic and input', () => {
  it('keeps answering and retains nothing that grows with the run', () => {
    const gc = collector();
    const h = rawHost();
    const rows = (n: number, seed: number) =>
      Array.from({ length: n }, (_, i) =>
        row(`r${seed}-${i}`, { unread: (i * seed) % 5, archive: i % 7 === 0, photo: `p${i}` }),
      );
    // The fixed seed gives the same 20,000 steps on every run. Kinds go from 0 to 15; 14 and 15
    // fall to the default and draw a frame.
    const random = fc.sample(
      fc.tuple(fc.nat(15), fc.nat(1000), fc.uint8Array({ maxLength: 40 }), fc.string({ maxLength: 6 })),
      { numRuns: 20000, seed: 42 },
    );
    let calls = 0;
    let applied = 0;
    const step = ([kind, n, bytes, text]: (typeof random)[number]) => {
      switch (kind) {
        case 0:
        case 1:
          h.call('state', { rows: rows(n % 60, n), name: text, query: text, profileActive: n % 9 === 0 });
          calls++;
          applied++;
          break;
        case 2:
          // The number after three good rows makes the state refused: it still gets a reply, so
          // calls rises, but applied does not.
          h.call('state', { rows: [...rows(3, n), n] });
          calls++;
          break;
        case 3:
          h.call('connection', { offline: n % 2 === 0, rows: rows(2, n) });
          calls++;
          break;
        case 4:
          h.call('tab', n % 2 === 0);
          calls++;
          break;
        case 5:
          h.call('back', bytes);
          calls++;
          break;
        case 6:
          // Random bytes are not added to calls, so the final count also requires that none of
          // them draws a reply.
          h.raw(bytes);
          break;
        case 7:
          h.live.search.setText(text);
          h.live.changed();
          break;
        case 8:
          h.live.toggleStories();
          break;
        case 9:
          h.live.navigatorKey.push(() => null as never);
          break;
        case 10:
          // Six names in all, which is why at most six scroll controllers may exist at the end.
          h.live.controller(['Все', 'Личные', 'Группы', 'Непрочитанные', 'Архив', ''][n % 6]).jumpTo(n);
          break;
        case 11:
          h.live.pages.animateTo(n % 5);
          break;
        case 12:
          // With no rooms the remainder would be NaN and the lookup undefined.
          if (h.live.rooms.length > 0) h.live.open(h.live.rooms[n % h.live.rooms.length]);
          break;
        case 13:
          h.clock.tick(n % 300);
          break;
        default:
          h.clock.frame();
      }
      // The record of frames is the test's, not the app's: keep it from growing with the run.
      if (h.out.length > 5000) h.out.length = 0;
    };
    // Plays a slice of the steps, then lets pending work finish before measuring: a frame for the
    // waiting "shown" calls, a second for the timers, and a frame for what those started. Emptying
    // the record and collecting garbage leaves the heap with what is really retained.
    const run = (from: number, to: number) => {
      for (let i = from; i < to; i++) step(random[i]);
      h.clock.frame();
      h.clock.tick(1000);
      h.clock.frame();
      h.out.length = 0;
      gc();
      return process.memoryUsage().heapUsed;
    };
    // The first 2,000 steps only warm up and their reading is dropped. The baseline is taken after
    // 4,000, once caches and compiled code have had time to settle.
    run(0, 2000);
    const warm = run(2000, 4000);
    const after = run(4000, 20000);
    expect(calls).toBeGreaterThan(5000);
    // Each slice ends with frames drawn, so no "shown" is still waiting when the totals are
    // compared.
    expect(h.count).toEqual({ replies: calls, shown: applied });
    expect(h.live.scrollControllers.size).toBeLessThanOrEqual(6);
    // 16,000 more steps may not leave more behind than a generous few megabytes.
    expect(after - warm).toBeLessThan(8 * 2 ** 20);
    // The controller must still be live, since a disposed one could meet the memory limit by doing
    // nothing.
    expect(h.live.mounted).toBe(true);
  });
});
