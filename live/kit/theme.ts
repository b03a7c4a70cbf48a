import { createContext } from 'preact';
import { useContext } from 'preact/hooks';

export interface Theme {
  /** The colour scheme in force has light brightness. */
  light: boolean;
}

const DARK: Theme = Object.freeze({ light: false });

/** The theme in force at a place in the tree; the app shell provides it, dark when nobody does. */
export const ThemeContext = createContext<Theme>(DARK);

export function useTheme(): Theme {
  return useContext(ThemeContext);
}
