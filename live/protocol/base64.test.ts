/*
 * Pins the frame codec: encoding must agree with Node's own base64, and decoding takes padded,
 * unpadded or broken-up text but throws on the rest.
 */
import { expect, it } from 'vitest';
import { fromBase64, toBase64 } from './base64';

it('round-trips every byte value and large frames', () => {
  // 200,000 bytes take seven 0x8000 chunks, and since 7 is coprime with 256 the pattern runs
  // through all byte values.
  const bytes = new Uint8Array(200_000).map((_, i) => (i * 7) % 256);
  const text = toBase64(bytes.buffer);
  expect(text).toBe(Buffer.from(bytes).toString('base64'));
  expect(new Uint8Array(fromBase64(text))).toEqual(bytes);
});

it('throws on text that is not base64', () => {
  expect(() => fromBase64('not base64 ✓')).toThrow();
});

it.each([
  ['with padding', 'AQID/w=='],
  ['without padding', 'AQID/w'],
  ['with line breaks, as Android and MIME encoders write it', 'AQ\nID\r\n/w==\n'],
  ['with spaces and tabs', ' AQ ID\t/w== '],
])('reads base64 %s', (_name, text) => {
  expect(Array.from(new Uint8Array(fromBase64(text)))).toEqual([1, 2, 3, 255]);
});

it.each([
  ['the URL-safe alphabet', 'AQID_w=='],
  ['a length no encoder writes', 'AQIDB'],
  ['padding in the middle', 'AQ==ID'],
])('refuses base64 in %s', (_name, text) => {
  expect(() => fromBase64(text)).toThrow();
});
