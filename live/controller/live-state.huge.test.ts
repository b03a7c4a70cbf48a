// Maps and lists far beyond any screen, handed to the controller below the channel (whose entry
// limit would refuse the maps first). The work is counted, never timed: every read, key listing and
// write of the host's values goes through a counting proxy.
import { describe, expect, it, vi } from 'vitest';
import { ChannelError } from '../protocol/channel-error';
import { type InboundHandler, MethodChannel } from '../protocol/method-channel';
import { liveHarness, row } from '../testing/live-harness';
import { NO_HOST_STATE } from './host-state';

const MILLION = 1_000_000;
// Rows are counted the same at any length; this many keeps the file light beside the other suites.
const MANY_ROWS = 100_000;

interface Work {
  reads: number;
  listings: number;
  writes: number;
}

/** `target` behind a proxy that counts what is done to it. */
function counted<T extends object>(target: T): { value: T; work: Work } {
  const work: Work = { reads: 0, listings: 0, writes: 0 };
  const value = new Proxy(target, {
    get(t, key, receiver) {
      work.reads++;
      return Reflect.get(t, key, receiver);
    },
    ownKeys(t) {
      work.listings++;
      return Reflect.ownKeys(t);
    },
    set(t, key, v) {
      work.writes++;
      // On the target, so the write is not counted again as a definition on the proxy.
      return Reflect.set(t, key, v);
    },
    defineProperty(t, key, descriptor) {
      work.writes++;
      return Reflect.defineProperty(t, key, descriptor);
    },
  });
  return { value, work };
}

/** A map of `n` keys "k0" ... besides `extra`. */
function manyKeys(n: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const map: Record<string, unknown> = { ...extra };
  for (let i = 0; i < n; i++) map[`k${i}`] = i;
  return map;
}

/** The controller's own handler, called directly as the channel would call it. */
function controller() {
  const h = liveHarness();
  const setHandler = vi.spyOn(MethodChannel.prototype, 'setHandler');
  h.live.start();
  const handle: InboundHandler = setHandler.mock.calls[0][0];
  setHandler.mockRestore();
  return { ...h, handle };
}

// Reads by name: one per key of the host state, and "rows".
const READS_BY_NAME = Object.keys(NO_HOST_STATE).length + 1;

describe('a million keys on the controller path', { timeout: 60_000 }, () => {
  // Built once: neither test below changes it.
  const million = manyKeys(MILLION, { rows: [row('b')], name: 'Вера', offline: true });
  const entries = Object.keys(million).length;

  it('a "state" of a million keys is kept as it came, its keys read by name and never listed', () => {
    const c = controller();
    const { value, work } = counted(million);
    c.handle('state', value);
    expect(c.live.state).toBe(value);
    expect(c.live.host).toMatchObject({ name: 'Вера', offline: true });
    expect(c.live.rooms.map((r) => r.key)).toEqual(['b']);
    expect(work).toEqual({ reads: expect.any(Number), listings: 0, writes: 0 });
    expect(work.reads).toBeLessThanOrEqual(READS_BY_NAME);
  });

  it('a "connection" of a million keys is written once each into the map, none of the old map walked', () => {
    const c = controller();
    const state = counted<Record<string, unknown>>({ rows: [row('a')], name: 'Анна', k5: 'old' });
    c.handle('state', state.value);
    const before = { ...state.work };
    c.handle('connection', million);
    expect(state.work.writes - before.writes).toBe(entries);
    expect(state.work.listings).toBe(0);
    expect(state.work.reads - before.reads).toBeLessThanOrEqual(READS_BY_NAME);
    // Rows that come in a "connection" are kept in the map, never shown.
    expect(c.live.rooms.map((r) => r.key)).toEqual(['a']);
    expect(c.live.host).toMatchObject({ name: 'Вера', offline: true });
    const merged = c.live.state;
    expect([merged.k5, merged.k999999, merged.rows]).toEqual([5, 999_999, million.rows]);
  });

  it('a small "connection" after a million-key "state" costs what it carries', () => {
    const c = controller();
    const state = counted(manyKeys(MILLION, { rows: [], name: 'Вера' }));
    c.handle('state', state.value);
    const before = { ...state.work };
    c.handle('connection', { offline: true, name: 'Анна' });
    expect(state.work.writes - before.writes).toBe(2);
    expect(state.work.listings).toBe(0);
    expect(state.work.reads - before.reads).toBeLessThanOrEqual(READS_BY_NAME);
    expect(c.live.host).toMatchObject({ name: 'Анна', offline: true });
  });
});

describe('huge lists on the controller path', { timeout: 60_000 }, () => {
  it.each([
    ['"state"', 'state'],
    ['"connection"', 'connection'],
  ])('a %s whose argument is a list of a million is refused without reading an element', (_name, method) => {
    const c = controller();
    c.handle('state', { rows: [row('keep')] });
    const snapshot = c.live.store.getSnapshot();
    const { value, work } = counted(Array.from({ length: MILLION }, (_, i) => i));
    expect(() => c.handle(method, value)).toThrow(
      new ChannelError('bad-argument', `"${method}" takes a map with string keys, but got a list`),
    );
    expect(work).toEqual({ reads: 0, listings: 0, writes: 0 });
    expect(c.live.store.getSnapshot()).toBe(snapshot);
    expect(c.live.rooms.map((r) => r.key)).toEqual(['keep']);
  });

  it('many rows are checked and wrapped reading each row at most twice, the rows themselves not at all', () => {
    const c = controller();
    const inner = counted({ id: 'r', name: 'R', text: '', time: '' });
    const rows = counted(Array.from({ length: MANY_ROWS }, () => inner.value));
    c.handle('state', { rows: rows.value });
    expect(c.live.rooms).toHaveLength(MANY_ROWS);
    expect(c.live.rooms[MANY_ROWS - 1].data).toBe(inner.value);
    expect(rows.work.reads).toBeLessThanOrEqual(2 * MANY_ROWS + 10);
    expect(rows.work.listings).toBe(0);
    expect(inner.work).toEqual({ reads: 0, listings: 0, writes: 0 });
  });

  it('many rows with a bad one last are refused in one pass, naming it', () => {
    const c = controller();
    c.handle('state', { rows: [row('keep')] });
    const rows = counted([...Array.from({ length: MANY_ROWS }, (_, i) => row(`r${i}`)), 5]);
    expect(() => c.handle('state', { rows: rows.value })).toThrow(
      `"state" "rows"[${MANY_ROWS}] must be a map with string keys, but got an integer`,
    );
    expect(rows.work.reads).toBeLessThanOrEqual(MANY_ROWS + 10);
    expect(c.live.rooms.map((r) => r.key)).toEqual(['keep']);
  });
});
