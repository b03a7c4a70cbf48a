/*
 * Pins the wire format byte by byte with fixed examples, where a change in either direction of the
 * codec shows up as a concrete difference. Shared vectors are run through encode and decode and
 * compared with the protocol document, so code, vectors and document have to change together.
 * Further cases cover size prefixes, float padding, malformed UTF-8, key handling and map order.
 * The last group lists input that must end in a CodecError, both when decoding and when encoding.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { documentedVectors, VECTORS } from '../testing/codec-vectors';
import { CodecError, decode, encode, fromHex, toHex } from './codec';

describe('codec vectors', () => {
  it.each(VECTORS)('$name', ({ value, hex }) => {
    // Checking each direction against the fixed hex catches a mistake that encode and decode
    // share, which a round trip would hide.
    expect(toHex(encode(value))).toBe(hex);
    expect(decode(fromHex(hex))).toEqual(value);
  });

  it('protocol.md shows the same vectors, in the same order, as the vector file', () => {
    const doc = readFileSync(new URL('../../docs/protocol.md', import.meta.url), 'utf8');
    // Compares names, bytes and order, so a vector added in one place alone fails here.
    expect(documentedVectors(doc)).toEqual(VECTORS.map(({ name, hex }) => ({ name, hex })));
  });
});

describe('codec round trip', () => {
  // -2147483649 lies one below the int32 range and so needs the 64-bit form, while both int32
  // edges still fit.
  it.each([
    ['safe 64-bit integers', [-(2 ** 53) + 1, 2 ** 40, -2147483649]],
    ['int32 edges', [2147483647, -2147483648]],
    ['floats', [Math.PI, -0.25, 1e300, Number.NaN, Number.POSITIVE_INFINITY]],
    ['nested', { rows: [{ id: 'a', unread: 3, pin: true, photo: null }], nested: [[[]]] }],
    [
      'non-string keys stay a Map',
      new Map<unknown, unknown>([
        [1, 'one'],
        ['two', 2],
      ]),
    ],
    ['unicode', 'ё 👍🏽 é \u202e'],
  ])('%s', (_name, value) => {
    expect(decode(encode(value))).toEqual(value);
  });

  it.each([253, 254, 65535, 65536])('a string and a byte array of %i bytes keep their size prefix', (n) => {
    const text = 'x'.repeat(n);
    const bytes = new Uint8Array(n).fill(7);
    const encoded = new Uint8Array(encode(text));
    // Up to 253 the size is the byte itself. 254 announces two more size bytes and 255 four more,
    // so 65536 bytes of text encode to 1 + 5 + 65536 = 65542.
    const prefix = n < 254 ? 1 : n <= 0xffff ? 3 : 5;
    expect(encoded.length).toBe(1 + prefix + n);
    expect(encoded[1]).toBe(n < 254 ? n : n <= 0xffff ? 254 : 255);
    expect(decode(encode(text))).toBe(text);
    expect(decode(encode(bytes))).toEqual(bytes);
  });

  it('pads a float to an 8-byte boundary of the frame', () => {
    const buf = new Uint8Array(encode(['ab', 1.5]));
    // 0c 02 | 07 02 61 62 | 06 at offset 6 -> one zero byte, float at 8
    expect(buf[6]).toBe(6);
    expect(buf[7]).toBe(0);
    // The true asks for little-endian order.
    expect(new DataView(buf.buffer).getFloat64(8, true)).toBe(1.5);
  });

  it.each([
    ['overlong two-byte forms', 'c0 80 c1 bf'],
    ['the first and last two-byte characters', 'c2 80 df bf'],
    ['overlong three-byte forms', 'e0 80 80 e0 9f bf'],
    ['the first three-byte character', 'e0 a0 80'],
    ['surrogates', 'ed a0 80 ed bf bf'],
    ['the characters around the surrogates', 'ed 9f bf ee 80 80'],
    ['the last three-byte character', 'ef bf bf'],
    ['a four-byte character', 'f0 9f 98 80'],
    ['a four-byte form beyond U+10FFFF', 'f4 90 80 80'],
    ['bytes that never start a character', 'f5 80 ff'],
    ['a character cut short', '61 e2 82'],
    ['a three-byte character broken by a plain byte', 'e2 82 41'],
    ['a two-byte character broken by a plain byte', 'd0 41'],
    ['a lone continuation byte', '61 80 62'],
  ])('reads %s in a string as TextDecoder does', (_name, hex) => {
    const bytes = new Uint8Array(fromHex(hex));
    // 7 is the string tag, and these samples are short enough for a one-byte size. TextDecoder is
    // the reference for how many replacement characters a broken sequence gives.
    expect(decode(Uint8Array.from([7, bytes.length, ...bytes]))).toBe(new TextDecoder().decode(bytes));
  });

  it('reads back a thousand distinct keys, and the same keys again in the next frame', () => {
    // more keys than the key cache has places, so some share one
    const value = Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [`k${i.toString(36)}`, i]));
    expect(decode(encode(value))).toEqual(value);
    // Repeats the keys within one frame too, with one value changed, so a remembered key must not
    // bring an old value along.
    expect(decode(encode([value, { ...value, k0: 'x' }]))).toEqual([value, { ...value, k0: 'x' }]);
  });

  it('reads back keys that take the same place in the key cache, each as itself', () => {
    // same length, same first and last byte; a non-ASCII key of that shape; the empty key
    const value = { axb: 1, ayb: 2, aяb: 3, azb: 4, '': 5 };
    expect(decode(encode([value, value, { azb: 0, axb: 1 }]))).toEqual([value, value, { azb: 0, axb: 1 }]);
  });

  it('keeps the wire order of a map that turns out to have a non-string key, nested maps and all', () => {
    // The Map constructor keeps the first position of "b" and its last value, so five entries
    // remain. The number key 3 comes after text keys, so the decoder has to carry over entries it
    // has already read.
    const sent = new Map<unknown, unknown>([
      ['b', 1],
      ['1', { y: [{ '2': 'z', a: null }] }],
      ['__proto__', 'data'],
      ['b', 2],
      [3, 'three'],
      ['c', new Map([[4, 'four']])],
    ]);
    // encode keeps a duplicate key only once, so write the duplicate in by hand
    const decoded = decode(encode([...sent].map(([k, v]) => ({ k, v })))) as { k: unknown; v: unknown }[];
    expect(decoded.map((e) => e.k)).toEqual(['b', '1', '__proto__', 3, 'c']);
    // Three entries by hand: "b" to 1, "b" to 2, then 5 to true. The repeated key must keep its
    // first place and take its last value, as Map.set does.
    const frame = fromHex('0d 03 07 01 62 03 01 00 00 00 07 01 62 03 02 00 00 00 03 05 00 00 00 01');
    const map = decode(frame) as Map<unknown, unknown>;
    expect([...map]).toEqual([
      ['b', 2],
      [5, true],
    ]);
    const mixed = decode(encode(new Map<unknown, unknown>([...sent].filter(([k]) => k !== 'b')))) as Map<
      unknown,
      unknown
    >;
    expect([...mixed.keys()]).toEqual(['1', '__proto__', 3, 'c']);
    expect(mixed.get('1')).toEqual({ y: [{ '2': 'z', a: null }] });
    expect(mixed.get('__proto__')).toBe('data');
    expect(mixed.get('c')).toEqual(new Map([[4, 'four']]));
  });

  it('keeps a "__proto__" key as data', () => {
    const decoded = decode(fromHex('0d 01 07 09 5f 5f 70 72 6f 74 6f 5f 5f 01')) as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['__proto__']);
    // Reading the own descriptor proves that the key is stored on the object itself and not
    // answered by the inherited accessor.
    expect(Object.getOwnPropertyDescriptor(decoded, '__proto__')?.value).toBe(true);
  });
});

describe('codec refuses', () => {
  // Each frame is wrong in one way. The list claims 2,147,483,647 elements, the byte array 1 GiB,
  // and the map three entries while holding one. In the last, the first 00 is already a complete
  // null.
  it.each([
    ['unknown tag', '05'],
    ['nothing', ''],
    ['truncated int32', '03 01 02'],
    ['string longer than the frame', '07 05 61 62'],
    ['huge list count', '0c ff ff ff ff 7f'],
    ['huge byte array size', '08 ff 00 00 00 40'],
    ['map count beyond the frame', '0d 03 07 01 61 00'],
    ['trailing bytes', '00 00'],
  ])('%s', (_name, hex) => {
    expect(() => decode(fromHex(hex))).toThrow(CodecError);
  });

  it('bounds nesting', () => {
    // Makes 0c 01 repeated: 1000 lists, each the single element of the one before. A stack
    // overflow would surface as a RangeError and fail the check.
    const deep = new Uint8Array(2000).fill(0x0c);
    for (let i = 1; i < deep.length; i += 2) deep[i] = 1;
    expect(() => decode(deep)).toThrow(CodecError);
  });

  // A Date has no enumerable keys of its own, so an encoder that took any object for a map would
  // silently send it as an empty one.
  it.each([
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
    ['a bigint beyond 64 bits', 2n ** 64n],
    ['a class instance', new Date(0)],
  ])('to encode %s', (_name, value) => {
    expect(() => encode(value)).toThrow(CodecError);
  });
});
