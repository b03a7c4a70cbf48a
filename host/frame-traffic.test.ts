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
  expect(read([1, 2, null], 'host')).toMatchObject({ kind: 'reply', id: 2, method: 'ready' });
  expect(read([1, 2, null], 'ui')).toMatchObject({ kind: 'reply', id: 2, method: 'state' });
  expect(read([2, 2, 'gone', 'no', null], 'ui')).toMatchObject({ kind: 'error', method: '?', code: 'gone' });
});

it.each([
  [new Uint8Array([99]).buffer, /does not decode/],
  [encode([7]), /not a call or a reply/],
  [encode('lumen'), /not a call or a reply/],
  [encode([5, 1, 'x']), /not a call or a reply/],
])('drops %o', (bytes, reason) => {
  const t = new FrameReader().read(bytes as ArrayBuffer, 'ui');
  expect(t.kind === 'dropped' && t.reason).toMatch(reason);
});
