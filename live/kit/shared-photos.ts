import { decodePhoto } from './decode-photo';
import type { DecodedPhoto, PhotoSource } from './photo-source';

interface Forgettable {
  forget(): void;
}

interface Entry {
  result: Promise<unknown>;
  holds: number;
  decoded: { bitmap: ImageBitmap | null; ready: Promise<ImageBitmap | null> } | undefined;
}

/**
 * One call per id among the layers that show it at the same time (a row and the story cluster
 * above it, a page not built yet that will show it first): the call, and the bitmap it decodes to,
 * are shared while anyone holds the id and let go when the last hold is released, so nothing
 * outlives the faces that show it. A call that can be given up (`forget`) is given up then, and the
 * channel waits for it no longer.
 */
export function sharedPhotos(
  fetch: (id: string) => Promise<unknown>,
  decode: (bytes: Uint8Array, wanted: () => boolean) => Promise<ImageBitmap | null> = decodePhoto,
): PhotoSource {
  const held = new Map<string, Entry>();
  const owners = new WeakMap<object, readonly string[]>();
  const source = (id: string): Promise<unknown> => {
    const entry = held.get(id);
    if (entry) {
      entry.holds++;
      return entry.result;
    }
    const result = fetch(id);
    held.set(id, { result, holds: 1, decoded: undefined });
    return result;
  };
  source.release = (id: string): void => {
    const entry = held.get(id);
    if (!entry) return;
    entry.holds--;
    if (entry.holds > 0) return;
    held.delete(id);
    entry.decoded?.bitmap?.close();
    (entry.result as Partial<Forgettable>).forget?.();
  };
  source.held = (id: string): boolean => held.has(id);
  source.decoded = (id: string): DecodedPhoto | undefined => {
    const entry = held.get(id);
    if (!entry) return undefined;
    if (!entry.decoded) {
      const mine = (): boolean => held.get(id) === entry;
      const decoded: Entry['decoded'] & object = {
        bitmap: null,
        ready: entry.result
          .then((bytes) => (bytes instanceof Uint8Array ? decode(bytes, mine) : null))
          .catch(() => null)
          .then((bitmap) => {
            // a bitmap that came after the last hold was let go has nobody to show it
            if (!mine()) bitmap?.close();
            else decoded.bitmap = bitmap;
            return mine() ? bitmap : null;
          }),
      };
      entry.decoded = decoded;
    }
    return entry.decoded;
  };
  // The ids held for a page not built yet: decoded ahead, so the page shows them in its first frame.
  // The new set is taken before the old is let go, so an id in both is neither asked nor decoded again.
  source.hold = (owner: object, ids: readonly string[]): void => {
    const unique = [...new Set(ids)];
    for (const id of unique) {
      source(id).catch(() => {});
      source.decoded(id);
    }
    for (const id of owners.get(owner) ?? []) source.release(id);
    owners.set(owner, unique);
  };
  return source;
}
