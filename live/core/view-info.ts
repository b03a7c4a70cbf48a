import { createContext } from 'preact';
import { useContext } from 'preact/hooks';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** What the platform tells views about the window they are laid out in. */
export interface ViewInfo {
  width: number;
  height: number;
  /** Status bar, cut-outs, navigation bar. */
  insets: Insets;
  /** Bottom inset taken by the on-screen keyboard. */
  keyboard: number;
  highContrast: boolean;
  disableAnimations: boolean;
}

export const ZERO_INSETS: Insets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

const NONE: ViewInfo = Object.freeze({
  width: 0,
  height: 0,
  insets: ZERO_INSETS,
  keyboard: 0,
  highContrast: false,
  disableAnimations: false,
});

/** Null above the app shell: no view information has been supplied there. */
export const ViewInfoContext = createContext<ViewInfo | null>(null);

export function useViewInfo(): ViewInfo {
  return useContext(ViewInfoContext) ?? NONE;
}

export function sameInsets(a: Insets, b: Insets): boolean {
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}

export function sameViewInfo(a: ViewInfo, b: ViewInfo): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.keyboard === b.keyboard &&
    a.highContrast === b.highContrast &&
    a.disableAnimations === b.disableAnimations &&
    sameInsets(a.insets, b.insets)
  );
}
