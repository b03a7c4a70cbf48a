import { useLayoutEffect } from 'preact/hooks';

/**
 * The status-bar style: the browser draws its bars and built-in controls for the theme's
 * brightness, so the bar icons are dark on the light theme and light on the dark one.
 */
export function useStatusBar(light: boolean): void {
  useLayoutEffect(() => {
    const scheme = light ? 'light' : 'dark';
    document.documentElement.style.colorScheme = scheme;
    document.querySelector('meta[name="color-scheme"]')?.setAttribute('content', scheme);
  }, [light]);
}
