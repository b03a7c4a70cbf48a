/*
 * Builds tiny image headers byte by byte and checks the width that `imageWidth` reads from them.
 * `bytes` joins numbers and text, and `png`, `jpeg` and `riff` use it to put each field at the
 * offset the reader looks at. Cut, misordered and unsupported data must give null.
 */
import { describe, expect, it } from 'vitest';
import { imageWidth } from './image-width';

const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
const be16 = (v: number) => [v >> 8, v & 0xff];
const be32 = (v: number) => [(v >>> 24) & 0xff, (v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
const le16 = (v: number) => [v & 0xff, v >> 8];
const le24 = (v: number) => [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff];

const PNG_SIG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const png = (w: number, h: number) => bytes(PNG_SIG, be32(13), 'IHDR', be32(w), be32(h), [8, 6, 0, 0, 0]);
/**
 * The length field counts its own two bytes, 2 + 4 + 10 = 16, so the reader's skip lands exactly
 * on the next marker.
 */
const app0 = bytes([0xff, 0xe0], be16(16), 'JFIF', [0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
/**
 * Height comes before width here. The declared length of 17 outruns the bytes given, but the
 * reader returns at a frame without skipping it.
 */
const sof = (marker: number, w: number, h: number) =>
  bytes([0xff, marker], be16(17), [8], be16(h), be16(w), [3]);
/**
 * Segments are spread because `flatMap` flattens plain arrays, not typed ones.
 */
const jpeg = (...segments: Uint8Array[]) => bytes([0xff, 0xd8], ...segments.map((s) => [...s]));
/**
 * The prefix takes 20 bytes, so `body[0]` is byte 20 and a ten-byte body just reaches the reader's
 * minimum of 30.
 */
const riff = (chunk: string, body: number[]) =>
  bytes('RIFF', [0, 0, 0, 0], 'WEBP', chunk, [0, 0, 0, 0], body);

describe('imageWidth', () => {
  it.each<[string, Uint8Array, number | null]>([
    ['png', png(640, 480), 640],
    ['png, large', png(70000, 1), 70000],
    ['png cut short', png(640, 480).slice(0, 20), null],
    ['png without IHDR first', bytes(PNG_SIG, be32(13), 'IDAT', be32(640), be32(480)), null],
    ['jpeg baseline after APP0', jpeg(app0, sof(0xc0, 1024, 768)), 1024],
    ['jpeg progressive', jpeg(sof(0xc2, 300, 200)), 300],
    ['jpeg with fill bytes', jpeg(bytes([0xff]), sof(0xc0, 181, 10)), 181],
    [
      'jpeg Huffman table before the frame',
      jpeg(bytes([0xff, 0xc4], be16(4), [0, 0]), sof(0xc1, 90, 90)),
      90,
    ],
    ['jpeg without a frame', jpeg(app0, bytes([0xff, 0xd9])), null],
    ['jpeg cut inside the frame', jpeg(sof(0xc0, 300, 200)).slice(0, 8), null],
    ['webp lossy', riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(500), ...le16(400)]), 500],
    [
      'webp lossy, scale bits ignored',
      riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(0xc000 | 250), ...le16(1)]),
      250,
    ],
    ['webp lossless', riff('VP8L', [0x2f, ...le16(199 & 0x3fff), 0, 0, 0, 0, 0, 0, 0]), 200],
    ['webp extended', riff('VP8X', [0, 0, 0, 0, ...le24(4095), ...le24(99), 0, 0]), 4096],
    ['gif', bytes('GIF89a', le16(10), le16(10), new Array(30).fill(0)), null],
    ['empty', new Uint8Array(0), null],
    ['noise', bytes(new Array(64).fill(0xff)), null],
  ])('%s', (_name, data, width) => {
    expect(imageWidth(data)).toBe(width);
  });
});
