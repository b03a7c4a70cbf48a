/**
 * Types for the statistics that reduce repeated measurements to medians with bootstrap intervals.
 * Summary and ratioOf both carry an Interval, and verdict compares that interval, not the point
 * value, with a bound.
 */
export interface Interval {
  lo: number;
  hi: number;
}
export interface Summary {
  median: number;
  ci: Interval;
  min: number;
  max: number;
  q1: number;
  q3: number;
  runs: number;
  /**
   * Rounded to two decimals for the record; the other figures are computed from the unrounded
   * series.
   */
  values: number[];
}
export const LEVEL: number;
export function quantile(values: number[], q: number): number;
export function median(values: number[]): number;
export function bootstrap<T>(
  samples: T[][],
  stat: (...samples: T[][]) => number,
  options?: { level?: number; resamples?: number; seed?: number },
): Interval;
export function summary(values: number[]): Summary;
export function ratioOf(a: number[], b: number[]): { value: number; ci: Interval };
export function verdict(
  ci: Interval | null | undefined,
  bound: number,
): 'met' | 'missed' | 'undecided' | 'n/a';
export function ms(s: Summary | null | undefined, digits?: number): string;
export function times(r: { value: number; ci: Interval } | null | undefined): string;
export function ratio(a: number, b: number): number;
