/*
 * Pins the exact wording of leaves and closed branches, without building any elements.
 */
import { expect, it } from 'vitest';
import { branchLabel, leafText } from './value-tree';

it.each<[unknown, string]>([
  ['Ёлка', '"Ёлка"'],
  [12, '12'],
  [null, 'null'],
  [2n ** 60n, '1152921504606846976n'],
  [new Uint8Array([0x89, 0x50]), '<2 bytes> 89 50'],
  [new Uint8Array(20), `<20 bytes> ${'00 '.repeat(16).trim()} …`],
])('%o reads %s', (value, text) => {
  expect(leafText(value)).toBe(text);
});

// In the last row `text: "` takes 7 characters, so 53 of the x's fit before the cut at 60.
it.each<[unknown, string]>([
  [[1, 2, 3], '[3]'],
  [{}, '{0}'],
  [{ id: 'alena', name: 'Алёна', unread: 2, time: '15:40' }, '{4} id: "alena", name: "Алёна", unread: 2'],
  [{ rows: [], query: '' }, '{2} query: ""'],
  [{ text: 'x'.repeat(80) }, `{1} text: "${'x'.repeat(53)}…`],
])('%j is summed up as %s', (value, label) => {
  expect(branchLabel(value, Object.entries(value as object))).toBe(label);
});
