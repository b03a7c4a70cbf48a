import { describe, expect, it } from 'vitest';
import { initials } from './initials';

describe('initials', () => {
  it.each([
    ['  анна   мария  петрова ', 'АМ'],
    ['Ivan Petrov Sidorov', 'IP'],
    ['зелта', 'З'],
    ['', ''],
    [' \t\n ', ''],
    ['👍🏽 team', '👍🏽T'],
    ['e\u0301cole bleue', 'E\u0301B'],
    ['straße', 'S'],
    ['ǆemal', 'Ǆ'],
  ])('%j gives %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});
