// The platform's high-contrast flag, read live: either an explicit request for
// more contrast or a forced-colours mode counts.

export const GLASS_HIGH_CONTRAST_QUERIES: readonly string[] = Object.freeze([
  '(prefers-contrast: more)',
  '(forced-colors: active)',
]);

export type GlassMatchMedia = (
  query: string,
) => Pick<MediaQueryList, 'matches' | 'addEventListener' | 'removeEventListener'>;

export interface GlassHighContrastWatch {
  /** The flag as it is now. */
  current(): boolean;
  /** Calls the listener with the new flag each time it flips; returns the unsubscribe function. */
  subscribe(listener: (highContrast: boolean) => void): () => void;
}

function pageMatchMedia(): GlassMatchMedia | undefined {
  return typeof matchMedia === 'function' ? (query) => matchMedia(query) : undefined;
}

export function watchHighContrast(
  media: GlassMatchMedia | undefined = pageMatchMedia(),
): GlassHighContrastWatch {
  const lists = media === undefined ? [] : GLASS_HIGH_CONTRAST_QUERIES.map((query) => media(query));
  const current = () => lists.some((list) => list.matches);
  return {
    current,
    subscribe(listener) {
      let last = current();
      const onChange = () => {
        const next = current();
        if (next === last) return;
        last = next;
        listener(next);
      };
      for (const list of lists) list.addEventListener('change', onChange);
      return () => {
        for (const list of lists) list.removeEventListener('change', onChange);
      };
    },
  };
}
