/**
 * The most of a host text that the views take. Rows and headers are one line that ends in an
 * ellipsis: 32,768 code units overflow any screen many times over and lay out in no time, while
 * laying out and labelling a host's 10 MB name would hold the screen for seconds.
 */
export const MAX_SHOWN_TEXT = 32_768;

/** A text value as the views show it: cut to `MAX_SHOWN_TEXT`, or "" when it is not text. */
export function shownText(v: unknown): string {
  if (typeof v !== 'string') return '';
  return v.length > MAX_SHOWN_TEXT ? v.slice(0, MAX_SHOWN_TEXT) : v;
}
