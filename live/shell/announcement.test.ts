/*
 * Checks the text announced when the screen changes. `announce` compares what was said before with
 * what holds now, and returns the line to speak along with the new memory, which the caller passes
 * back at the next build. An empty text means there is nothing to say, though the memory may still
 * change, as when a search ends.
 */
import { describe, expect, it } from 'vitest';
import { announce, type Heard, hitsText, type Said } from './announcement';

describe('hits text', () => {
  // The Russian word forms follow the last digits, not the size: 21 goes with 1 and 104 with 4,
  // but 11 takes the form of 5 despite ending in 1.
  it.each([
    [0, 'Ничего не найдено'],
    [1, 'Найден 1 чат'],
    [2, 'Найдено 2 чата'],
    [4, 'Найдено 4 чата'],
    [5, 'Найдено 5 чатов'],
    [11, 'Найдено 11 чатов'],
    [21, 'Найден 21 чат'],
    [104, 'Найдено 104 чата'],
  ])('%i', (n, text) => {
    expect(hitsText(n)).toBe(text);
  });
});

/**
 * The state every case starts from, overlaid with just the fields it names. An empty overlay
 * therefore means no connection line, the chats page and no search, which is itself a change if
 * something else was said before.
 */
const quiet: Heard = { connection: null, page: 'chats', answered: null, hits: 0, searching: false };
const start: Said = { connection: null, page: 'chats', search: null };
const OFFLINE = 'Нет связи · локальная история';
const SYNC = 'Ошибка синхронизации · подробнее';

describe('announce', () => {
  // Columns: the case, what was said before (null at the first build), what differs from `quiet`,
  // the expected text, and what changes in the memory. A new hit count for a search already
  // announced stays silent: "Ан" going from 5 to 6 hits gives an empty text.
  it.each<[string, Said | null, Partial<Heard>, string, Partial<Said>]>([
    ['nothing at the first build of a quiet screen', null, {}, '', {}],
    [
      'the connection line at the first build',
      null,
      { connection: OFFLINE },
      OFFLINE,
      { connection: OFFLINE },
    ],
    ['the connection line as it appears', start, { connection: OFFLINE }, OFFLINE, { connection: OFFLINE }],
    [
      'the connection line as it changes',
      { ...start, connection: OFFLINE },
      { connection: SYNC },
      SYNC,
      { connection: SYNC },
    ],
    ['nothing while it stays', { ...start, connection: OFFLINE }, { connection: OFFLINE }, '', {}],
    [
      'the connection back as the offline line goes away',
      { ...start, connection: OFFLINE },
      {},
      'Связь восстановлена',
      { connection: null },
    ],
    [
      'the sync back as the sync error line goes away',
      { ...start, connection: SYNC },
      {},
      'Синхронизация восстановлена',
      { connection: null },
    ],
    [
      'the line left when a sync error clears while offline',
      { ...start, connection: SYNC },
      { connection: OFFLINE },
      OFFLINE,
      { connection: OFFLINE },
    ],
    ['nothing of a connection at the first build without one', null, { page: 'chats' }, '', {}],
    ['the profile shown', start, { page: 'profile' }, 'Профиль', { page: 'profile' }],
    ['the chats shown again', { ...start, page: 'profile' }, {}, 'Чаты', { page: 'chats' }],
    ['nothing while a search waits for its answer', start, { searching: true }, '', { search: null }],
    [
      'the hits once the answer comes',
      start,
      { searching: true, answered: 'Ан', hits: 5 },
      'Найдено 5 чатов',
      { search: 'Ан' },
    ],
    [
      'nothing for another state answering the same search',
      { ...start, search: 'Ан' },
      { searching: true, answered: 'Ан', hits: 6 },
      '',
      { search: 'Ан' },
    ],
    [
      'the search remembered while the next one waits',
      { ...start, search: 'Ан' },
      { searching: true },
      '',
      { search: 'Ан' },
    ],
    [
      'the hits of the next search',
      { ...start, search: 'Ан' },
      { searching: true, answered: 'Анн', hits: 0 },
      'Ничего не найдено',
      { search: 'Анн' },
    ],
    ['the search forgotten when it ends', { ...start, search: 'Ан' }, {}, '', { search: null }],
    [
      'two changes of one build in one line',
      start,
      { page: 'profile', connection: SYNC },
      `Профиль. ${SYNC}`,
      { page: 'profile', connection: SYNC },
    ],
  ])('%s', (_, before, now, text, said) => {
    const result = announce(before, { ...quiet, ...now });
    expect(result.text).toBe(text);
    // At the first build there is no earlier memory, so the expected one is built on `start`: the
    // chats page counts as said although nothing was spoken.
    expect(result.said).toEqual({ ...(before ?? start), ...said });
  });

  // Feeds each result's memory into the next build. The second step ends the search and clears it
  // from the memory, so the fourth speaks the same answer again; had the search gone on, the
  // repeat would have been silent.
  it('says the same search again after it ended and began anew', () => {
    let said: Said = start;
    const texts: string[] = [];
    for (const now of [
      { searching: true, answered: 'Ан', hits: 1 },
      {},
      { searching: true },
      { searching: true, answered: 'Ан', hits: 1 },
    ]) {
      const result = announce(said, { ...quiet, ...now });
      texts.push(result.text);
      said = result.said;
    }
    expect(texts).toEqual(['Найден 1 чат', '', '', 'Найден 1 чат']);
  });
});
