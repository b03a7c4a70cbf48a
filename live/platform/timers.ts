import { createContext } from 'preact';

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const windowTimers: Timers = {
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
};

/** The timers that gestures and ink use; tests provide a hand-driven clock. */
export const TimersContext = createContext<Timers>(windowTimers);
