import { useTheme } from './theme';

// Light/dark pairs of the kit. The same colours exist as the root custom properties
// --surface-card and --secondary-text, which follow the animated theme change.
export const SURFACE = { light: 0xffffffff, dark: 0xff212226 } as const;
export const SECONDARY = { light: 0xff636e80, dark: 0xffa0a4af } as const;

export const COUNT_COLOUR = 0xff507bf2;
export const COUNT_QUIET_COLOUR = 0xff595e68;

/** The theme in force here has light brightness. */
export function useDaylight(): boolean {
  return useTheme().light;
}
