/*
 * Tables for the pure decisions of the chats screen, with most rows placed on either side of a
 * threshold. The banner cases go through `readHostState` first, so they cover the reading of raw
 * host values together with the choice of text.
 */
import { describe, expect, it } from 'vitest';
import { readHostState } from '../controller/host-state';
import { badgeQuiet, bannerText, pullOpens, showCluster, showStrip } from './screen-rules';

describe('story cluster', () => {
  it.each([
    [308, '', false],
    [309, '', true],
    [390, '', true],
    [390, 'анна', false],
  ])('width %d, search key %j', (width, key, shown) => {
    expect(showCluster(width, key)).toBe(shown);
  });
});

describe('stories strip', () => {
  // The height left over must exceed 370: 844 - 474 = 370 hides the strip, 844 - 473 = 371 shows
  // it.
  it.each([
    [true, 370, 0, false],
    [true, 371, 0, true],
    [true, 844, 474, false],
    [true, 844, 473, true],
    [false, 844, 0, false],
  ])('open %s, height %d, keyboard %d', (open, height, keyboard, shown) => {
    expect(showStrip(open, height, keyboard)).toBe(shown);
  });
});

describe('connection banner', () => {
  // The last row holds truthy values that are not booleans: after `readHostState` neither raises a
  // banner.
  it.each([
    [{}, null],
    [{ offline: true }, 'Нет связи · локальная история'],
    [{ syncError: true }, 'Ошибка синхронизации · подробнее'],
    [{ offline: true, syncError: true }, 'Ошибка синхронизации · подробнее'],
    [{ offline: 'true', syncError: 1 }, null],
  ])('%j', (state, text) => {
    expect(bannerText(readHostState(state))).toBe(text);
  });
});

describe('tab badge look', () => {
  // Exactly half a tab away still counts as active, so at position 0.5 tabs 0 and 1 are both
  // active; at 0.51 tab 0 is already quiet.
  it.each([
    [0, 0, false],
    [0, 1, true],
    [0.5, 0, false],
    [0.5, 1, false],
    [0.51, 0, true],
    [1.49, 1, false],
    [2, 4, true],
  ])('position %d, tab %d quiet %s', (position, index, quiet) => {
    expect(badgeQuiet(position, index)).toBe(quiet);
  });
});

describe('pull to open', () => {
  // Overscroll is negative past the top, and -4 itself is not enough.
  it.each([
    [-5, false, '', true],
    [-4, false, '', false],
    [-5, true, '', false],
    [-5, false, 'а', false],
    [3, false, '', false],
  ])('overscroll %d, open %s, key %j', (amount, open, key, opens) => {
    expect(pullOpens(amount, open, key)).toBe(opens);
  });
});
