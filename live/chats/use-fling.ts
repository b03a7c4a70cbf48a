import { useEffect, useRef, useState } from 'preact/hooks';
import type { Timers } from '../platform/timers';
import { FLING_SETTLE_MS, isFling } from './fling';

export interface Fling {
  /** The list moves too fast to be read, or did less than `FLING_SETTLE_MS` ago. */
  readonly flung: boolean;
  /** Takes one scroll step: the offset it reached and the time of its event. Kept for the hook's life. */
  readonly step: (offset: number, at: number) => void;
}

/**
 * Follows a list's scroll steps from `offset`, where it stands as it is built, and says whether it is
 * being flung; `timers` end a fling.
 */
export function useFling(timers: Timers, offset: number): Fling {
  const [flung, setFlung] = useState(false);
  const settle = useRef<unknown>(undefined);
  const [step] = useState(() => {
    // the first step is timed from long ago: only its length can make it a fling
    let last = { offset, at: Number.NEGATIVE_INFINITY };
    return (to: number, at: number): void => {
      const was = last;
      last = { offset: to, at };
      if (!isFling(to - was.offset, at - was.at)) return;
      setFlung(true);
      if (settle.current !== undefined) timers.clearTimeout(settle.current);
      settle.current = timers.setTimeout(() => {
        settle.current = undefined;
        setFlung(false);
      }, FLING_SETTLE_MS);
    };
  });
  useEffect(
    () => () => {
      if (settle.current !== undefined) timers.clearTimeout(settle.current);
    },
    [timers],
  );
  return { flung, step };
}
