import type { Room } from '../controller/room';
import { type Accessor, ROOM_FIELDS, type RowPart } from '../controller/room-fields';

/** Each part of a row with the fields that feed it. */
const PARTS: readonly (readonly Accessor[])[] = (() => {
  const fed = new Map<RowPart, Accessor[]>();
  for (const field of ROOM_FIELDS)
    for (const part of field.parts as readonly RowPart[])
      fed.set(part, [...(fed.get(part) ?? []), field.accessor]);
  return [...fed.values()];
})();

/** The most `refillCost` can say: every part of the row written again. */
export const FULL_REFILL = PARTS.length;

/** Every field a row shows, in the order of `PARTS`. */
const FIELDS: readonly Accessor[] = PARTS.flat();

/**
 * The shown values of each room asked about, read once: a window's alignment compares every built
 * row with every new one.
 */
const values = new WeakMap<Room, unknown[]>();

function valuesOf(room: Room): unknown[] {
  let read = values.get(room);
  if (read === undefined) {
    read = FIELDS.map((field) => room[field]);
    values.set(room, read);
  }
  return read;
}

/** How many parts of a row showing `was` a refill for `now` writes again. */
export function refillCost(was: Room, now: Room): number {
  if (was === now) return 0;
  const a = valuesOf(was);
  const b = valuesOf(now);
  let parts = 0;
  let at = 0;
  for (const fields of PARTS) {
    let differs = false;
    for (let k = 0; k < fields.length; k++, at++) if (a[at] !== b[at]) differs = true;
    if (differs) parts++;
  }
  return parts;
}
