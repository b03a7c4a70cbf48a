/*
 * Checks the folder page rules as tables: which pages build rows, which revision each follows,
 * when the neighbours catch up and which pages ask for photos. The functions take their state as
 * arguments and keep none, so each row stands alone. Many cases turn on the caught-up index, which
 * can lag behind the selection while the pages move.
 */
import { describe, expect, it } from 'vitest';
import { catchUpOn, pageActive, pageRevision, photoPages, restsOn } from './page-activation';

const NONE = new Set<number>();

describe('pageActive', () => {
  it.each([
    ['the selected page', 3, 3, 3, NONE, true],
    ['the selected page, far from where the others caught up', 4, 4, 0, NONE, true],
    ['a neighbour of the caught-up selection', 2, 3, 3, NONE, true],
    ['the other neighbour', 4, 3, 3, NONE, true],
    ['two pages away', 1, 3, 3, NONE, false],
    ['a neighbour of the new selection before the catch-up', 0, 1, 3, NONE, false],
    ['the old selection still beside where they caught up', 3, 1, 3, NONE, true],
    ['a page passed on the way to a new selection', 0, 3, 1, new Set([0]), true],
    ['a page passed, once the neighbours caught up', 0, 3, 3, new Set([0]), false],
    ['a page not passed', 0, 3, 3, new Set([1]), false],
  ])('%s', (_, page, selected, caughtIndex, passed, active) => {
    // pageActive reads only the index of the caught-up record, so the revision has no effect here.
    // With page 1 selected but the neighbours caught up at 3, page 0 is still inactive and page 3
    // still active.
    expect(pageActive(page, selected, { revision: 0, index: caughtIndex }, passed)).toBe(active);
  });
});

describe('pageRevision', () => {
  it.each([
    [2, 2, 9, 4, 0, 9],
    [1, 2, 9, 4, 0, 4],
    [3, 2, 9, 9, 0, 9],
    // the page just left keeps the rows it built while selected
    [1, 2, 9, 4, 7, 7],
    [1, 2, 9, 8, 7, 8],
  ])(
    'page %d of selection %d at revision %d, caught at %d, built at %d, follows %d',
    (page, selected, revision, at, built, out) => {
      // An unselected page takes the larger of the last two revisions: caught at 4 and built at 7
      // gives 7, caught at 8 and built at 7 gives 8.
      expect(pageRevision(page, selected, revision, { revision: at, index: selected }, built)).toBe(out);
    },
  );
});

describe('catchUpOn and restsOn', () => {
  it.each([
    [{ revision: 1, index: 2 }, 1, 2, null],
    [{ revision: 1, index: 2 }, 2, 2, 'touch'],
    [{ revision: 1, index: 2 }, 1, 3, 'rest'],
    [{ revision: 1, index: 2 }, 2, 3, 'rest'],
  ])('%j at revision %d, selection %d: catch up on %s', (caught, revision, selected, on) => {
    // A changed selection is looked at before the revision, so the answer is 'rest' when both have
    // moved on.
    expect(catchUpOn(caught, revision, selected)).toBe(on);
  });

  it.each([
    [2, 2, true],
    [2 + 1e-7, 2, true],
    [2.001, 2, false],
    [1.5, 1, false],
  ])('position %d rests on %d: %s', (position, index, rests) => {
    // The tolerance is 1e-6, so an offset of 1e-7 still counts as resting and 0.001 does not.
    expect(restsOn(position, index)).toBe(rests);
  });
});

describe('photoPages', () => {
  // The letters stand for the two flags: 'a' makes the page active, 'v' puts it in view, and an
  // empty string leaves both false.
  const page = (flags: string) => ({ active: flags.includes('a'), inView: flags.includes('v') });
  it.each<[string, number[], string[], number[]]>([
    ['the first state: only the page in view asks', [], ['av', 'a', '', '', ''], [0]],
    ['a neighbour that comes into view during a swipe', [0], ['av', 'av', '', '', ''], [0, 1]],
    ['the page left keeps its photos while it holds rows', [0, 1], ['a', 'av', 'a', '', ''], [0, 1]],
    ['a page that drops its rows starts over', [0, 1], ['', 'a', 'av', 'a', ''], [1, 2]],
    ['a page in view without rows yet asks nothing', [], ['v', '', '', '', ''], []],
  ])('%s', (_, last, views, out) => {
    expect([...photoPages(new Set(last), views.map(page))].sort()).toEqual(out);
  });

  it('gives back the same set when nothing changed', () => {
    const last = new Set([0, 1]);
    // toBe asks for the very same set, since an equal copy would look like a change to code that
    // compares by reference.
    expect(photoPages(last, [page('av'), page('a'), page('')])).toBe(last);
  });
});
