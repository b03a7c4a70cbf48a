/*
 * Checks the two ways a state map comes in. takeStringMap must hand back the very object it
 * accepts and name the kind of anything it refuses, while mergeInto must write into its target in
 * place and leave the entries as they were.
 */
import { describe, expect, it } from 'vitest';
import { mergeInto, takeStringMap } from './state-map';

describe('takeStringMap', () => {
  it('keeps the map it is given rather than a copy', () => {
    const map = { rows: [], name: 'Вера' };
    expect(takeStringMap('state', map)).toBe(map);
  });

  it.each([
    [[1], 'a list'],
    [new Map([['a', 1]]), 'a map'],
    [new Uint8Array(2), 'a byte array'],
    ['x', 'a string'],
    [null, 'null'],
  ])('refuses %o, naming it as %s', (value, kind) => {
    expect(() => takeStringMap('connection', value)).toThrow(
      `"connection" takes a map with string keys, but got ${kind}`,
    );
  });
});

describe('mergeInto', () => {
  it.each([
    ['adds a key', { name: 'Вера' }, { offline: true }, { name: 'Вера', offline: true }],
    [
      'overwrites a key',
      { name: 'Вера', offline: false },
      { offline: true },
      { name: 'Вера', offline: true },
    ],
    ['keeps every key for no entries', { name: 'Вера' }, {}, { name: 'Вера' }],
    ['writes null as a value', { name: 'Вера' }, { name: null }, { name: null }],
  ])('%s', (_name, target: Record<string, unknown>, entries, expected) => {
    // A shallow copy taken before the merge, so the last check can tell whether the merge altered
    // its source.
    const given = { ...entries };
    mergeInto(target, entries);
    expect(target).toEqual(expected);
    expect(entries).toEqual(given);
  });

  it('keeps a "__proto__" entry as data: the target keeps its prototype', () => {
    const target: Record<string, unknown> = { name: 'Вера' };
    // JSON.parse makes "__proto__" an own key, where an object literal would set the prototype.
    // Merged by plain assignment, it would replace the target's prototype and target.light would
    // read true.
    const entries = JSON.parse('{"__proto__": {"light": true}, "offline": true}');
    mergeInto(target, entries);
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(target, '__proto__')?.value).toEqual({ light: true });
    expect(target.light).toBeUndefined();
    expect(target.offline).toBe(true);
  });
});
