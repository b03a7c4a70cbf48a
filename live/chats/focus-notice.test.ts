/*
 * Compares the whole sentence from focusNotice for a chat that moved, left its folder, was deleted
 * or dropped out of search results.
 */
import { describe, expect, it } from 'vitest';
import { type FocusMove, focusNotice } from './focus-notice';

describe('focusNotice', () => {
  // A chat gone from its folder but kept; rows override only what differs, so the empty one tests
  // this base.
  const base: FocusMove = { name: 'Игорь', folder: 'Непрочитанные', to: null, count: 59, kept: true };
  // Places are spoken from one: index 0 must read as place 1, not as a chat that left.
  it.each<[string, Partial<FocusMove>, string]>([
    ['read elsewhere: out of the folder', {}, 'Чат «Игорь» ушёл из папки «Непрочитанные»'],
    ['gone from the host rows', { kept: false }, 'Чат «Игорь» удалён'],
    ['gone from a search answer', { folder: '', kept: true }, 'Чат «Игорь» больше не в результатах поиска'],
    [
      'moved far down',
      { folder: 'Все', to: 9000, count: 10_000 },
      'Чат «Игорь» перемещён на место 9001 из 10000',
    ],
    ['moved to the top', { folder: 'Все', to: 0, count: 3 }, 'Чат «Игорь» перемещён на место 1 из 3'],
  ])('%s', (_name, move, text) => {
    expect(focusNotice({ ...base, ...move })).toBe(text);
  });
});
