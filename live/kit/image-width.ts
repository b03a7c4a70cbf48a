// Intrinsic pixel width from an encoded image's header, so that only wide photos are scaled on
// decode. Null when the format is not one of these or the header is cut short.

function u16be(b: Uint8Array, i: number): number {
  return (b[i] << 8) | b[i + 1];
}

function u32be(b: Uint8Array, i: number): number {
  return ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
}

function png(b: Uint8Array): number | null {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (b.length < 24 || sig.some((v, i) => b[i] !== v)) return null;
  // IHDR is always the first chunk
  if (b[12] !== 0x49 || b[13] !== 0x48 || b[14] !== 0x44 || b[15] !== 0x52) return null;
  return u32be(b, 16);
}

function jpeg(b: Uint8Array): number | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let i = 2;
  while (i + 3 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i++; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2; // markers without a length
      continue;
    }
    const length = u16be(b, i + 2);
    if (length < 2) return null;
    // start-of-frame markers carry the size; C4, C8 and CC are tables, not frames
    const sof = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (sof) return i + 8 < b.length ? u16be(b, i + 7) : null;
    if (marker === 0xd9 || marker === 0xda) return null;
    i += 2 + length;
  }
  return null;
}

function webp(b: Uint8Array): number | null {
  const tag = (i: number) => String.fromCharCode(b[i], b[i + 1], b[i + 2], b[i + 3]);
  if (b.length < 30 || tag(0) !== 'RIFF' || tag(8) !== 'WEBP') return null;
  switch (tag(12)) {
    case 'VP8 ':
      // key frame start code, then 14-bit width
      if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return null;
      return (b[26] | (b[27] << 8)) & 0x3fff;
    case 'VP8L':
      if (b[20] !== 0x2f) return null;
      return 1 + (b[21] | ((b[22] & 0x3f) << 8));
    case 'VP8X':
      return 1 + (b[24] | (b[25] << 8) | (b[26] << 16));
    default:
      return null;
  }
}

export function imageWidth(bytes: Uint8Array): number | null {
  return png(bytes) ?? jpeg(bytes) ?? webp(bytes);
}
