/*
 * Pins the exact Russian text spoken for a room row. Full labels are built by overriding a few
 * fields of one shared quiet room, while the plural and tick wordings that feed those labels have
 * their own tables, so a failure shows which layer changed.
 */
import { describe, expect, it } from 'vitest';
import { rowLabel, tickWords, unreadWords } from './row-label';

/**
 * With every flag off, no unread and status -1, only name, time and text reach the label, so
 * whatever else a case expects comes from its overrides.
 */
const plain = {
  name: 'Дача',
  pin: false,
  quiet: false,
  unread: 0,
  time: '7:42',
  text: 'Пётр: Воду дали',
  online: false,
  story: false,
  status: -1,
};

describe('row label', () => {
  it.each([
    ['a plain room', {}, 'Дача, 7:42, Пётр: Воду дали'],
    [
      'every mark, in the order the row shows them',
      { pin: true, quiet: true, unread: 150, online: true, story: true, status: 2 },
      'Дача, закреплён, без звука, 150 непрочитанных, 7:42, Пётр: Воду дали, в сети, есть история, прочитано',
    ],
    ['one unread', { unread: 1 }, 'Дача, 1 непрочитанное, 7:42, Пётр: Воду дали'],
    ['a sent message', { status: 0 }, 'Дача, 7:42, Пётр: Воду дали, отправлено'],
    ['empty texts left out', { time: '', text: '' }, 'Дача'],
    ['a negative count shows no badge and says none', { unread: -3 }, 'Дача, 7:42, Пётр: Воду дали'],
  ])('%s', (_, extra, label) => {
    expect(rowLabel({ ...plain, ...extra })).toBe(label);
  });
});

describe('unread words', () => {
  // The last digit alone does not decide: 21 and 101 take the singular, yet 11 takes the plural.
  it.each([
    [1, '1 непрочитанное'],
    [2, '2 непрочитанных'],
    [4, '4 непрочитанных'],
    [5, '5 непрочитанных'],
    [11, '11 непрочитанных'],
    [21, '21 непрочитанное'],
    [22, '22 непрочитанных'],
    [99, '99 непрочитанных'],
    [101, '101 непрочитанное'],
    [150, '150 непрочитанных'],
  ])('%i', (n, words) => {
    expect(unreadWords(n)).toBe(words);
  });
});

describe('tick words', () => {
  // Status -1 gives the empty text that `rowLabel` filters out, and 7 reads as delivered, so a
  // status above 2 is not taken for read.
  it.each([
    [-1, ''],
    [0, 'отправлено'],
    [1, 'доставлено'],
    [2, 'прочитано'],
    [7, 'доставлено'],
  ])('status %i', (status, words) => {
    expect(tickWords(status)).toBe(words);
  });
});
