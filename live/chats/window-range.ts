// Which rows of a fixed-extent list exist in the DOM for a given scroll position.

export interface WindowRange {
  /** First row index built (inclusive). */
  readonly start: number;
  /** One past the last row index built. */
  readonly end: number;
}

/**
 * Rows that intersect the viewport, widened by `before` rows above (or left) and `after` rows below
 * (or right), clamped to [0, count). A viewport of unknown (zero) height still builds `after` rows
 * so the first paint is not empty.
 */
export function windowRange(
  scrollTop: number,
  viewport: number,
  count: number,
  extent: number,
  before: number,
  after = before,
): WindowRange {
  if (count <= 0 || !(extent > 0)) return { start: 0, end: 0 };
  const top = Math.max(0, Number.isFinite(scrollTop) ? scrollTop : 0);
  const height = Math.max(0, Number.isFinite(viewport) ? viewport : 0);
  const first = Math.floor(top / extent);
  const last = Math.ceil((top + height) / extent);
  const start = Math.min(count, Math.max(0, first - before));
  const end = Math.min(count, Math.max(start, last + after));
  return { start, end };
}

/**
 * Rows built beyond the viewport: the same on both sides, or by the way the list last moved. A list
 * not yet scrolled builds `rest` on each side; once it moves, `ahead` rows lead the way it goes and
 * `behind` trail, so a fling finds its rows built and a list at rest builds few it does not show.
 */
export type Overscan = number | { readonly rest: number; readonly ahead: number; readonly behind: number };

/** The rows before and after the viewport for a direction of travel: -1 back, 1 on, 0 not moved yet. */
export function reach(overscan: Overscan, direction: -1 | 0 | 1): [before: number, after: number] {
  if (typeof overscan === 'number') return [overscan, overscan];
  if (direction === 0) return [overscan.rest, overscan.rest];
  return direction > 0 ? [overscan.behind, overscan.ahead] : [overscan.ahead, overscan.behind];
}

export function sameRange(a: WindowRange, b: WindowRange): boolean {
  return a.start === b.start && a.end === b.end;
}
