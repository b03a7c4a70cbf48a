/*
 * Pins the edges of the counter text: 99 prints in full, 100 becomes "99+".
 */
import { describe, expect, it } from 'vitest';
import { countLabel } from './count-label';

describe('countLabel', () => {
  it.each([
    [-5, '-5'],
    [0, '0'],
    [9, '9'],
    [99, '99'],
    [100, '99+'],
    [1000, '99+'],
  ])('%i shows %j', (n, label) => {
    expect(countLabel(n)).toBe(label);
  });
});
