// The colour pairs that stay below AA for users who did not ask the platform for more contrast. The
// designed look keeps them; under "more contrast" every one of them takes an AA colour. The axe run
// lets only these pairs pass without "more contrast" (axe measures text, and leaves the badge over
// the row's ink layer undecided); a11y-contrast.spec.ts measures every pair from computed colours in
// both modes.

export interface ContrastException {
  /** Where the pair is drawn. */
  where: string;
  /** Foreground and background as axe-core reports them (lower-case #rrggbb). */
  fg: string;
  bg: string;
  /** Its ratio, as measured. */
  ratio: number;
}

export const CONTRAST_EXCEPTIONS: readonly ContrastException[] = [
  { where: 'unread badge: white on blue', fg: '#ffffff', bg: '#507bf2', ratio: 3.84 },
  { where: 'search hint on the light field', fg: '#636e80', bg: '#e4e9f1', ratio: 4.23 },
  { where: 'read tick on the light page', fg: '#7099ff', bg: '#f1f3f8', ratio: 2.46 },
  { where: 'selected tab pill against the light bar', fg: '#e1eaff', bg: '#ffffff', ratio: 1.21 },
  { where: 'selected tab pill against the dark bar', fg: '#303e5a', bg: '#212226', ratio: 1.48 },
  { where: 'focused menu entry tint on the light menu', fg: '#e6e6e6', bg: '#ffffff', ratio: 1.25 },
  { where: 'focused menu entry tint on the dark menu', fg: '#37383c', bg: '#212226', ratio: 1.36 },
];

/** The exception axe's contrast finding is, or undefined when it is none of them. */
export function exceptionOf(data: unknown): ContrastException | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { fgColor, bgColor } = data as { fgColor?: string; bgColor?: string };
  return CONTRAST_EXCEPTIONS.find((e) => e.fg === fgColor?.toLowerCase() && e.bg === bgColor?.toLowerCase());
}

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two #rrggbb colours. */
export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
