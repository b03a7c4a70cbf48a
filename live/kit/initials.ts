// Made on first need: building a segmenter costs more than the rest of the module's start-up.
let segmenter: Intl.Segmenter | undefined;

/**
 * Code units that are a whole character on their own and never join the one before them: letters,
 * digits and punctuation of Latin (up to the modifier letters), Greek and Cyrillic. Marks, joiners,
 * variation selectors and surrogates all fall outside.
 */
function standsAlone(unit: number): boolean {
  return (
    (unit >= 0x21 && unit < 0x7f) ||
    (unit >= 0xa1 && unit < 0x2b0) ||
    (unit >= 0x370 && unit < 0x483) ||
    (unit >= 0x48a && unit < 0x530)
  );
}

function firstGrapheme(piece: string): string {
  // the common name needs no segmenting: its first unit cannot start or take a longer cluster
  if (standsAlone(piece.charCodeAt(0)) && (piece.length === 1 || standsAlone(piece.charCodeAt(1))))
    return piece[0];
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const { segment } of segmenter.segment(piece)) return segment;
  return '';
}

/** First user-perceived character of each of the first two words, upper-cased. */
export function initials(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '';
  return trimmed.split(/\s+/).slice(0, 2).map(firstGrapheme).join('').toUpperCase();
}
