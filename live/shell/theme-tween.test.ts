/*
 * Checks the pure maths under the theme change: the easing curve, the elapsed fraction and the
 * colour blend. The curve is held both to fixed values and to points computed directly from the
 * Bézier formula, where one parameter u gives time and progress together, so no equation has to be
 * solved to get the expected result. The other tables concentrate on ends, out-of-range input and
 * rounding.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier } from '../controller/cubic-bezier';
import { elapsedFraction, lerpArgb, lerpColours, themeCurve } from './theme-tween';

// The curve's points in Bernstein form, independent of the solver under test.
const bernstein = (p1: number, p2: number, u: number) =>
  3 * (1 - u) ** 2 * u * p1 + 3 * (1 - u) * u * u * p2 + u ** 3;

describe('theme curve', () => {
  it.each([
    [0, 0],
    [0.05, 0.17373],
    [0.1, 0.34698],
    [0.25, 0.72444],
    [0.5, 0.93329],
    [0.75, 0.98865],
    [0.9, 0.99848],
    [1, 1],
  ])('at %d of the time has made %d of the change', (t, progress) => {
    expect(themeCurve(t)).toBeCloseTo(progress, 4);
  });

  // Compared exactly, so even a billionth outside the range must give 0 or 1 and not a value close
  // to it.
  it.each([-0.5, -1e-9, 1 + 1e-9, 7])('clamps %d to the ends', (t) => {
    expect(themeCurve(t)).toBe(t < 0 ? 0 : 1);
  });

  // For u = 0.5 the time is 0.29 and the progress 0.78125, so `themeCurve(0.29)` must come to
  // about 0.78125.
  it.each([0.01, 0.2, 0.37, 0.5, 0.64, 0.83, 0.99])('passes through the curve point at u = %d', (u) => {
    expect(themeCurve(bernstein(0.22, 0.22, u))).toBeCloseTo(bernstein(0.75, 1, u), 5);
  });

  // The first two rows put both control points on the diagonal, so progress equals time. In the
  // second, time also has zero slope at both ends of u.
  it.each([
    [1 / 3, 1 / 3, 2 / 3, 2 / 3],
    [0, 0, 1, 1],
    [0.42, 0, 0.58, 1],
  ])('follows other control points (%d, %d) (%d, %d)', (x1, y1, x2, y2) => {
    const curve = cubicBezier(x1, y1, x2, y2);
    for (const u of [0.1, 0.3, 0.5, 0.7, 0.9]) {
      expect(curve(bernstein(x1, x2, u))).toBeCloseTo(bernstein(y1, y2, u), 5);
    }
  });

  // Equal neighbours pass; only a step down between samples a thousandth apart fails, as it would
  // make colours briefly move backwards.
  it('never goes back', () => {
    let last = 0;
    for (let i = 0; i <= 1000; i++) {
      const v = themeCurve(i / 1000);
      expect(v).toBeGreaterThanOrEqual(last);
      last = v;
    }
  });
});

describe('elapsed fraction', () => {
  // A time before the start gives 0. A zero duration gives 1 without dividing, where 0 / 0 would
  // be NaN.
  it.each([
    [0, 0, 280, 0],
    [140, 0, 280, 0.5],
    [1280, 1000, 280, 1],
    [5000, 1000, 280, 1],
    [990, 1000, 280, 0],
    [1000, 1000, 0, 1],
  ])('at %d after a start at %d over %d ms is %d', (now, start, duration, fraction) => {
    expect(elapsedFraction(now, start, duration)).toBe(fraction);
  });
});

describe('colour blend', () => {
  // Halves round up: 255 × 0.5 = 127.5 becomes 0x80. Alpha blends like the other channels, and at
  // 0.999 the 0.255 left of white already rounds to 0.
  it.each([
    [0xff141517, 0xfff1f3f8, 0, 0xff141517],
    [0xff141517, 0xfff1f3f8, 1, 0xfff1f3f8],
    [0xff000000, 0xffffffff, 0.5, 0xff808080],
    [0xff000000, 0xffffffff, 0.25, 0xff404040],
    [0x1fffffff, 0x1f000000, 0.5, 0x1f808080],
    [0x00000000, 0xff102030, 0.5, 0x80081018],
    [0xffffffff, 0xff000000, 0.999, 0xff000000],
    [0xff102030, 0xff000000, -0.2, 0xff102030],
    [0xff102030, 0xffffffff, 1.5, 0xffffffff],
  ])('%s to %s at %d gives %s', (a, b, t, out) => {
    // Hex text makes a failure readable by channel, and a result that had turned negative would
    // show a minus sign.
    expect(lerpArgb(a, b, t).toString(16)).toBe(out.toString(16));
  });

  it('blends every role of a palette', () => {
    expect(lerpColours({ a: 0xff000000, b: 0xff00ff00 }, { a: 0xffff0000, b: 0xff000000 }, 0.5)).toEqual({
      a: 0xff800000,
      b: 0xff008000,
    });
  });
});
