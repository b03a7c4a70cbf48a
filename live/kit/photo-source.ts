import { createContext } from 'preact';
import { sharedPhotos } from './shared-photos';

/** A photo decoded once for every face that shows its id: `bitmap` once `ready` has settled. */
export interface DecodedPhoto {
  readonly bitmap: ImageBitmap | null;
  readonly ready: Promise<ImageBitmap | null>;
}

/**
 * A photo's encoded bytes by id (the host's "photo" call), one call among the layers that show the
 * same id at once: each takes a hold by calling it and hands it back with `release`. It decodes once
 * per id (`decoded`, for an id someone holds), says whether an id is held (`held`), and holds a set
 * of ids on behalf of pages not built yet (`hold`). `sharedPhotos` makes one from a fetch.
 */
export type PhotoSource = ((id: string) => Promise<unknown>) & {
  release(id: string): void;
  decoded(id: string): DecodedPhoto | undefined;
  held(id: string): boolean;
  hold(owner: object, ids: readonly string[]): void;
};

/** The app shell provides the host call; tests provide a fake. Without one, faces stay initials. */
export const PhotoSourceContext = createContext<PhotoSource>(sharedPhotos(() => Promise.resolve(null)));
