// Hostile edits of encoded frames for the codec's property tests.
import fc from 'fast-check';

/**
 * Each frame with 1 to `maxEdits` hostile edits: a byte set, a byte inserted or dropped, the end cut,
 * or a huge size inserted.
 */
export function mangledFrames(frames: fc.Arbitrary<Uint8Array>, maxEdits: number): fc.Arbitrary<Uint8Array> {
  return fc
    .tuple(
      frames,
      fc.array(
        fc.record({
          at: fc.nat(),
          kind: fc.constantFrom('set', 'insert', 'drop', 'cut', 'huge-size'),
          byte: fc.integer({ min: 0, max: 255 }),
        }),
        { minLength: 1, maxLength: maxEdits },
      ),
    )
    .map(([frame, edits]) => {
      let bytes = Array.from(frame);
      for (const { at, kind, byte } of edits) {
        const i = bytes.length === 0 ? 0 : at % bytes.length;
        if (kind === 'set') bytes[i] = byte;
        else if (kind === 'insert') bytes.splice(i, 0, byte);
        else if (kind === 'drop') bytes.splice(i, 1);
        else if (kind === 'cut') bytes = bytes.slice(0, i);
        else bytes.splice(i, 0, 255, 0xff, 0xff, 0xff, byte | 0x80);
      }
      return Uint8Array.from(bytes);
    });
}
