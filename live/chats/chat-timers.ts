import { createContext } from 'preact';
import type { Timers } from '../core/live-state';

const windowTimers: Timers = {
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
};

/** The timers the chat list's gestures use; tests provide a hand-driven clock. */
export const ChatTimersContext = createContext<Timers>(windowTimers);
