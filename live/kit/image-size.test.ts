/*
 * Builds the smallest headers each image format allows the reader to work from, and checks the
 * size `imageSize` reads from them. The helpers write the bytes field by field and leave out pixel
 * data and checksums, so a size has to come from the header alone. Truncated, unknown and empty
 * inputs belong to the same table and mostly expect null.
 */
import { describe, expect, it } from 'vitest';
import { imageSize } from './image-size';

/**
 * Strings become one byte per character and arrays go in as they are, so tags and numbers can be
 * mixed in file order.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
const be16 = (v: number) => [v >> 8, v & 0xff];
const be32 = (v: number) => [(v >>> 24) & 0xff, (v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
const le16 = (v: number) => [v & 0xff, v >> 8];
const le24 = (v: number) => [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff];
const le32 = (v: number) => [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, (v >>> 24) & 0xff];

const PNG_SIG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * The chunk length 13 is width 4 + height 4 + the five closing bytes.
 */
const png = (w: number, h: number) => bytes(PNG_SIG, be32(13), 'IHDR', be32(w), be32(h), [8, 6, 0, 0, 0]);
const app0 = bytes([0xff, 0xe0], be16(16), 'JFIF', [0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
/**
 * Height precedes width in a JPEG frame. The length 17 also counts three components of 3 bytes
 * each, which are left out.
 */
const sof = (marker: number, w: number, h: number) =>
  bytes([0xff, marker], be16(17), [8], be16(h), be16(w), [3]);
const jpeg = (...segments: Uint8Array[]) => bytes([0xff, 0xd8], ...segments.map((s) => [...s]));
/**
 * Both length fields stay zero, so these cases pass only while the reader does not rely on them.
 */
const riff = (chunk: string, body: number[]) =>
  bytes('RIFF', [0, 0, 0, 0], 'WEBP', chunk, [0, 0, 0, 0], body);
/** VP8L: signature, then width - 1 and height - 1 in 14 bits each, then alpha and version bits. */
const vp8l = (w: number, h: number) => {
  // The largest size, 16384, is stored as 16383 and fills its 14 bits exactly.
  const bits = (w - 1) | ((h - 1) << 14);
  return riff('VP8L', [0x2f, ...le32(bits), 0, 0, 0, 0, 0, 0]);
};
/** GIF: logical screen, an optional global colour table, then the given blocks. */
const gif = (w: number, h: number, table: number | null, ...blocks: number[][]) =>
  bytes(
    'GIF89a',
    le16(w),
    le16(h),
    [table === null ? 0 : 0x80 | table, 0, 0],
    table === null ? [] : new Array(3 * 2 ** (table + 1)).fill(0),
    ...blocks,
  );
const frame = (left: number, top: number, w: number, h: number) => [
  0x2c,
  ...le16(left),
  ...le16(top),
  ...le16(w),
  ...le16(h),
  0,
  2,
  0,
];
const control = [0x21, 0xf9, 4, 0, 0, 0, 0, 0];
/**
 * Two sub-blocks, of 3 and 2 bytes, before the zero that ends them: skipping just the first would
 * lose the place.
 */
const comment = [0x21, 0xfe, 3, 0x61, 0x62, 0x63, 2, 0x64, 0x65, 0];
/**
 * The 12-byte header holds 16-bit sizes, the later ones signed 32-bit sizes, where a negative
 * height means rows stored top-down.
 */
const bmp = (header: number, w: number, h: number) =>
  header === 12
    ? bytes('BM', new Array(12).fill(0), le32(12), le16(w), le16(h), [1, 0, 24, 0])
    : bytes('BM', new Array(12).fill(0), le32(header), le32(w), le32(h), [1, 0, 24, 0]);

describe('imageSize', () => {
  // Some sizes are derived. The GIF frame at left 5, top 2 reaches 5 + 8000 = 8005 and 2 + 30 =
  // 32, beyond its 10 by 10 screen. Extended WebP stores each side less one, so 4095 and 99 give
  // 4096 by 100. The PNG cut to 20 bytes ends after its width, and the JPEG cut to 8 ends halfway
  // through its height.
  it.each<[string, Uint8Array, [number, number] | null]>([
    ['png', png(640, 480), [640, 480]],
    ['png, a bomb', png(20000, 20000), [20000, 20000]],
    ['png cut short', png(640, 480).slice(0, 20), null],
    ['png without IHDR first', bytes(PNG_SIG, be32(13), 'IDAT', be32(640), be32(480)), null],
    ['png of zero height', png(640, 0), null],
    ['jpeg baseline after APP0', jpeg(app0, sof(0xc0, 1024, 768)), [1024, 768]],
    ['jpeg progressive', jpeg(sof(0xc2, 4000, 3000)), [4000, 3000]],
    ['jpeg with fill bytes', jpeg(bytes([0xff]), sof(0xc0, 181, 10)), [181, 10]],
    [
      'jpeg Huffman table before the frame',
      jpeg(bytes([0xff, 0xc4], be16(4), [0, 0]), sof(0xc1, 90, 60)),
      [90, 60],
    ],
    ['jpeg whose height comes later (DNL)', jpeg(sof(0xc0, 300, 0)), null],
    ['jpeg without a frame', jpeg(app0, bytes([0xff, 0xd9])), null],
    ['jpeg cut inside the frame', jpeg(sof(0xc0, 300, 200)).slice(0, 8), null],
    ['webp lossy', riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(500), ...le16(400)]), [500, 400]],
    [
      'webp lossy, scale bits ignored',
      riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(0xc000 | 250), ...le16(0x4000 | 16383)]),
      [250, 16383],
    ],
    ['webp lossless', vp8l(200, 300), [200, 300]],
    ['webp lossless at its largest', vp8l(16384, 16384), [16384, 16384]],
    ['webp extended', riff('VP8X', [0, 0, 0, 0, ...le24(4095), ...le24(99), 0, 0]), [4096, 100]],
    ['webp of another chunk', riff('ALPH', new Array(20).fill(0)), null],
    ['gif', gif(10, 20, null, frame(0, 0, 10, 20)), [10, 20]],
    ['gif with a colour table and extensions', gif(10, 20, 7, control, comment, frame(0, 0, 5, 5)), [10, 20]],
    ['gif whose first frame outgrows the screen', gif(10, 10, 1, control, frame(5, 2, 8000, 30)), [8005, 32]],
    ['gif with only a screen', gif(300, 200, null), [300, 200]],
    ['gif with a frame cut short', gif(300, 200, null, [0x2c, 0, 0]), [300, 200]],
    ['bmp', bmp(40, 640, 480), [640, 480]],
    ['bmp top-down', bmp(124, 640, -480), [640, 480]],
    ['bmp with the old header', bmp(12, 300, 200), [300, 200]],
    ['bmp cut short', bmp(40, 640, 480).slice(0, 20), null],
    ['svg', bytes('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'), null],
    ['empty', new Uint8Array(0), null],
    ['noise', bytes(new Array(64).fill(0xff)), null],
  ])('%s', (_name, data, size) => {
    expect(imageSize(data)).toEqual(size === null ? null : { width: size[0], height: size[1] });
  });
});
