/*
 * Checks that fold lowercases and turns ё into е, and that searchChats finds a query in a chat's
 * name or text whatever its case, its ё or the spaces around it.
 */
import { describe, expect, it } from 'vitest';
import type { Chat } from './row';
import { fold, searchChats } from './search';

const chat = (id: string, name: string, text: string): Chat => ({
  row: { id, name, text, time: '12:00' },
  age: 0,
});

/**
 * Capitals and ё sit in the data too, so folding the query alone would not do: хлеб has to find
 * ХЛЕБ, and елоч has to find Ёлочный.
 */
const chats = [
  chat('a', 'Алёна Соколова', 'Завтра в девять'),
  chat('b', 'Ёлочный базар', 'Привезли пихты'),
  chat('c', 'Семья', 'Купи ХЛЕБ, пожалуйста'),
];

describe('fold', () => {
  it.each([
    ['Ёж', 'еж'],
    ['ЁЛКА ёлка', 'елка елка'],
    ['Hello Мир', 'hello мир'],
  ])('%s → %s', (input, folded) => {
    expect(fold(input)).toBe(folded);
  });
});

describe('searchChats', () => {
  it.each([
    ['алена', ['a']],
    ['АЛЁНА', ['a']],
    ['елоч', ['b']],
    ['хлеб', ['c']],
    ['  девять ', ['a']],
    ['пихт', ['b']],
    ['нет такого', []],
  ])('%j finds %j in names and previews', (query, ids) => {
    expect(searchChats(chats, query).map((c) => c.row.id)).toEqual(ids);
  });

  it('gives every chat, in order, for an empty or blank query', () => {
    expect(searchChats(chats, '').map((c) => c.row.id)).toEqual(['a', 'b', 'c']);
    expect(searchChats(chats, '   ').map((c) => c.row.id)).toEqual(['a', 'b', 'c']);
  });
});
