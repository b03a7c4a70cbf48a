// Which folder pages build their rows, and from which revision: pure, so each case is a table row.

/** Whether the pages' position stands on the page `index`, not between two. */
export const restsOn = (position: number, index: number): boolean => Math.abs(position - index) < 1e-6;

/** Where the pages beside the selected one last caught up: the revision and the selection then. */
export interface Caught {
  readonly revision: number;
  readonly index: number;
}

/**
 * A page builds its rows when it is the selected one, beside the selection the neighbours last
 * caught up with, or came into view while the pages moved (until the neighbours catch up with the
 * new selection, so a page passed and then beside it is not dropped and built again); the others
 * keep their height but no rows.
 */
export function pageActive(
  page: number,
  selected: number,
  caught: Caught,
  passed: ReadonlySet<number>,
): boolean {
  return (
    page === selected || Math.abs(page - caught.index) <= 1 || (caught.index !== selected && passed.has(page))
  );
}

/**
 * The selected page follows every change at once; the others the revision they last caught up
 * with, or the one they last built if newer: a page just left never goes back to older rows.
 */
export function pageRevision(
  page: number,
  selected: number,
  revision: number,
  caught: Caught,
  built: number,
): number {
  return page === selected ? revision : Math.max(caught.revision, built);
}

/**
 * When the pages beside the selected one catch up: after a new selection they follow it once the
 * pages rest, as other pages are beside it now; after new data alone they wait for a finger or a
 * swipe on the pages, so a host's stream of states costs the page in view only. Null: up to date.
 */
export function catchUpOn(caught: Caught, revision: number, selected: number): 'rest' | 'touch' | null {
  if (caught.index !== selected) return 'rest';
  return caught.revision !== revision ? 'touch' : null;
}

/** What a page is doing in one build, for `photoPages`. */
export interface PageView {
  /** It builds its rows (`pageActive`). */
  readonly active: boolean;
  /** It is on screen: the selected page, or one that came into view while the pages move. */
  readonly inView: boolean;
}

/**
 * The pages whose faces ask for photos: a page starts once it is in view and keeps asking while it
 * holds rows, so a page swiped back to keeps its photos; a page that drops its rows starts over.
 * Returns `last` itself when nothing changed.
 */
export function photoPages(last: ReadonlySet<number>, pages: readonly PageView[]): ReadonlySet<number> {
  const next = new Set<number>();
  pages.forEach((page, i) => {
    if (page.active && (page.inView || last.has(i))) next.add(i);
  });
  return next.size === last.size && [...next].every((i) => last.has(i)) ? last : next;
}
