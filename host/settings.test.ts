/*
 * Checks that settings survive a trip through JSON and that unusable values fall back to the
 * defaults.
 */
import { expect, it } from 'vitest';
import { defaultSettings, readSettings } from './settings';

it('reads back what it wrote', () => {
  const s = defaultSettings();
  s.size = 3;
  s.dataset = '1000';
  s.flags.light = true;
  s.screen = { top: 24, right: 0, bottom: 48, left: 0, keyboard: 300, mode: 'edge' };
  s.rules.search = { kind: 'delay', delay: 900, code: 'unavailable', message: '' };
  s.filter = 'state -photo';
  expect(readSettings(JSON.parse(JSON.stringify(s)))).toEqual(s);
});

it.each<[string, unknown]>([
  ['not an object', 'x'],
  ['null', null],
  [
    'fields of the wrong type',
    { size: 'big', dataset: 'all', flags: { light: 'yes' }, screen: { top: -5, mode: 'x' }, textScale: 99 },
  ],
])('takes the defaults for %s', (_, value) => {
  // Out of range counts as unreadable too: a `top` of -5 is below 0 and a `textScale` of 99 above
  // 3.
  expect(readSettings(value)).toEqual(defaultSettings());
});
