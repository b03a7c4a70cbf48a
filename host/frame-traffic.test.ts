/*
 * Checks how FrameReader turns raw frames into log entries. The first test feeds one reader
 * several frames in order, since a reply can be named only from a call read before it. The table
 * test gives each malformed frame to a fresh reader and expects a dropped entry with its direction
 * and reason.
 */
import { expect, it } from 'vitest';
import { encode } from '../live/protocol/codec';
import { FrameReader } from './frame-traffic';

it('reads calls, and names replies and errors by the call of the other side', () => {
  const reader = new FrameReader();
  const read = (value: unknown, from: 'host' | 'ui') => reader.read(encode(value), from);
  expect(read([0, 2, 'ready', null], 'ui')).toEqual({
    dir: 'in',
    kind: 'call',
    id: 2,
    method: 'ready',
    value: null,
  });
  expect(read([0, 2, 'state', { a: 1 }], 'host')).toEqual({
    dir: 'out',
    kind: 'call',
    id: 2,
    method: 'state',
    value: { a: 1 },
  });
  // Both sides have an open call with id 2, so the id alone is not enough: a reply from the host
  // must find the UI's call.
  expect(read([1, 2, null], 'host')).toMatchObject({ kind: 'reply', id: 2, method: 'ready' });
  expect(read([1, 2, null], 'ui')).toMatchObject({ kind: 'reply', id: 2, method: 'state' });
  // The reply just above used up the host's call 2, so this second answer finds no name and gets
  // "?".
  expect(read([2, 2, 'gone', 'no', null], 'ui')).toMatchObject({ kind: 'error', method: '?', code: 'gone' });
});

it.each<[string, ArrayBuffer, 'host' | 'ui', 'in' | 'out', RegExp]>([
  ['bytes that do not decode, from the host', new Uint8Array([99]).buffer, 'host', 'out', /does not decode/],
  ['bytes that do not decode, from the app', new Uint8Array([99]).buffer, 'ui', 'in', /does not decode/],
  ['a list that is no frame', encode([7]), 'ui', 'in', /not a call or a reply/],
  ['a string', encode('lumen'), 'host', 'out', /not a call or a reply/],
  ['an unknown kind', encode([5, 1, 'x']), 'ui', 'in', /not a call or a reply/],
  ['a host call with id 1.5', encode([0, 1.5, 'back', null]), 'host', 'out', /its id 1.5 is not an integer/],
  ['a call of five entries', encode([0, 1, 'back', null, 1]), 'host', 'out', /not a call or a reply/],
])('drops %s, going the way it went', (_, bytes, from, dir, reason) => {
  const t = new FrameReader().read(bytes, from);
  expect(t).toMatchObject({ kind: 'dropped', dir });
  expect(t.kind === 'dropped' && t.reason).toMatch(reason);
});
