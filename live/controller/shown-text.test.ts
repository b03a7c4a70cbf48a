import { describe, expect, it } from 'vitest';
import { MAX_SHOWN_TEXT, shownText } from './shown-text';

describe('shownText', () => {
  it.each([
    ['text as it is', 'Анна', 'Анна'],
    ['empty text', '', ''],
    ['text of exactly the limit', 'я'.repeat(MAX_SHOWN_TEXT), 'я'.repeat(MAX_SHOWN_TEXT)],
    ['text beyond the limit, cut', `${'я'.repeat(MAX_SHOWN_TEXT)}конец`, 'я'.repeat(MAX_SHOWN_TEXT)],
    ['10 MB, cut', 'Я'.repeat(5 * 2 ** 20), 'Я'.repeat(MAX_SHOWN_TEXT)],
    ['a number as ""', 7, ''],
    ['null as ""', null, ''],
  ])('gives %s', (_name, value, shown) => {
    expect(shownText(value)).toBe(shown);
  });
});
