// The eight avatar colours, ARGB. Shared by the faces and by the option tiles.
export const AvatarPalette: readonly number[] = Object.freeze([
  0xff467cff, 0xffdb507d, 0xff16aa9d, 0xff9063dc, 0xffe07935, 0xff307fc0, 0xffba57ae, 0xff527b5a,
]);

/** Avatar colour index: |seed| mod 8. Bigints cover 64-bit seeds; the most negative one gives 0. */
export function paletteIndex(seed: number | bigint): number {
  if (typeof seed === 'bigint') {
    const r = seed % 8n;
    return Number(r < 0n ? -r : r);
  }
  if (!Number.isFinite(seed)) return 0;
  return Math.abs(Math.trunc(seed) % 8);
}

/** Option tile colour index: the two's-complement low three bits, so -1 gives 7. */
export function tileIndex(i: number): number {
  return Math.trunc(i) & 7;
}

export function tileColour(i: number): number {
  return AvatarPalette[tileIndex(i)];
}

/** `#rrggbb` (or `#rrggbbaa` when not opaque) from an ARGB integer. */
export function css(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0')}`;
}

function channels(argb: number): [number, number, number] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

function pack(r: number, g: number, b: number): number {
  return ((0xff << 24) | (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(b)) >>> 0;
}

/** The face gradient: light (32 % towards white), base, dark (24 % towards black), all opaque. */
export function faceStops(argb: number): [number, number, number] {
  const [r, g, b] = channels(argb);
  const lighten = (v: number) => v + (255 - v) * 0.32;
  const darken = (v: number) => v * 0.76;
  return [pack(lighten(r), lighten(g), lighten(b)), pack(r, g, b), pack(darken(r), darken(g), darken(b))];
}
