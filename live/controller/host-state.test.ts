/*
 * Checks how a raw host map becomes a typed `HostState`: defaults for missing keys, type checks
 * for each value, limits on length and scale, and the shape of the result. Most tests pass a map
 * with a single key through `readHostState` and look at that key alone, so the cases share no
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { type HostState, NO_HOST_STATE, readHostState } from './host-state';
import { MAX_SHOWN_TEXT } from './shown-text';

/**
 * `satisfies` rejects a name that is no key of `HostState`, but not a flag left out of this list;
 * the defaults test below fails then, because the extra key reads false.
 */
const FLAGS = [
  'light',
  'reduced',
  'solid',
  'profileActive',
  'cloud',
  'hasInfo',
  'hiddenUnread',
  'offline',
  'syncError',
  'category',
] as const satisfies readonly (keyof HostState)[];

describe('readHostState', () => {
  it('gives every key its default for an empty map', () => {
    // `toEqual` treats a key holding undefined like a missing one, so this does not prove that
    // `photo`, `query` and `highContrast` are present.
    expect(NO_HOST_STATE).toEqual({
      name: '',
      photo: undefined,
      about: '',
      query: undefined,
      highContrast: undefined,
      textScale: 1,
      ...Object.fromEntries(FLAGS.map((key) => [key, false])),
    });
  });

  it.each(FLAGS)('sets the flag %s only for the boolean true', (key) => {
    expect(readHostState({ [key]: true })[key]).toBe(true);
    // 1, 'true', [] and {} are truthy, so a plain truthiness test in the reader would fail here.
    for (const other of [false, 1, 'true', null, [], {}]) {
      expect(readHostState({ [key]: other })[key]).toBe(false);
    }
  });

  it.each([
    ['name', 'Вера', 'Вера'],
    ['name', 7, ''],
    ['name', null, ''],
    ['about', 'На связи', 'На связи'],
    ['about', true, ''],
    ['photo', 'p1', 'p1'],
    ['photo', 1, undefined],
    ['query', '', ''],
    ['query', 'ан', 'ан'],
    ['query', 5, undefined],
    ['textScale', 1.5, 1.5],
    ['textScale', 3, 2],
    ['textScale', 'big', 1],
    // both booleans count: false overrides the page's own reading
    ['highContrast', true, true],
    ['highContrast', false, false],
    ['highContrast', 'true', undefined],
    ['highContrast', 1, undefined],
    ['highContrast', null, undefined],
  ] as const)('reads %s = %o as %o', (key, value, expected) => {
    expect(readHostState({ [key]: value })[key]).toBe(expected);
  });

  it.each([
    ['name', MAX_SHOWN_TEXT],
    ['about', MAX_SHOWN_TEXT],
    // ids and the search echo are compared, so they stay whole
    ['photo', MAX_SHOWN_TEXT * 2],
    ['query', MAX_SHOWN_TEXT * 2],
  ] as const)('reads a %s of twice a line as %i code units', (key, length) => {
    expect(readHostState({ [key]: 'я'.repeat(MAX_SHOWN_TEXT * 2) })[key]).toHaveLength(length);
  });

  it('is frozen and carries no key outside the contract', () => {
    const host = readHostState({ name: 'Вера', rows: [], extra: 1 });
    expect(Object.isFrozen(host)).toBe(true);
    expect(Object.keys(host)).not.toContain('rows');
    expect(Object.keys(host)).not.toContain('extra');
    // The equal key count catches any other extra key, beyond the two named above.
    expect(Object.keys(host)).toHaveLength(Object.keys(NO_HOST_STATE).length);
  });
});
