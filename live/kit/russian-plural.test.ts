/*
 * Checks `russianPlural` against chosen counts, including the 11 to 14 exceptions, and then
 * against `Intl.PluralRules`.
 */
import { describe, expect, it } from 'vitest';
import { russianPlural } from './russian-plural';

describe('russianPlural', () => {
  it.each([
    [0, 'many'],
    [1, 'one'],
    [2, 'few'],
    [4, 'few'],
    [5, 'many'],
    [11, 'many'],
    [12, 'many'],
    [14, 'many'],
    [21, 'one'],
    [22, 'few'],
    [111, 'many'],
    [112, 'many'],
    [101, 'one'],
    [1_000_001, 'one'],
  ] as const)('%i is %s', (n, form) => {
    expect(russianPlural(n)).toBe(form);
  });

  it('agrees with the locale rules for every whole count up to 10,000', () => {
    const rules = new Intl.PluralRules('ru');
    // `expect.soft` carries on after a mismatch, so one run lists each count that disagrees,
    // labelled with its number.
    for (let n = 0; n <= 10_000; n++) expect.soft(russianPlural(n), String(n)).toBe(rules.select(n));
  });
});
