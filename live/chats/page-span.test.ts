/*
 * Checks how the range of built pages is chosen at rest and how it grows for a jump or a drag,
 * with five pages throughout. Growth starts from an existing span and never drops a page from it;
 * the ends are clamped to 0 and 4. A span that already covers the pages must come back as the same
 * object.
 */
import { describe, expect, it } from 'vitest';
import { inSpan, type PageSpan, restsOn, spanAround, spanThrough, spanTo } from './page-span';

const span = (lo: number, hi: number): PageSpan => ({ lo, hi });

describe('page span', () => {
  it.each([
    [0, span(0, 1)],
    [2, span(1, 3)],
    [4, span(3, 4)],
  ])('at rest on %i builds %o', (index, expected) => {
    expect(spanAround(index, 5)).toEqual(expected);
  });

  it.each([
    ['a tap two folders on', span(0, 1), 0, 2, span(0, 3)],
    ['a tap to the last folder', span(0, 1), 0, 4, span(0, 4)],
    ['End from the middle', span(1, 3), 2, 4, span(1, 4)],
    ['Home from the end', span(3, 4), 4, 0, span(0, 4)],
    ['a settled swipe to a neighbour', span(1, 3), 2, 3, span(1, 4)],
  ])('%s builds every page on the way: %o', (_name, from, a, b, expected) => {
    expect(spanTo(from, a, b, 5)).toEqual(expected);
  });

  it.each([
    ['a finger between the selection and a neighbour', span(1, 3), 2.4, span(1, 3)],
    ['dragged past the neighbour', span(1, 3), 3.2, span(1, 4)],
    ['dragged two pages back', span(2, 4), 0.5, span(0, 4)],
    ['dragged back to the page beside', span(2, 4), 1, span(1, 4)],
    ['held over the first page', span(0, 1), 0, span(0, 1)],
  ])('%s: %o', (_name, from, position, expected) => {
    // The position is rounded both ways: 0.5 needs pages 0 and 1, so 2..4 grows to 0..4, while
    // exactly 1 needs page 1 alone and gives 1..4.
    expect(spanThrough(from, position, 5)).toEqual(expected);
  });

  it('keeps the span itself when it already holds the pages, so nothing rebuilds', () => {
    const s = span(1, 3);
    expect(spanThrough(s, 2.5, 5)).toBe(s);
    expect(spanTo(s, 2, 2, 5)).toBe(s);
  });

  it.each([
    // every page whose box overlaps the view at a position is built
    ...[0, 0.3, 1, 1.7, 2.5, 3.99, 4].map((p) => [p] as const),
  ])('a page in view at position %d is in the span grown through it', (position) => {
    // At 2.5 the rounded page is 3, so the span starts as 2..4 and already holds pages 2 and 3,
    // the two in view.
    const s = spanThrough(spanAround(Math.round(position), 5), position, 5);
    // The comparison is strict because a page exactly one width away only touches the edge of the
    // view.
    for (let page = 0; page < 5; page++)
      if (Math.abs(page - position) < 1) expect(inSpan(s, page), `page ${page}`).toBe(true);
  });

  it.each([
    [2, 2, true],
    [2, 2.0000001, true],
    [2, 2.01, false],
  ])('rests on %i at %d: %s', (index, position, rests) => {
    expect(restsOn(position, index)).toBe(rests);
  });
});
