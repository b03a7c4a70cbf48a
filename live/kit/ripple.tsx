import { useEffect, useRef } from 'preact/hooks';
import { useViewInfo } from '../core/view-info';
import styles from './ripple.module.css';

const GROW_MS = 450;
const FADE_MS = 250;

/**
 * Ink for a touch surface: place it as a child of a positioned element; presses on that element
 * spread a splash from the touch point. With animations disabled the press shows as a still tint.
 */
export function Ripple() {
  const layer = useRef<HTMLSpanElement>(null);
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

    const press = (e: PointerEvent) => {
      if (e.button !== 0) return;
      release();
      const splash = document.createElement('span');
      if (still.current) {
        splash.className = styles.still;
      } else {
        const box = host.getBoundingClientRect();
        const x = e.clientX - box.left;
        const y = e.clientY - box.top;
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

    host.addEventListener('pointerdown', press);
    host.addEventListener('pointerup', release);
    host.addEventListener('pointercancel', release);
    host.addEventListener('pointerleave', release);
    return () => {
      host.removeEventListener('pointerdown', press);
      host.removeEventListener('pointerup', release);
      host.removeEventListener('pointercancel', release);
      host.removeEventListener('pointerleave', release);
      active?.remove();
    };
  }, []);

  return <span ref={layer} class={styles.layer} aria-hidden="true" />;
}
