// The delivery mark before a row's time, decided from the row's "status".

export type Tick =
  { readonly glyph: 'none' } | { readonly glyph: 'single' | 'double'; readonly read: boolean };

const NONE: Tick = { glyph: 'none' };
const SINGLE: Tick = { glyph: 'single', read: false };
const DOUBLE: Tick = { glyph: 'double', read: false };
const READ: Tick = { glyph: 'double', read: true };

/** Below 0: no mark; 0: single tick; 2: double tick in the read colour; anything else: double tick. */
export function tick(status: number): Tick {
  if (!(status >= 0)) return NONE;
  if (status === 0) return SINGLE;
  return status === 2 ? READ : DOUBLE;
}
