import { useEffect, useRef } from 'preact/hooks';
import { usePlatform } from '../platform/platform';
import { useViewInfo } from '../platform/view-info';
import { memo } from './memo';
import styles from './ripple.module.css';

const GROW_MS = 450;
const FADE_MS = 250;
/**
 * A finger shows ink once it has rested this long, or when it lifts sooner: one that starts to drag
 * first is scrolling or swiping, and the surfaces under it stay as they are.
 */
export const PRESS_DELAY_MS = 100;

/**
 * Ink for a touch surface: place it as a child of a positioned element; presses on that element
 * spread a splash from the touch point. With animations disabled the press shows as a still tint.
 */
function RippleView() {
  const layer = useRef<HTMLSpanElement>(null);
  const { timers } = usePlatform();
  const { disableAnimations } = useViewInfo();
  const still = useRef(disableAnimations);
  still.current = disableAnimations;

  useEffect(() => {
    const host = layer.current?.parentElement;
    const ink = layer.current;
    if (!host || !ink) return;
    let active: HTMLSpanElement | null = null;

    const release = () => {
      const splash = active;
      active = null;
      if (!splash) return;
      if (still.current || typeof splash.animate !== 'function') {
        splash.remove();
        return;
      }
      const fade = splash.animate([{ opacity: 0.12 }, { opacity: 0 }], {
        duration: FADE_MS,
        fill: 'forwards',
      });
      fade.onfinish = () => splash.remove();
    };

    const spread = (clientX: number, clientY: number) => {
      const splash = document.createElement('span');
      if (still.current) {
        splash.className = styles.still;
      } else {
        const box = host.getBoundingClientRect();
        const x = clientX - box.left;
        const y = clientY - box.top;
        // far enough to reach the farthest corner from the touch point
        const r = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
        splash.className = styles.splash;
        splash.style.left = `${x - r}px`;
        splash.style.top = `${y - r}px`;
        splash.style.width = `${2 * r}px`;
        splash.style.height = `${2 * r}px`;
        splash.animate?.([{ transform: 'scale(0.1)' }, { transform: 'scale(1)' }], {
          duration: GROW_MS,
          easing: 'cubic-bezier(0.2, 0, 0, 1)',
          fill: 'forwards',
        });
      }
      ink.appendChild(splash);
      active = splash;
    };

    let waiting: { handle: unknown; x: number; y: number } | null = null;
    const stopWaiting = () => {
      if (waiting) timers.clearTimeout(waiting.handle);
      waiting = null;
    };
    const press = (e: PointerEvent) => {
      if (e.button !== 0) return;
      stopWaiting();
      release();
      if (e.pointerType !== 'touch') {
        spread(e.clientX, e.clientY);
        return;
      }
      const { clientX: x, clientY: y } = e;
      waiting = {
        handle: timers.setTimeout(() => {
          waiting = null;
          spread(x, y);
        }, PRESS_DELAY_MS),
        x,
        y,
      };
    };
    // a quick tap still shows its splash, fading as it starts
    const lift = () => {
      if (waiting) {
        const { x, y } = waiting;
        stopWaiting();
        spread(x, y);
      }
      release();
    };
    const cancel = () => {
      stopWaiting();
      release();
    };

    host.addEventListener('pointerdown', press);
    host.addEventListener('pointerup', lift);
    host.addEventListener('pointercancel', cancel);
    host.addEventListener('pointerleave', cancel);
    return () => {
      host.removeEventListener('pointerdown', press);
      host.removeEventListener('pointerup', lift);
      host.removeEventListener('pointercancel', cancel);
      host.removeEventListener('pointerleave', cancel);
      stopWaiting();
      active?.remove();
    };
  }, [timers]);

  return <span ref={layer} class={styles.layer} aria-hidden="true" />;
}

/** Has no props: a surface that builds again leaves its ink alone (what it reads comes by context). */
export const Ripple = memo(RippleView, () => true);
