import { useLayoutEffect } from 'preact/hooks';
import type { ViewInfo } from './view-info';

/** What the host says about the platform's accessibility settings, on top of what the page reads. */
export interface HostPreferences {
  /** "reduced": only ever adds reduced motion to the platform's. */
  readonly reduced: boolean;
  /** "highContrast": the system setting as the host read it; undefined when it sent none. */
  readonly highContrast: boolean | undefined;
}

/**
 * The view information with the host's preferences merged in: reduced motion when the host or the
 * platform asks for it, high contrast as the host says or else as the page's media query says (a
 * WebView may report no contrast setting at all). Keeps the object when nothing changes.
 */
export function withHostPreferences(platform: ViewInfo, host: HostPreferences): ViewInfo {
  const disableAnimations = host.reduced || platform.disableAnimations;
  const highContrast = host.highContrast ?? platform.highContrast;
  if (disableAnimations === platform.disableAnimations && highContrast === platform.highContrast)
    return platform;
  return { ...platform, disableAnimations, highContrast };
}

/**
 * Marks the document while high contrast is on, for the style sheets' "more contrast" colours: the
 * merged flag, not the media query alone, decides them.
 */
export function useContrastMark(highContrast: boolean): void {
  useLayoutEffect(() => {
    document.documentElement.setAttribute('data-contrast', highContrast ? 'more' : 'normal');
  }, [highContrast]);
}

/** From this text scale on, a row's name and a tile's label take the whole width their row gives. */
export const LARGE_TEXT_SCALE = 1.5;

export function isLargeText(textScale: number): boolean {
  return textScale >= LARGE_TEXT_SCALE;
}

/** Marks the document while the text is large, for the style sheets' layouts of large text. */
export function useTextScaleMark(textScale: number): void {
  const large = isLargeText(textScale);
  useLayoutEffect(() => {
    document.documentElement.setAttribute('data-text', large ? 'large' : 'normal');
  }, [large]);
}
