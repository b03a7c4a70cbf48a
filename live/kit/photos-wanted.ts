import { createContext } from 'preact';

/**
 * Whether faces beneath may ask the host for photos. A list built ahead of being seen (a folder page
 * beside the one in view) shows initials only until it comes into view, so a swipe still shows its
 * rows at once without a "photo" call for every row of every page built; and a list flung past its
 * rows, whose faces ask once it slows down. A face keeps a photo it already has.
 */
export const PhotosWantedContext = createContext(true);
