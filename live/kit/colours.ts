import { useTheme } from './theme';

// Light/dark pairs of the kit. The same colours exist as the root custom properties
// --surface-card and --secondary-text, which follow the animated theme change.
export const SURFACE = { light: 0xffffffff, dark: 0xff212226 } as const;
export const SECONDARY = { light: 0xff636e80, dark: 0xffa0a4af } as const;

/** The theme in force here has light brightness. */
export function useDaylight(): boolean {
  return useTheme().light;
}
