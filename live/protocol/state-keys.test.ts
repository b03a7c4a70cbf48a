/*
 * Drives `boundStateKeys` with sequences of calls and checks two things: what became of each call,
 * and how many keys the handler beneath ended up with. The bound counts keys on its own, apart
 * from the handler's map, so the cases show that the two stay in step when a call is refused by
 * either of them. Calls of one case share state and their order matters; every case starts empty.
 */
import { describe, expect, it } from 'vitest';
import { ChannelError } from './channel-error';
import { boundStateKeys } from './state-keys';

/**
 * `keys('a', 3)` is `{ a0: 0, a1: 1, a2: 2 }`; the same prefix gives the same names again, another
 * prefix gives new ones.
 */
const keys = (prefix: string, n: number) =>
  Object.fromEntries(Array.from({ length: n }, (_, i) => [`${prefix}${i}`, i]));

/** Runs calls through the bound (limit 5) over a handler that keeps the map as the controller does. */
function run(calls: [string, unknown][]) {
  let map: Record<string, unknown> = {};
  const handler = boundStateKeys(5)((method, argument) => {
    if (method === 'state' || method === 'connection') {
      // Throws before the map is touched, so a call refused here must not alter the bound's count
      // either.
      if (typeof argument !== 'object' || argument === null || Array.isArray(argument))
        throw new ChannelError('bad-argument', 'not a map');
      map = method === 'state' ? { ...argument } : { ...map, ...argument };
    }
    return null;
  });
  const outcomes = calls.map(([method, argument]) => {
    try {
      handler(method, argument);
      return 'ok';
    } catch (e) {
      // Tells the two refusals apart: the bound's error has details with the key count and the
      // limit, while the handler's has none and shows as its code.
      return (e as ChannelError).details ?? (e as ChannelError).code;
    }
  });
  return { outcomes, keys: Object.keys(map).length };
}

describe('boundStateKeys', () => {
  // The last number is the size of the handler's map. After a "state" with one key, four new ones
  // make 5 and fit; after a refused "state" the four old keys still count, so two more would make
  // 6.
  it.each<[string, [string, unknown][], unknown[], number]>([
    [
      'connections up to the bound',
      [
        ['connection', keys('a', 3)],
        ['connection', keys('b', 2)],
      ],
      ['ok', 'ok'],
      5,
    ],
    [
      'a connection past the bound, refused and changing nothing',
      [
        ['connection', keys('a', 3)],
        ['connection', keys('b', 3)],
        ['tab', true],
      ],
      ['ok', { keys: 6, limit: 5 }, 'ok'],
      3,
    ],
    [
      'keys already held count once',
      [
        ['connection', keys('a', 5)],
        ['connection', keys('a', 5)],
      ],
      ['ok', 'ok'],
      5,
    ],
    [
      'a state replaces the keys, making room again',
      [
        ['connection', keys('a', 5)],
        ['state', { rows: [] }],
        ['connection', keys('b', 4)],
      ],
      ['ok', 'ok', 'ok'],
      5,
    ],
    [
      'a refused state keeps the keys before it',
      [
        ['connection', keys('a', 4)],
        ['state', [1, 2]],
        ['connection', keys('b', 2)],
      ],
      ['ok', 'bad-argument', { keys: 6, limit: 5 }],
      4,
    ],
    [
      'many small connections never grow past the bound',
      Array.from({ length: 20 }, (_, i): [string, unknown] => ['connection', { [`k${i}`]: i }]),
      [...Array(5).fill('ok'), ...Array.from({ length: 15 }, () => ({ keys: 6, limit: 5 }))],
      5,
    ],
    ['other methods pass untouched', [['back', keys('x', 40)]], ['ok'], 0],
  ])('%s', (_name, calls, outcomes, held) => {
    const result = run(calls);
    expect(result.outcomes).toEqual(outcomes);
    expect(result.keys).toBe(held);
  });
});
