// What exactly is wrong with a frame the page could not take: the element and where it is, so a host
// developer reads the fault, not only the offset where decoding gave up.

const SIZE_16 = 254;
const SIZE_32 = 255;

/** Reads a frame as a host that does not pad floats would have written it; true when that fits exactly. */
function readsUnpadded(bytes: Uint8Array, found: number[]): boolean {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let pos = 0;
  const need = (n: number) => {
    if (pos + n > bytes.length) throw new RangeError('short');
  };
  const size = (): number => {
    need(1);
    const b = bytes[pos++] as number;
    if (b < SIZE_16) return b;
    if (b === SIZE_16) {
      need(2);
      pos += 2;
      return view.getUint16(pos - 2, true);
    }
    if (b === SIZE_32) {
      need(4);
      pos += 4;
      return view.getUint32(pos - 4, true);
    }
    throw new RangeError('size');
  };
  const value = (depth: number): void => {
    if (depth > 256) throw new RangeError('deep');
    need(1);
    const tag = bytes[pos++];
    switch (tag) {
      case 0:
      case 1:
      case 2:
        return;
      case 3:
        need(4);
        pos += 4;
        return;
      case 4:
        need(8);
        pos += 8;
        return;
      case 6:
        found.push(pos - 1);
        need(8);
        pos += 8;
        return;
      case 7:
      case 8: {
        const n = size();
        need(n);
        pos += n;
        return;
      }
      case 12: {
        const n = size();
        for (let i = 0; i < n; i++) value(depth + 1);
        return;
      }
      case 13: {
        const n = size();
        for (let i = 0; i < 2 * n; i++) value(depth + 1);
        return;
      }
      default:
        throw new RangeError('tag');
    }
  };
  try {
    value(0);
    return pos === bytes.length;
  } catch {
    return false;
  }
}

/**
 * A frame that did not decode, read again for the usual mistake behind it: a float written right after
 * its tag, where the page expects zero bytes up to the next multiple of 8 from the frame start.
 */
export function diagnoseFrame(bytes: Uint8Array): string | null {
  const floats: number[] = [];
  if (!readsUnpadded(bytes, floats)) return null;
  const misaligned = floats.find((at) => (at + 1) % 8 !== 0);
  if (misaligned === undefined) return null;
  const start = misaligned + 1;
  const aligned = Math.ceil(start / 8) * 8;
  return `the float at offset ${misaligned} is not aligned: its 8 bytes start at ${start}, but come after ${aligned - start} zero bytes, at ${aligned} (a multiple of 8 from the frame start)`;
}

/** Text that is not standard base64: the first character that is not, and why. */
export function diagnoseBase64(text: string): string {
  const at = text.search(/[^A-Za-z0-9+/=\s]/);
  if (at < 0) return 'its length or padding is wrong';
  const c = text[at] as string;
  if (c === '-' || c === '_')
    return `"${c}" at ${at} is URL-safe base64; frames use the standard alphabet, with "+" and "/"`;
  return `${JSON.stringify(c)} at ${at} is not a base64 character`;
}
