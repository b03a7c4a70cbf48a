import { useEffect, useMemo, useRef } from 'preact/hooks';
import { usePlatform } from '../platform/platform';
import { LongPress } from './long-press';

export interface PressHandlers {
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (e: Event) => void;
}

/**
 * Long-press handlers for one touch surface. A scroll anywhere (the list moving under the finger)
 * cancels the press, as does a move beyond the slop or a pointer cancel.
 */
export function useLongPress(onLongPress: () => void): { handlers: PressHandlers; press: LongPress } {
  const { timers } = usePlatform();
  const latest = useRef(onLongPress);
  latest.current = onLongPress;
  const press = useMemo(() => new LongPress(timers, () => latest.current()), [timers]);

  const handlers = useMemo<PressHandlers>(() => {
    const stopOnScroll = (): void => {
      press.cancel();
      document.removeEventListener('scroll', stopOnScroll, true);
    };
    const end = (): void => {
      press.cancel();
      document.removeEventListener('scroll', stopOnScroll, true);
    };
    return {
      onPointerDown: (e) => {
        if (e.button !== 0) return;
        press.down(e.clientX, e.clientY);
        document.addEventListener('scroll', stopOnScroll, true);
      },
      onPointerMove: (e) => press.move(e.clientX, e.clientY),
      onPointerUp: end,
      onPointerCancel: () => {
        end();
        press.drop();
      },
      onPointerLeave: end,
      onContextMenu: (e) => {
        // the platform's own menu never shows over a row; its signal counts as the long press
        e.preventDefault();
        press.platformLongPress();
      },
    };
  }, [press]);

  useEffect(() => () => handlers.onPointerCancel(), [handlers]);
  return { handlers, press };
}
