// The log's filter: words a line must hold, and words after "-" that hide it ("-photo"); a phrase in
// double quotes is one word, and so is a direction written out ("ui → host", "host -> ui"). Words are
// compared folded: lower case, "ё" as "е". A "-word" looks only at the line's direction and head, so
// "-photo" hides the photo lines and not every state that holds a "photo" key.
import { fold } from './call-text';

export interface LogFilter {
  include: readonly string[];
  exclude: readonly string[];
}

const DIRECTION = /(?<!")\b(ui|host)\s*(?:→|->)\s*(ui|host)\b(?!")/gi;

export function parseFilter(text: string): LogFilter {
  const include: string[] = [];
  const exclude: string[] = [];
  const phrased = fold(text).replace(DIRECTION, (_, from: string, to: string) => `"${from} → ${to}"`);
  for (const [, minus, quoted, plain] of phrased.matchAll(/(-?)(?:"([^"]*)"?|(\S+))/g)) {
    const word = quoted ?? plain ?? '';
    if (word === '' || word === '-') continue;
    (minus ? exclude : include).push(word);
  }
  return { include, exclude };
}

export const isEmpty = (filter: LogFilter): boolean =>
  filter.include.length === 0 && filter.exclude.length === 0;

/**
 * `text` is the line as shown, folded; `head` its direction and head alone; `payload` says whether
 * the line's whole value holds a word the text lacks.
 */
export function passes(
  filter: LogFilter,
  text: string,
  head = text,
  payload: (word: string) => boolean = () => false,
): boolean {
  return (
    filter.include.every((w) => text.includes(w) || payload(w)) &&
    !filter.exclude.some((w) => head.includes(w))
  );
}
