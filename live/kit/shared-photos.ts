import type { PhotoSource } from './photo-source';

interface Forgettable {
  forget(): void;
}

/**
 * One call per id among the layers that show it at the same time (a row and the story cluster
 * above it): the call is shared while anyone holds it and forgotten when the last hold is released,
 * so nothing outlives the faces that show it. A call that can be given up (`forget`) is given up
 * then, and the channel waits for it no longer.
 */
export function sharedPhotos(fetch: (id: string) => Promise<unknown>): PhotoSource {
  const held = new Map<string, { result: Promise<unknown>; holds: number }>();
  const source = (id: string): Promise<unknown> => {
    const entry = held.get(id);
    if (entry) {
      entry.holds++;
      return entry.result;
    }
    const result = fetch(id);
    held.set(id, { result, holds: 1 });
    return result;
  };
  source.release = (id: string): void => {
    const entry = held.get(id);
    if (!entry) return;
    entry.holds--;
    if (entry.holds > 0) return;
    held.delete(id);
    (entry.result as Partial<Forgettable>).forget?.();
  };
  return source;
}
