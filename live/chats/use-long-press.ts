import { useEffect, useMemo, useRef } from 'preact/hooks';
import { usePlatform } from '../platform/platform';
import { LongPress } from './long-press';
import { pressStartedIn, watchPressOrigin } from './press-origin';

export interface PressHandlers {
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (e: Event) => void;
}

/** Whether a pointer made this click; Enter, Space, `click()` and a screen reader's action do not. */
export function clickByPointer(e: MouseEvent): boolean {
  const type = (e as Partial<PointerEvent>).pointerType;
  return typeof type === 'string' && type !== '' ? true : e.detail > 0;
}

export interface Press {
  handlers: PressHandlers;
  press: LongPress;
  /**
   * Whether a click on `surface` is to act: not when it ends a pointer long press, and not when a
   * pointer made it but went down somewhere else (the surface moved under a resting finger).
   */
  acts: (e: MouseEvent, surface: Element | null) => boolean;
}

/**
 * Long-press handlers for one touch surface. A scroll anywhere (the list moving under the finger)
 * cancels the press, as does a move beyond the slop or a pointer cancel.
 */
export function useLongPress(onLongPress: () => void): Press {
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
      press.up();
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
      onPointerCancel: end,
      onPointerLeave: end,
      onContextMenu: (e) => {
        // the platform's own menu never shows over a row; its signal counts as the long press
        e.preventDefault();
        press.platformLongPress();
      },
    };
  }, [press]);

  useEffect(() => {
    watchPressOrigin(document);
    return () => handlers.onPointerCancel();
  }, [handlers]);

  const acts = useMemo(
    () =>
      (e: MouseEvent, surface: Element | null): boolean => {
        const byPointer = clickByPointer(e);
        if (press.takeClick(byPointer)) return false;
        return !byPointer || surface === null || pressStartedIn(surface);
      },
    [press],
  );
  return { handlers, press, acts };
}
