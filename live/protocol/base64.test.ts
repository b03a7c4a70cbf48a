import { expect, it } from 'vitest';
import { fromBase64, toBase64 } from './base64';

it('round-trips every byte value and large frames', () => {
  const bytes = new Uint8Array(200_000).map((_, i) => (i * 7) % 256);
  const text = toBase64(bytes.buffer);
  expect(text).toBe(Buffer.from(bytes).toString('base64'));
  expect(new Uint8Array(fromBase64(text))).toEqual(bytes);
});

it('throws on text that is not base64', () => {
  expect(() => fromBase64('not base64 ✓')).toThrow();
});
