const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function firstGrapheme(piece: string): string {
  for (const { segment } of segmenter.segment(piece)) return segment;
  return '';
}

/** First user-perceived character of each of the first two words, upper-cased. */
export function initials(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '';
  return trimmed.split(/\s+/).slice(0, 2).map(firstGrapheme).join('').toUpperCase();
}
