/*
 * Checks the avatar palette helpers against fixed numbers: seed to colour index, option tile to
 * colour, the three stops of the face gradient, and ARGB to a CSS string. Named seeds go through
 * the index, the palette and `css` together, so a reordered palette fails here too.
 */
import { describe, expect, it } from 'vitest';
import { AvatarPalette, css, faceStops, paletteIndex, tileColour } from './palette';

describe('paletteIndex', () => {
  it.each<[number | bigint, number]>([
    [0, 0],
    [5, 5],
    [13, 5],
    [-13, 5],
    [-3, 3],
    [-8, 0],
    [2147483647, 7],
    [-(2n ** 63n), 0],
    [2n ** 63n - 1n, 7],
    [-9n, 1],
  ])('seed %s gives %i', (seed, index) => {
    // `toBe` tells -0 from 0, so the -8 row also needs the `Math.abs`: -8 % 8 is -0.
    expect(paletteIndex(seed)).toBe(index);
  });

  it('maps the named seeds to their colours', () => {
    expect(css(AvatarPalette[paletteIndex(0)])).toBe('#467cff');
    expect(css(AvatarPalette[paletteIndex(5)])).toBe('#307fc0');
    expect(css(AvatarPalette[paletteIndex(-3)])).toBe('#9063dc');
  });
});

// Differs from `paletteIndex` below zero: -1 & 7 is 7, the last colour, where |-1| mod 8 would be
// 1.
describe('tileColour', () => {
  it.each([
    [2, 0xff16aa9d],
    [10, 0xff16aa9d],
    [-1, 0xff527b5a],
    [13, 0xff307fc0],
    [8, 0xff467cff],
  ])('index %i draws %s', (i, argb) => {
    expect(tileColour(i)).toBe(argb);
  });
});

describe('faceStops', () => {
  it('moves 32 % towards white and 24 % towards black', () => {
    // red 48: 48 + 207 * 0.32 = 114.24 (0x72); 48 * 0.76 = 36.48 (0x24)
    const [light, base, dark] = faceStops(0xff307fc0);
    expect(css(light)).toBe('#72a8d4');
    expect(css(base)).toBe('#307fc0');
    expect(css(dark)).toBe('#246192');
  });
});

describe('css', () => {
  it('keeps alpha only when not opaque', () => {
    expect(css(0x1fffffff)).toBe('#ffffff1f');
    expect(css(0xff000000)).toBe('#000000');
  });
});
