/*
 * Feeds checkMap good and bad arguments and compares its report word for word, since the sentences
 * are what a host developer reads. The table covers "state": maps that are accepted with or
 * without findings, then values refused outright. A separate test covers "connection", where a map
 * without "rows" is accepted.
 */
import { describe, expect, it } from 'vitest';
import { checkMap } from './check-map';

/**
 * Holds just the required keys, so a case that spreads it and adds or changes one key can produce
 * a finding about that key alone.
 */
const row = { id: 'a', name: 'Анна', text: 'Привет', time: '12:40' };

describe('checkMap', () => {
  it.each([
    [
      'a full, well-typed state',
      { rows: [{ ...row, unread: 2, status: 0, pin: true, photo: 'p' }], light: false, textScale: 1.25 },
      null,
      [],
      [],
    ],
    [
      'a flag sent as text',
      { rows: [], light: 'true' },
      null,
      ['"light" must be a flag (true, or left out), but got the string "true"'],
      [],
    ],
    [
      'an unread count sent as a float',
      { rows: [{ ...row, unread: 2.5 }] },
      null,
      ['"rows"[0] "unread" must be an integer, but got the float 2.5'],
      [],
    ],
    [
      'a row without its time',
      { rows: [{ id: 'a', name: 'n', text: 't' }] },
      null,
      ['"rows"[0] has no "time": the UI leaves the row out'],
      [],
    ],
    [
      'keys the contract does not name',
      { rows: [{ ...row, colour: 1 }], theme: 'dark' },
      null,
      [],
      ['"theme"', '"rows"[].colour'],
    ],
    ['no rows', { name: 'x' }, '"state" must carry "rows" (an empty list when there are no chats)', [], []],
    [
      'rows that are not a list',
      { rows: 'x' },
      '"rows" must be a list of maps, but got the string "x"',
      [],
      [],
    ],
    [
      'a row that is not a map',
      { rows: [row, 3] },
      '"rows"[1] must be a map with string keys, but got the integer 3',
      [],
      [],
    ],
    ['a list instead of a map', [1], '"state" takes a map with string keys, but got a list', [], []],
    [
      'a map with integer keys',
      new Map([[1, 2]]),
      '"state" takes a map with string keys, but got a map with a key that is not a string',
      [],
      [],
    ],
  ])('%s', (_name, value, refused, mistakes, unknown) => {
    const report = checkMap('state', value);
    expect(report.refused).toBe(refused);
    // The two lists are compared only for an accepted map; for a refusal the test looks at its
    // sentence and nothing more.
    if (refused === null) {
      expect(report.mistakes).toEqual(mistakes);
      expect(report.unknown).toEqual(unknown);
    }
  });

  // The integer 1 does not stand for true: a flag has to be a boolean, whichever method carries
  // it.
  it('a "connection" needs no "rows" and is held to the same key types', () => {
    expect(checkMap('connection', { offline: 1 })).toEqual({
      refused: null,
      mistakes: ['"offline" must be a flag (true, or left out), but got the integer 1'],
      unknown: [],
    });
  });
});
