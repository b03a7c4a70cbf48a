import { createContext } from 'preact';

/** A photo decoded once for every face that shows its id: `bitmap` once `ready` has settled. */
export interface DecodedPhoto {
  readonly bitmap: ImageBitmap | null;
  readonly ready: Promise<ImageBitmap | null>;
}

/**
 * Fetches a photo's encoded bytes by id: the host's "photo" call. A source may share one call
 * among the layers that show the same id at once; each layer then hands its hold back with `release`.
 * A sharing source may also decode once per id (`decoded`, for an id someone holds), say whether an
 * id is held (`held`), and hold a set of ids on behalf of pages not built yet (`hold`).
 */
export type PhotoSource = ((id: string) => Promise<unknown>) & {
  release?: (id: string) => void;
  decoded?: (id: string) => DecodedPhoto | undefined;
  held?: (id: string) => boolean;
  hold?: (owner: object, ids: readonly string[]) => void;
};

const nothing: PhotoSource = () => Promise.resolve(null);

/** The app shell provides the host call; tests provide a fake. Without one, faces stay initials. */
export const PhotoSourceContext = createContext<PhotoSource>(nothing);
