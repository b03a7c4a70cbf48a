/*
 * Checks that the head of an encoded frame can be read without decoding what follows it. Calls
 * yield an id, a method, and the kind and claimed size of the argument; replies yield just their
 * id. Some frames are written by hand as hex because they claim entries they do not carry, which
 * encode would not produce. Frames of the wrong shape must give null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { encode, fromHex, peekCall, peekFrame } from './codec';

describe('peekCall', () => {
  // The size is the count written in the header: 70 11 01 00 is little-endian for 70,000.
  // Arguments that are neither map nor list report "other" and 0. An id beyond 2^53 keeps its wire
  // type, bigint or float.
  it.each([
    [
      'a call with a map',
      encode([0, 7, 'state', { a: 1, b: 2 }]),
      { id: 7, method: 'state', argument: 'map', size: 2 },
    ],
    ['a call with a list', encode([0, 7, 'x', [1, 2, 3]]), { id: 7, method: 'x', argument: 'list', size: 3 }],
    [
      'a call with null',
      encode([0, 2n ** 60n, 'back', null]),
      { id: 2n ** 60n, method: 'back', argument: 'other', size: 0 },
    ],
    [
      'a float id',
      encode([0, 2 ** 60, 'tab', true]),
      { id: 2 ** 60, method: 'tab', argument: 'other', size: 0 },
    ],
    // The head alone: a map that claims 70,000 entries and carries none.
    [
      'a cut map',
      fromHex('0c 04 03 00 00 00 00 03 01 00 00 00 07 01 73 0d ff 70 11 01 00'),
      { id: 1, method: 's', argument: 'map', size: 70_000 },
    ],
  ])('reads the head of %s', (_name, frame, head) => {
    expect(peekCall(frame)).toEqual(head);
  });

  // A call must be a list of exactly four with a string method and a numeric id. In the cut frame
  // the method claims 9 bytes and one is there.
  it.each([
    ['a reply', encode([1, 7, { a: 1 }])],
    ['a list of three', encode([0, 7, 'state'])],
    ['a call whose method is no string', encode([0, 7, 5, {}])],
    ['a call whose id is a list', encode([0, [1], 'state', {}])],
    ['a frame cut in the method', fromHex('0c 04 03 00 00 00 00 03 01 00 00 00 07 09 73')],
    ['no list', encode({ a: 1 })],
    ['nothing', new ArrayBuffer(0)],
  ])('is null for %s', (_name, frame) => {
    expect(peekCall(frame)).toBeNull();
  });
});

describe('peekFrame', () => {
  // The claimed count 40 42 0f 00 is 1,000,000, yet the id before it is still readable.
  it.each([
    ['a success reply', encode([1, 7, { a: 1 }]), { kind: 'reply', id: 7 }],
    ['an error reply', encode([2, 2n ** 60n, 'gone', null, null]), { kind: 'reply', id: 2n ** 60n }],
    // the head alone: a reply whose value claims a million entries and carries none
    [
      'a cut reply',
      fromHex('0c 03 03 01 00 00 00 03 09 00 00 00 0d ff 40 42 0f 00'),
      { kind: 'reply', id: 9 },
    ],
    [
      'a call',
      encode([0, 3, 'state', { rows: [] }]),
      { kind: 'call', id: 3, method: 'state', argument: 'map', size: 1 },
    ],
  ])('reads the head of %s', (_name, frame, head) => {
    expect(peekFrame(frame)).toEqual(head);
  });

  // The length must fit the kind: three elements for kind 1, five for kind 2.
  it.each([
    ['a success reply of four', encode([1, 7, null, null])],
    ['an error reply of three', encode([2, 7, 'x'])],
    ['a frame of kind 3', encode([3, 7, null])],
    ['a reply whose id is a string', encode([1, '7', null])],
    ['a frame cut before the id', fromHex('0c 03 03 01 00 00 00')],
  ])('is null for %s', (_name, frame) => {
    expect(peekFrame(frame)).toBeNull();
  });
});
