// The log's filter: words a line must hold, and words after "-" that hide it ("-photo"); a phrase in
// double quotes is one word ("ui → host"). A "-word" looks only at the line's direction and head, so
// "-photo" hides the photo lines and not every state that holds a "photo" key.

export interface LogFilter {
  include: readonly string[];
  exclude: readonly string[];
}

export function parseFilter(text: string): LogFilter {
  const include: string[] = [];
  const exclude: string[] = [];
  for (const [, minus, quoted, plain] of text.toLowerCase().matchAll(/(-?)(?:"([^"]*)"?|(\S+))/g)) {
    const word = quoted ?? plain ?? '';
    if (word === '' || word === '-') continue;
    (minus ? exclude : include).push(word);
  }
  return { include, exclude };
}

/** `text` is the line as shown, lower-cased; `head` its direction and head alone. */
export function passes(filter: LogFilter, text: string, head = text): boolean {
  return filter.include.every((w) => text.includes(w)) && !filter.exclude.some((w) => head.includes(w));
}
