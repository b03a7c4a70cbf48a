import { watchHighContrast } from '@liquid-glass/material';
import { createContext } from 'preact';
import { useContext, useLayoutEffect, useRef, useState } from 'preact/hooks';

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

/** Keeps the object of the last call while the value stays the same, so context readers are not told. */
export function useStableViewInfo(next: ViewInfo): ViewInfo {
  const kept = useRef(next);
  if (!sameViewInfo(kept.current, next)) kept.current = next;
  return kept.current;
}

/** The same view information with no system insets and no keyboard. */
export function withoutInsets(info: ViewInfo): ViewInfo {
  return { ...info, insets: ZERO_INSETS, keyboard: 0 };
}

export interface VisualViewportSize {
  height: number;
  scale: number;
}

/**
 * The keyboard's bottom inset: what the visual viewport lost against the layout viewport. A pinch
 * zoom shrinks the visual viewport too, so its height is taken back to unzoomed pixels first.
 */
export function keyboardInset(innerHeight: number, visual: VisualViewportSize | null): number {
  if (visual === null) return 0;
  const scale = visual.scale > 0 ? visual.scale : 1;
  return Math.max(0, Math.round(innerHeight - visual.height * scale));
}

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** A fixed, invisible box padded by the safe-area insets, so their pixel values can be read. */
function insetProbe(): HTMLElement {
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
    'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);';
  document.body.appendChild(probe);
  return probe;
}

function readInsets(probe: HTMLElement): Insets {
  const style = getComputedStyle(probe);
  const px = (v: string) => Number.parseFloat(v) || 0;
  return {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
}

function readWindow(probe: HTMLElement | null): ViewInfo {
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    insets: probe === null ? ZERO_INSETS : readInsets(probe),
    keyboard: keyboardInset(window.innerHeight, window.visualViewport ?? null),
    highContrast: watchHighContrast().current(),
    disableAnimations: matchMedia(REDUCED_MOTION).matches,
  };
}

/**
 * The window's view information, followed live: sizes, safe-area insets, the keyboard, high contrast
 * and reduced motion. Listens only while `active`; otherwise it stays at what it last read.
 */
export function useWindowViewInfo(active = true): ViewInfo {
  // the first build already has the window's size; the insets follow once the probe is placed
  const [info, setInfo] = useState<ViewInfo>(() => (active ? readWindow(null) : NONE));
  useLayoutEffect(() => {
    if (!active) return;
    const probe = insetProbe();
    const update = (): void => {
      const next = readWindow(probe);
      setInfo((last) => (sameViewInfo(last, next) ? last : next));
    };
    const contrast = watchHighContrast();
    const motion = matchMedia(REDUCED_MOTION);
    const visual = window.visualViewport;
    // The insets and the keyboard are read once the browser has laid the page out (the observer's
    // first report, before the paint): read here, they would force a layout of the whole page.
    const first = new ResizeObserver(() => {
      first.disconnect();
      update();
    });
    first.observe(document.documentElement);
    window.addEventListener('resize', update);
    visual?.addEventListener('resize', update);
    motion.addEventListener('change', update);
    const stopContrast = contrast.subscribe(update);
    return () => {
      first.disconnect();
      window.removeEventListener('resize', update);
      visual?.removeEventListener('resize', update);
      motion.removeEventListener('change', update);
      stopContrast();
      probe.remove();
    };
  }, [active]);
  return info;
}
