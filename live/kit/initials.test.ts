/*
 * Runs `initials` over blank names, plain letters and characters made of several code units,
 * comparing exact strings, so that a split cluster or a lost combining mark fails.
 */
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
    ['я ω', 'ЯΩ'],
    ['a\u200db c', 'A\u200dC'],
    ['k\ufe0f z', 'K\ufe0fZ'],
    ['и\u0306горь ёж', 'И\u0306Ё'],
    ['\uac00\u11a8 b', '\uac00\u11a8B'],
    ['🇷🇺 флаг', '🇷🇺Ф'],
  ])('%j gives %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});
