import { describe, expect, it } from 'vitest';
import { slotKeys } from './slot-keys';

describe('slot keys', () => {
  it.each([
    ['distinct ids keep them', ['a', 'b', 'c'], 0, ['a', 'b', 'c']],
    ['a repeated id takes its position', ['a', 'b', 'a'], 10, ['a', 'b', 'a\u000012']],
    [
      'a repeat that meets an id shaped like it still differs',
      ['a\u00001', 'a', 'a'],
      0,
      ['a\u00001', 'a', 'a\u00002'],
    ],
    [
      'a collision with a made key is pushed further',
      ['a', 'a', 'a\u00001'],
      0,
      ['a', 'a\u00001', 'a\u00001\u00002'],
    ],
    ['empty ids are ids too', ['', ''], 3, ['', '\u00004']],
  ])('%s', (_, ids, first, keys) => {
    const made = slotKeys(ids, first);
    expect(made).toEqual(keys);
    expect(new Set(made).size).toBe(ids.length);
  });
});
