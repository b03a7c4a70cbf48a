import { createContext } from 'preact';

/** Fetches a photo's encoded bytes by id: the host's "photo" call. */
export type PhotoSource = (id: string) => Promise<unknown>;

const nothing: PhotoSource = () => Promise.resolve(null);

/** The app shell provides the host call; tests provide a fake. Without one, faces stay initials. */
export const PhotoSourceContext = createContext<PhotoSource>(nothing);
