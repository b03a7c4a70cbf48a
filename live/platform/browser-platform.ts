import { afterNextFrame } from './after-frame';
import type { Platform } from './platform';
import { animationFrames } from './ticker';

function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** The window's own timers, frames and focus: what the app runs on outside tests. */
export function browserPlatform(): Platform {
  return Object.freeze({
    timers: {
      setTimeout: (callback: () => void, ms: number) => window.setTimeout(callback, ms),
      clearTimeout: (handle: unknown) => window.clearTimeout(handle as number),
    },
    frames: animationFrames,
    afterFrame: afterNextFrame,
    blur: blurFocus,
  });
}
