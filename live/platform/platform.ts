import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { FrameSource } from './ticker';
import type { Timers } from './timers';

/**
 * Time and focus as the app takes them from outside: the controller gets them injected and `Live`
 * hands the same ones to the views, so a test drives all of them with one hand clock.
 */
export interface Platform {
  readonly timers: Timers;
  readonly frames: FrameSource;
  /** Runs the callback once the next frame has been painted. */
  readonly afterFrame: (callback: () => void) => void;
  /** Drops the keyboard focus. */
  readonly blur: () => void;
}

export const PlatformContext = createContext<Platform | null>(null);

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform() outside <Live>');
  return platform;
}
