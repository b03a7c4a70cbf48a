/*
 * Checks how `answerPhoto` picks its answer from the mode, the id and the set of known ids, using
 * a fake source in place of real drawing and real waiting. The shared `answer` helper fills in a
 * known id and a 250 ms delay, so each test names only what it varies. The last block pins down
 * the bytes of the garbage mode.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChannelError } from '../live/protocol/channel-error';
import { answerPhoto, garbageBytes, type PhotoMode, type PhotoSource } from './photo-answer';

const picture = new Uint8Array([1, 2, 3]);
const big = new Uint8Array([9]);

function source(): PhotoSource & { waited: number[] } {
  const waited: number[] = [];
  return {
    waited,
    draw: vi.fn(async () => picture),
    huge: vi.fn(async () => big),
    // Notes the delay and resolves at once, so the slow mode is tested without real time passing.
    wait: async (ms) => {
      waited.push(ms);
    },
  };
}

const known = (id: string) => id === 'p1';
const answer = (mode: PhotoMode, id: unknown = 'p1', s = source()) =>
  answerPhoto(id, { mode, delay: 250 }, known, s);

describe('answerPhoto', () => {
  it.each([
    ['real', picture],
    ['huge', big],
    ['slow', picture],
  ] as const)('%s draws a known id', async (mode, bytes) => {
    expect(await answer(mode)).toBe(bytes);
  });

  it.each(['real', 'huge', 'slow'] as const)('%s answers null for an unknown id', (mode) => {
    // There is no await: null has to come back directly, not inside a promise.
    expect(answer(mode, 'nobody')).toBeNull();
  });

  it('waits the set delay before a slow answer', async () => {
    const s = source();
    await answer('slow', 'p1', s);
    expect(s.waited).toEqual([250]);
  });

  it('answers null, garbage or an error reply on demand, whatever the id', () => {
    expect(answer('null')).toBeNull();
    expect(answer('garbage', 'nobody')).toEqual(garbageBytes('nobody'));
    // Wrapped in a function because the error is thrown during the call and isn't a rejected
    // promise.
    expect(() => answer('error')).toThrow(ChannelError);
  });

  // `it.each` spreads each row into arguments, so the last row passes the array `['p1']`, not the
  // string.
  it.each([[42], [null], [['p1']]])('refuses %j as a photo id', (id) => {
    expect(() => answer('real', id)).toThrow(/photo id/);
  });
});

describe('garbageBytes', () => {
  it('look like a PNG only in their first eight bytes and are the same for the same id', () => {
    const bytes = garbageBytes('p1');
    expect([...bytes.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(bytes).toEqual(garbageBytes('p1'));
    expect(bytes).not.toEqual(garbageBytes('p2'));
  });
});
