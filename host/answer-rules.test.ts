/*
 * Checks how a call is mapped to a rule key, how stored rules are repaired field by field, and how
 * a rule reads in words.
 */
import { expect, it } from 'vitest';
import { defaultRules, readRule, readRules, ruleKey, ruleText } from './answer-rules';

// An action without an argument has no `op` and stays under "action"; a method outside the known
// keys falls to "other".
it.each<[string, unknown, string]>([
  ['action', { op: 'search', key: '', query: 'ёл' }, 'search'],
  ['action', { op: 'open', key: 'a', query: '' }, 'action'],
  ['action', null, 'action'],
  ['photo', 'p', 'photo'],
  ['ready', null, 'ready'],
  ['shown', null, 'shown'],
  ['later', null, 'other'],
])('%s %j falls under "%s"', (method, argument, key) => {
  expect(ruleKey(method, argument)).toBe(key);
});

// Fields are repaired independently. In the third row the unknown kind becomes "now", the negative
// delay 1000 and the blank code "unavailable".
it.each<[unknown, object]>([
  [
    { kind: 'delay', delay: 250 },
    { kind: 'delay', delay: 250, code: 'unavailable', message: '' },
  ],
  [
    { kind: 'error', code: ' busy ', message: 'try later' },
    { kind: 'error', code: 'busy', message: 'try later' },
  ],
  [
    { kind: 'sleep', delay: -1, code: '' },
    { kind: 'now', delay: 1000, code: 'unavailable' },
  ],
  [null, { kind: 'now' }],
])('reads %j as %j', (value, rule) => {
  expect(readRule(value)).toMatchObject(rule);
});

// The result is built from the known keys, so "nonsense" is dropped and the missing "search" gets
// the default.
it('reads stored rules, every method present', () => {
  const rules = readRules({ photo: { kind: 'hold' }, nonsense: { kind: 'delay' } });
  expect(Object.keys(rules)).toEqual(Object.keys(defaultRules()));
  expect(rules.photo.kind).toBe('hold');
  expect(rules.search.kind).toBe('now');
});

it.each<[object, string]>([
  [{ kind: 'now' }, 'at once'],
  [{ kind: 'delay', delay: 1500 }, 'after 1500 ms'],
  [{ kind: 'error', code: 'busy', message: 'try later' }, 'error busy: try later'],
  [{ kind: 'hold' }, 'held until answered by hand'],
])('%j reads "%s"', (rule, text) => {
  // `readRule` fills in the fields that the table leaves out.
  expect(ruleText(readRule(rule))).toBe(text);
});
