/*
 * Checks the explanations given for frames and base64 text that could not be read. Frame cases are
 * built by hand or with the codec, and a null result means that unpadded floats do not explain the
 * failure.
 */
import { describe, expect, it } from 'vitest';
import { encode } from '../protocol/codec';
import { diagnoseBase64, diagnoseFrame } from './diagnose';

/** A frame with its floats written right after their tags, as a host without padding writes it. */
function unpadded(prefix: number[], value: number): Uint8Array {
  const f = new DataView(new ArrayBuffer(8));
  f.setFloat64(0, value, true);
  return new Uint8Array([...prefix, 6, ...new Uint8Array(f.buffer)]);
}

describe('diagnoseFrame', () => {
  it.each([
    [
      'a float right after its tag in a list',
      unpadded([0x0c, 0x02, 0x07, 0x02, 0x61, 0x62], 1.5),
      'the float at offset 6 is not aligned: its 8 bytes start at 7, but come after 1 zero bytes, at 8 (a multiple of 8 from the frame start)',
    ],
    [
      'a float as the whole frame',
      unpadded([], 0.25),
      'the float at offset 0 is not aligned: its 8 bytes start at 1, but come after 7 zero bytes, at 8 (a multiple of 8 from the frame start)',
    ],
    ['a frame cut short', new Uint8Array([0x0c, 0x02, 0x03, 0x01]), null],
    ['a well-padded float', new Uint8Array(encode(['ab', 1.5])), null],
  ])('%s', (_name, bytes, expected) => {
    // In the list case the first six bytes hold the list and string headers and "ab", so the
    // float's tag is at 6 and its bytes start at 7, one short of 8. The padded frame gives null
    // because reading it without padding ends one byte early.
    expect(diagnoseFrame(bytes)).toBe(expected);
  });
});

describe('diagnoseBase64', () => {
  it.each([
    ['AB-C', '"-" at 2 is URL-safe base64; frames use the standard alphabet, with "+" and "/"'],
    ['AB_C', '"_" at 2 is URL-safe base64; frames use the standard alphabet, with "+" and "/"'],
    ['AB*C', '"*" at 2 is not a base64 character'],
    ['ABC', 'its length or padding is wrong'],
  ])('%s', (text, expected) => {
    expect(diagnoseBase64(text)).toBe(expected);
  });
});
