/*
 * Checks the path from composer text to verdict: JSON is read back into values, a syntax error is
 * located, and a call's argument is judged in one line. The verdicts are matched as substrings of
 * that line.
 */
import { describe, expect, it } from 'vitest';
import { checkCall, checkText, fromJson, readComposed } from './compose-check';
import { jsonValue } from './json-value';

const row = (id: string, more: Record<string, unknown> = {}) => ({
  id,
  name: id,
  text: '',
  time: '1:00',
  ...more,
});

describe('fromJson', () => {
  // Each value sits in its own array because it.each spreads a row into arguments. The bigint is
  // 2^53 + 1, which a plain number cannot hold exactly.
  it.each<[unknown]>([
    [{ a: 1, b: [true, null, 'x'] }],
    [9_007_199_254_740_993n],
    [new Uint8Array([1, 2, 255])],
    [Number.NaN],
    [new Map<unknown, unknown>([[1, 'one']])],
  ])('reads back what jsonValue wrote: %s', (value) => {
    expect(fromJson(jsonValue(value))).toEqual(value);
  });
});

describe('readComposed', () => {
  it('says where the text stops being JSON', () => {
    const read = readComposed('{\n  "rows": [,]\n}');
    expect('error' in read && read.error).toMatch(/^not JSON.*(line 2, column 12|Unexpected token ',')/);
  });
  it('reads an empty text as null', () => {
    expect(readComposed('  ')).toEqual({ value: null });
  });
});

describe('checkCall', () => {
  // Row numbers count from zero, so "family", second in its list, is row 1.
  it.each<[string, string, unknown, string]>([
    ['a sound state', 'state', { rows: [row('a'), row('b')] }, 'the app reads all 2 rows'],
    [
      'a count that is not an integer',
      'state',
      { rows: [row('a'), row('family', { unread: 2.5 })] },
      '1 of 2 rows the app would drop: row 1 "family" dropped: "unread" is 2.5, not an integer',
    ],
    [
      'a row without its name',
      'state',
      { rows: [{ id: 'x', text: '', time: '' }] },
      '1 of 1 rows the app would drop: row 0 "x" dropped: "name" is missing',
    ],
    ['no rows', 'state', { light: true }, 'the app refuses it: bad-argument: "state" must carry "rows"'],
    ['a list for a map', 'connection', [1], 'the app refuses it: bad-argument: "connection" takes a map'],
    [
      'a patch with a bad row',
      'rooms',
      { put: [row('a', { status: 'x' })] },
      '1 of 1 rows the app would drop: row 0 "a" dropped: "status" is "x", not an integer',
    ],
    ['a call of another method', 'tab', true, 'the app reads it'],
  ])('%s', (_, method, value, text) => {
    expect(checkText(checkCall(method, value))).toContain(text);
  });
});
