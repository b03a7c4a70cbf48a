// The same 32-bit number the Android host gets from its own string hash, so avatar colours agree
// between native and web screens.
export function stringHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/** Avatar seed of a room. Not wrapped to 32 bits: the host adds 11 in 64-bit arithmetic too. */
export function roomSeed(id: string): number {
  return stringHash(id) + 11;
}
