/*
 * Checks `patchRows` on random lists in two ways. In the first, `roomsDiff` turns two lists into a
 * patch, which must lead from one to the other. In the second, random patches, fitting or not, are
 * compared with `model`, which changes a plain array step by step.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { roomsDiff } from '../testing/rooms-diff';
import type { Row } from './room';
import { patchRows } from './rooms-patch';

const IDS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
/**
 * `n` marks the version of a row: 0 to 3 in the lists and 10 to 13 in the random patches, so a put
 * row differs from the one it replaces.
 */
const row = (id: string, n: number): Row => ({ id, name: id, text: `${n}`, time: '' });

/** A list of rows with unique ids, in any order. */
const list = fc
  .uniqueArray(fc.constantFrom(...IDS), { maxLength: IDS.length })
  .chain((ids) =>
    fc.tuple(fc.constant(ids), fc.array(fc.nat(3), { minLength: ids.length, maxLength: ids.length })),
  )
  .map(([ids, ns]) => ids.map((id, i) => row(id, ns[i])));

describe('a patch against the whole state it stands for', () => {
  it('applied to the old list gives exactly the new one, row for row', () => {
    fc.assert(
      fc.property(list, list, fc.array(fc.boolean(), { maxLength: IDS.length }), (before, shape, keep) => {
        // rows of both lists share ids; a kept row is the same row, the others are new versions
        const old = new Map(before.map((r) => [r.id, r]));
        // `keep` may be shorter than `shape`; a place without an entry counts as not kept.
        const after = shape.map((r, i) => (keep[i] && old.has(r.id) ? (old.get(r.id) as Row) : r));
        const result = patchRows(before, roomsDiff(before, after));
        expect(result.ok).toBe(true);
        if (!result.ok) return;
        expect(result.rows).toHaveLength(after.length);
        result.rows.forEach((r, i) => {
          // Compared by identity, so a copy of a kept row would fail even with equal fields.
          expect(r).toBe(after[i]);
        });
      }),
    );
  });
});

/** One step at a time on a plain array, refusing as soon as an entry does not fit. */
function model(
  rows: readonly Row[],
  p: { remove: string[]; put: Row[]; move: [string, number][] },
): Row[] | null {
  // Works on a copy, because `patchRows` is given the same list afterwards.
  const out = [...rows];
  // Searched anew for each entry, since every `splice` shifts the rows behind it.
  const at = (id: string) => out.findIndex((r) => r.id === id);
  for (const id of p.remove) {
    const i = at(id);
    // This also refuses an id removed twice: the second time it is no longer there.
    if (i < 0) return null;
    out.splice(i, 1);
  }
  const put = new Set<string>();
  for (const r of p.put) {
    const id = r.id as string;
    // Step by step, a removed id could be put again as a new row; the patch rules forbid it, so
    // the model has to refuse it explicitly.
    if (put.has(id) || p.remove.includes(id)) return null;
    put.add(id);
    const i = at(id);
    if (i < 0) out.push(r);
    else out[i] = r;
  }
  for (const [id, index] of p.move) {
    const i = at(id);
    // The range is that of the list with the room still in it. Of 3 rows, index 2 is allowed: 2
    // remain once the room is out, and inserting at 2 puts it last.
    if (i < 0 || index < 0 || index >= out.length) return null;
    const [r] = out.splice(i, 1);
    out.splice(index, 0, r);
  }
  return out;
}

describe('any patch', () => {
  // The lists use the same eight ids, so an id may be present or not. Indexes run from -1 to 8,
  // past both ends even of a full list.
  const id = fc.constantFrom(...IDS);
  const patch = fc.record({
    remove: fc.array(id, { maxLength: 3 }),
    put: fc.array(
      fc.tuple(id, fc.nat(3)).map(([i, n]) => row(i, n + 10)),
      { maxLength: 4 },
    ),
    move: fc.array(fc.tuple(id, fc.integer({ min: -1, max: IDS.length })), { maxLength: 4 }),
  });

  it('fits exactly when applying it step by step fits, and then gives the same list', () => {
    fc.assert(
      fc.property(list, patch, (before, p) => {
        const expected = model(before, p);
        const result = patchRows(before, p);
        expect(result.ok).toBe(expected !== null);
        if (result.ok) expect(result.rows).toEqual(expected);
      }),
      { numRuns: 500 },
    );
  });
});
