import { createContext } from 'preact';

/**
 * Whether faces beneath may ask the host for photos. A list built ahead of being seen (a folder page
 * beside the one in view) shows initials only until it comes into view, so a swipe still shows its
 * rows at once without a "photo" call for every row of every page built. A face keeps a photo it
 * already has.
 */
export const PhotosWantedContext = createContext(true);

/**
 * A list flung past its rows: the faces coming into it ask for no photos until it slows down. Kept
 * apart from `PhotosWantedContext`, so a list never has to read that one to pass it on.
 */
export const FlungContext = createContext(false);
