import { expect, it } from 'vitest';
import { parseFilter, passes } from './log-filter';

const STATE = ['host → ui state #2 {"photo":"me","rows":[…]}', 'host → ui state #2'];
const PHOTO = ['ui → host photo #9 "a1"', 'ui → host photo #9'];
const REPLY = ['host → ui reply #9 photo "<4 bytes>"', 'host → ui reply #9 photo'];

it.each([
  ['', [true, true, true]],
  ['photo', [true, true, true]],
  ['"photo #"', [false, true, false]],
  ['a1', [false, true, false]],
  ['-a1', [true, true, true]],
  ['-photo', [true, false, false]],
  ['PHOTO -reply', [true, true, false]],
  ['ui → host', [true, true, true]],
  ['"ui → host"', [false, true, false]],
  ['-"host → ui"', [false, true, false]],
  ['"reply #9', [false, false, true]],
  ['host -photo', [true, false, false]],
  ['-', [true, true, true]],
  ['  state   ', [true, false, false]],
])('"%s" keeps the state, photo call, photo reply: %j', (text, kept) => {
  const filter = parseFilter(text);
  expect([STATE, PHOTO, REPLY].map(([text, head]) => passes(filter, text, head))).toEqual(kept);
});

it('splits words to include and words to exclude', () => {
  expect(parseFilter('action -photo -Reply #3')).toEqual({
    include: ['action', '#3'],
    exclude: ['photo', 'reply'],
  });
});
