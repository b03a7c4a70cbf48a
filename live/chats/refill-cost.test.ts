/*
 * Counts how many parts of a row must be rewritten when it goes from showing one room to showing
 * another. Fields that feed the same part count once, and a field that feeds two parts counts
 * twice.
 */
import { describe, expect, it } from 'vitest';
import { Room } from '../controller/room';
import { FULL_REFILL, refillCost } from './refill-cost';
import { MOVE_COST } from './slot-keys';

const base = { id: 'a', name: 'Анна', text: 'привет', time: '12:00' };

describe('refill cost', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ['the same reading', {}, 0],
    ['a new preview', { text: 'пока' }, 1],
    ['a new time and preview', { text: 'пока', time: '12:01' }, 2],
    // the name feeds its own line and the face's initials
    ['a new name', { name: 'Борис' }, 2],
    // muted feeds the mark and the badge's colour
    ['muted', { quiet: true }, 2],
    ['a fact no row shows', { group: true }, 0],
    ['another chat', { id: 'b' }, 2],
  ])('%s', (_, change, parts) => {
    // Two separate Room objects are built even for the empty change, so the 0 comes from comparing
    // values and not from the same-object shortcut.
    expect(refillCost(new Room(base), new Room({ ...base, ...change }))).toBe(parts);
  });

  it('stays below a move however much reads anew', () => {
    const full = {
      id: 'b',
      name: 'Борис',
      text: 'x',
      time: '1',
      unread: 2,
      status: 2,
      pin: true,
      quiet: true,
      online: true,
      story: true,
      photo: 'p',
    };
    expect(refillCost(new Room(base), new Room(full))).toBe(FULL_REFILL);
    // The extra 1 demands a margin: even a complete refill plus one stays cheaper than moving a
    // row.
    expect(FULL_REFILL + 1).toBeLessThan(MOVE_COST);
  });
});
