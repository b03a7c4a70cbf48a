// The maths of the theme change: the easing curve and the blend between two palettes.
import { cubicBezier } from '../controller/cubic-bezier';

/** The theme change's curve. */
export const themeCurve = cubicBezier(0.22, 0.75, 0.22, 1.0);

export const THEME_CHANGE_MS = 280;

/** Elapsed fraction of a change that began at `start`, 1 once it is over or when it has no length. */
export function elapsedFraction(now: number, start: number, duration: number): number {
  if (duration <= 0) return 1;
  return Math.min(1, Math.max(0, (now - start) / duration));
}

const channel = (argb: number, shift: number) => (argb >>> shift) & 0xff;

/** Each of alpha, red, green and blue moved the fraction `t` of the way from `a` to `b`. */
export function lerpArgb(a: number, b: number, t: number): number {
  if (t <= 0) return a >>> 0;
  if (t >= 1) return b >>> 0;
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const from = channel(a, shift);
    const v = Math.round(from + (channel(b, shift) - from) * t);
    out = out * 256 + Math.min(255, Math.max(0, v));
  }
  return out;
}

/** A palette: one ARGB colour per role. */
export type Colours<K extends string> = Readonly<Record<K, number>>;

export function lerpColours<K extends string>(from: Colours<K>, to: Colours<K>, t: number): Colours<K> {
  const out = {} as Record<K, number>;
  for (const key of Object.keys(to) as K[]) out[key] = lerpArgb(from[key], to[key], t);
  return out;
}
