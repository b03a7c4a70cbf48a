// Which rows of a fixed-extent list exist in the DOM for a given scroll position.

export interface WindowRange {
  /** First row index built (inclusive). */
  readonly start: number;
  /** One past the last row index built. */
  readonly end: number;
}

/**
 * Rows that intersect the viewport, widened by `overscan` rows on each side and clamped to
 * [0, count). A viewport of unknown (zero) height still builds `overscan` rows so the first paint
 * is not empty.
 */
export function windowRange(
  scrollTop: number,
  viewport: number,
  count: number,
  extent: number,
  overscan: number,
): WindowRange {
  if (count <= 0 || !(extent > 0)) return { start: 0, end: 0 };
  const top = Math.max(0, Number.isFinite(scrollTop) ? scrollTop : 0);
  const height = Math.max(0, Number.isFinite(viewport) ? viewport : 0);
  const first = Math.floor(top / extent);
  const last = Math.ceil((top + height) / extent);
  const start = Math.min(count, Math.max(0, first - overscan));
  const end = Math.min(count, Math.max(start, last + overscan));
  return { start, end };
}

export function sameRange(a: WindowRange, b: WindowRange): boolean {
  return a.start === b.start && a.end === b.end;
}
