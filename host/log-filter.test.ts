/*
 * Runs filter texts through parseFilter and passes against three sample lines, then checks the
 * payload fallback and the split into include and exclude lists.
 */
import { expect, it } from 'vitest';
import { fold } from './call-text';
import { parseFilter, passes } from './log-filter';

/**
 * Each sample pairs the full text with the direction and head alone, because excluded words are
 * looked up only in the second.
 */
const STATE = ['host → ui state #2 60 rows · light', 'host → ui state #2'];
const PHOTO = ['ui → host photo #9 "a1" → <4 bytes>', 'ui → host photo #9'];
const NOTE = ['host note menu «ёлка» → закрепить', 'host note menu'];

// With "-a1" the photo line stays, since "a1" is in its text but not its head; "-photo" hides it.
it.each([
  ['', [true, true, true]],
  ['photo', [false, true, false]],
  ['"photo #"', [false, true, false]],
  ['a1', [false, true, false]],
  ['-a1', [true, true, true]],
  ['-photo', [true, false, true]],
  ['PHOTO -bytes', [false, true, false]],
  // a direction written out is one phrase, with or without quotes, arrow or "->"
  ['ui → host', [false, true, false]],
  ['UI -> host', [false, true, false]],
  ['"ui → host"', [false, true, false]],
  ['-"host → ui"', [false, true, true]],
  ['-host → ui', [false, true, true]],
  ['"photo #9', [false, true, false]],
  ['host -photo', [true, false, true]],
  ['-', [true, true, true]],
  ['  state   ', [true, false, false]],
  // "ё" and "е" alike, both ways
  ['елка', [false, false, true]],
  ['ЁЛКА', [false, false, true]],
])('"%s" keeps the state, the photo call, the note: %j', (text, kept) => {
  // parseFilter folds only the query, so both strings are folded here to match.
  const filter = parseFilter(text);
  expect([STATE, PHOTO, NOTE].map(([text, head]) => passes(filter, fold(text), fold(head)))).toEqual(kept);
});

// "state" is in the text and "kazan" is not, so the callback alone decides the result.
it('a word the line lacks may be found in its payload', () => {
  const filter = parseFilter('kazan state');
  expect(passes(filter, STATE[0], STATE[1], (w) => w === 'kazan')).toBe(true);
  expect(passes(filter, STATE[0], STATE[1], () => false)).toBe(false);
});

it('splits words to include and words to exclude, folded', () => {
  expect(parseFilter('action -photo -Reply #3 Ёж')).toEqual({
    include: ['action', '#3', 'еж'],
    exclude: ['photo', 'reply'],
  });
});
