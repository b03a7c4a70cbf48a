// The two themes as ARGB colours, keyed by the root custom property each one is published as.
import { SECONDARY, SURFACE } from '../kit/colours';
import type { Colours } from './theme-tween';

/**
 * The one list of roles: `ThemeRole` takes its names from it, and code that publishes a palette
 * loops over it. A role added here must get a colour in both palettes, or they no longer compile.
 */
export const THEME_ROLES = [
  '--page-bg',
  '--primary',
  '--on-primary',
  '--secondary',
  '--on-secondary',
  '--secondary-container',
  '--on-secondary-container',
  '--error',
  '--on-error',
  '--surface',
  '--on-surface',
  '--background',
  '--on-background',
  '--outline',
  '--divider',
  '--input-fill',
  '--input-hint',
  '--sheet-bg',
  '--surface-card',
  '--secondary-text',
] as const;

export type ThemeRole = (typeof THEME_ROLES)[number];
export type ThemeColours = Colours<ThemeRole>;

/**
 * Colours are 0xAARRGGBB, so the divider's 0x1f is an alpha of 31/255, about 12% white over what
 * lies beneath. Frozen because `ThemeTransition` keeps a palette by reference as its present,
 * start or target colours; a write to it would change them too.
 */
export const DARK_COLOURS: ThemeColours = Object.freeze({
  '--page-bg': 0xff141517,
  '--primary': 0xff7099ff,
  '--on-primary': 0xff000000,
  '--secondary': 0xff03dac6,
  '--on-secondary': 0xff000000,
  '--secondary-container': 0xff303e5a,
  '--on-secondary-container': 0xffa4bfff,
  '--error': 0xffcf6679,
  '--on-error': 0xff000000,
  '--surface': 0xff141517,
  '--on-surface': 0xffffffff,
  '--background': 0xff121212,
  '--on-background': 0xffffffff,
  '--outline': 0xff383c44,
  '--divider': 0x1fffffff,
  '--input-fill': 0xff27282c,
  '--input-hint': 0xffa0a4af,
  '--sheet-bg': 0xff212226,
  '--surface-card': SURFACE.dark,
  '--secondary-text': SECONDARY.dark,
});

/**
 * Roles equal in both palettes, such as `--secondary`, stand still during a change. The divider
 * keeps its alpha and moves from white to black.
 */
export const LIGHT_COLOURS: ThemeColours = Object.freeze({
  '--page-bg': 0xfff1f3f8,
  '--primary': 0xff245ecf,
  '--on-primary': 0xffffffff,
  '--secondary': 0xff03dac6,
  '--on-secondary': 0xff000000,
  '--secondary-container': 0xffd9e5ff,
  '--on-secondary-container': 0xff214fba,
  '--error': 0xffb00020,
  '--on-error': 0xffffffff,
  '--surface': 0xffffffff,
  '--on-surface': 0xff000000,
  '--background': 0xffffffff,
  '--on-background': 0xff000000,
  '--outline': 0xff000000,
  '--divider': 0x1f000000,
  '--input-fill': 0xffe4e9f1,
  '--input-hint': 0xff636e80,
  '--sheet-bg': 0xffffffff,
  '--surface-card': SURFACE.light,
  '--secondary-text': SECONDARY.light,
});

/**
 * Hands out the shared palette itself, not a copy.
 */
export function themeColours(light: boolean): ThemeColours {
  return light ? LIGHT_COLOURS : DARK_COLOURS;
}
