/*
 * Pins the wording of log lines as exact strings, by feeding small hand-built states through the
 * summary, comparison and search functions. The comparison cases start from one shared earlier
 * state. The search cases share one state object too, so later words run against text already
 * folded and cached for it.
 */
import { describe, expect, it } from 'vitest';
import {
  actionSummary,
  callSummary,
  entriesSummary,
  fold,
  payloadHas,
  stateChanges,
  stateSummary,
} from './call-text';

/**
 * Gives a fresh object on each call, so rows with equal fields still differ by identity and get
 * compared field by field.
 */
const row = (id: string, more: Record<string, unknown> = {}) => ({
  id,
  name: id,
  text: '',
  time: '1:00',
  ...more,
});

describe('summaries', () => {
  it.each<[string, unknown, string]>([
    [
      'rows, query and the flags set',
      { light: true, reduced: false, offline: true, query: 'ёл', rows: [row('a'), row('b')] },
      '2 rows · query "ёл" · light · offline',
    ],
    ['one row, a scale', { rows: [row('a')], textScale: 1.5, query: '' }, '1 row · textScale 1.5'],
    ['no rows list', { light: true }, 'no "rows" list · light'],
    ['not a map', [1], 'not a map: [1]'],
  ])('a state: %s', (_, value, text) => {
    expect(stateSummary(value)).toBe(text);
  });

  it.each<[string, unknown, string]>([
    ['action', { op: 'open', key: 'family', query: '' }, 'open "family"'],
    ['action', { op: 'search', key: '', query: 'ёл' }, 'search · query "ёл"'],
    ['connection', { light: true, textScale: 1.5 }, 'light true · textScale 1.5'],
    ['connection', { rows: [1, 2] }, 'rows [2]'],
    ['ready', null, ''],
    ['photo', 'photo-alena', '"photo-alena"'],
  ])('%s %j reads "%s"', (method, value, text) => {
    expect(callSummary(method, value)).toBe(text);
  });

  it('an action of the wrong shape is shown as it came', () => {
    expect(actionSummary([1])).toBe('[1]');
    expect(entriesSummary({})).toBe('no entries');
  });
});

describe('stateChanges', () => {
  // In the last case ids a, b, c become c, a, d: d is added, b is removed, and the kept ids read
  // a, c before but c, a after, hence the reorder line.
  const before = { light: false, query: '', rows: [row('a', { unread: 12 }), row('b'), row('c')] };
  it.each<[string, unknown, string[]]>([
    ['nothing', before, []],
    ['a flag', { ...before, light: true }, ['light false → true']],
    [
      'a key added and one gone',
      { light: false, rows: before.rows, textScale: 2 },
      ['−query', '+textScale 2'],
    ],
    [
      'a read room',
      { ...before, rows: [row('a'), row('b'), row('c')] },
      ['1 row changed: "a" unread 12 → —'],
    ],
    [
      'rows added, removed and reordered',
      { ...before, rows: [row('c'), row('a', { unread: 12 }), row('d')] },
      ['rows +1 −1', 'rows reordered'],
    ],
  ])('%s', (_, after, changes) => {
    expect(stateChanges(before, after)).toEqual(changes);
  });

  it('has nothing to compare the first state with', () => {
    expect(stateChanges(null, before)).toBeNull();
  });
});

describe('payloadHas', () => {
  // `syncError` is false, so its key stays out of the searched text and "error" finds nothing,
  // while "offline" is found by its key.
  const state = { syncError: false, offline: true, rows: [row('kazan', { name: 'Казань', text: 'Ёлки' })] };
  // The word must come already folded, because payloadHas folds the payload but not the word.
  it.each<[string, boolean]>([
    ['kazan', true],
    ['казань', true],
    // "ё" and "е" alike
    [fold('елки'), true],
    [fold('ЁЛКИ'), true],
    // a flag's key counts only when it is set
    ['offline', true],
    ['error', false],
    ['1:00', true],
    ['nowhere', false],
  ])('"%s": %s', (word, found) => {
    expect(payloadHas(state, word)).toBe(found);
  });
});
