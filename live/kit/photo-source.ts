import { createContext } from 'preact';

/**
 * Fetches a photo's encoded bytes by id: the host's "photo" call. A source may share one call
 * among the layers that show the same id at once; each layer then hands its hold back with `release`.
 */
export type PhotoSource = ((id: string) => Promise<unknown>) & { release?: (id: string) => void };

const nothing: PhotoSource = () => Promise.resolve(null);

/** The app shell provides the host call; tests provide a fake. Without one, faces stay initials. */
export const PhotoSourceContext = createContext<PhotoSource>(nothing);
