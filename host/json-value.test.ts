/*
 * Pins the JSON spelling of decoded values, first case by case in a table, then for a whole frame
 * sent through the codec and JSON text.
 */
import { expect, it } from 'vitest';
import { decode, encode } from '../live/protocol/codec';
import { jsonValue } from './json-value';

// 2^60 lies beyond 2^53, where a JSON number could lose digits, so its decimal string is expected.
it.each<[unknown, unknown]>([
  [null, null],
  [true, true],
  [-7, -7],
  [1.5, 1.5],
  [Number.NaN, { $float: 'NaN' }],
  [Number.NEGATIVE_INFINITY, { $float: '-Infinity' }],
  [2n ** 60n, { $int64: '1152921504606846976' }],
  ['Ёлка', 'Ёлка'],
  [new Uint8Array([0, 15, 255]), { $bytes: '000fff' }],
  [
    [1, [2]],
    [1, [2]],
  ],
  [{ rows: [{ id: 'a' }] }, { rows: [{ id: 'a' }] }],
  [new Map([[1, 'one']]), { $map: [[1, 'one']] }],
])('%o reads as %j', (value, json) => {
  expect(jsonValue(value)).toEqual(json);
});

// JSON.stringify throws on a bigint, so this passes only if jsonValue has replaced the nested one
// first.
it('a decoded frame survives as JSON text whole', () => {
  const frame = [1, 9, { photo: new Uint8Array([1, 2]), big: 2n ** 62n, scale: 1.25 }];
  const text = JSON.stringify(jsonValue(decode(encode(frame))));
  expect(JSON.parse(text)).toEqual([
    1,
    9,
    { photo: { $bytes: '0102' }, big: { $int64: '4611686018427387904' }, scale: 1.25 },
  ]);
});

it('can leave bytes out, keeping their length', () => {
  expect(jsonValue([new Uint8Array(300)], 'length')).toEqual([{ $bytes: '300 bytes' }]);
});
