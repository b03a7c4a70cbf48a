// Which folder pages are built: pure, so each case is a table row. A built page always shows the
// last state; a page outside the span is left unbuilt (its height and scroll position kept), and the
// span always holds every page that can be in view in the frame being drawn.

/** The pages built, from `lo` to `hi` inclusive. */
export interface PageSpan {
  readonly lo: number;
  readonly hi: number;
}

/** Whether the pages' position stands on the page `index`, not between two. */
export const restsOn = (position: number, index: number): boolean => Math.abs(position - index) < 1e-6;

const clampSpan = (lo: number, hi: number, count: number): PageSpan => ({
  lo: Math.max(0, lo),
  hi: Math.min(count - 1, hi),
});

/** At rest: the selected page and one on each side, so a swipe finds its neighbour built. */
export function spanAround(index: number, count: number): PageSpan {
  return clampSpan(index - 1, index + 1, count);
}

/** `span` grown to hold `lo`..`hi`; `span` itself when it already does. */
function grown(span: PageSpan, lo: number, hi: number, count: number): PageSpan {
  const want = clampSpan(Math.min(span.lo, lo), Math.max(span.hi, hi), count);
  return want.lo === span.lo && want.hi === span.hi ? span : want;
}

/**
 * The selection moves from `from` to `to` (a tap, Home/End, a settled swipe): every page on the
 * way and one beyond each end, built in the frame that starts the move, so the pages sliding past
 * need nothing more on the way.
 */
export function spanTo(span: PageSpan, from: number, to: number, count: number): PageSpan {
  return grown(span, Math.min(from, to) - 1, Math.max(from, to) + 1, count);
}

/**
 * The pages stand at `position` (a finger dragging them): the pages in view then. Grown in the
 * task that moves them, the span holds a page before the frame that first shows it is painted.
 */
export function spanThrough(span: PageSpan, position: number, count: number): PageSpan {
  return grown(span, Math.floor(position), Math.ceil(position), count);
}

export const inSpan = (span: PageSpan, page: number): boolean => page >= span.lo && page <= span.hi;
