import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { css } from '../kit/palette';
import type { FrameSource } from '../platform/ticker';
import { THEME_ROLES, type ThemeColours, themeColours } from './theme-palette';
import { elapsedFraction, lerpColours, themeCurve } from './theme-tween';

export type ColourWriter = (colours: ThemeColours) => void;

/**
 * Moves the theme colours to a new theme frame by frame. A change that comes while another is under
 * way starts from the colours on screen at that moment.
 */
export class ThemeTransition {
  private present: ThemeColours | null = null;
  private from: ThemeColours | null = null;
  private target: ThemeColours | null = null;
  private start: number | null = null;
  private duration = 0;
  private cancel: (() => void) | null = null;

  constructor(
    private readonly frames: FrameSource,
    private readonly write: ColourWriter,
  ) {}

  /** The colours last written, null before the first change. */
  get colours(): ThemeColours | null {
    return this.present;
  }

  get running(): boolean {
    return this.cancel !== null;
  }

  go(target: ThemeColours, duration: number): void {
    this.stop();
    if (this.present === null || duration <= 0) {
      this.show(target);
      return;
    }
    this.from = this.present;
    this.target = target;
    this.duration = duration;
    this.start = null;
    this.next();
  }

  stop(): void {
    this.cancel?.();
    this.cancel = null;
  }

  private show(colours: ThemeColours): void {
    this.present = colours;
    this.write(colours);
  }

  private next(): void {
    this.cancel = this.frames((time) => {
      this.cancel = null;
      const from = this.from;
      const target = this.target;
      if (from === null || target === null) return;
      // the clock starts at the first frame, as the change becomes visible
      if (this.start === null) this.start = time;
      const t = elapsedFraction(time, this.start, this.duration);
      this.show(t >= 1 ? target : lerpColours(from, target, themeCurve(t)));
      if (t < 1) this.next();
    });
  }
}

/** Publishes the colours as the root's custom properties and as the browser's bar colour. */
export function writeRootColours(colours: ThemeColours): void {
  const root = document.documentElement;
  for (const role of THEME_ROLES) root.style.setProperty(role, css(colours[role]));
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', css(colours['--page-bg']));
}

/**
 * Keeps the root colours on the theme that `light` picks: the first theme at once, every later
 * change over `duration` ms (0 switches in one go).
 */
export function useThemeTransition(
  light: boolean,
  duration: number,
  frames: FrameSource,
  write: ColourWriter = writeRootColours,
): void {
  const [transition] = useState(() => new ThemeTransition(frames, write));
  const latestDuration = useRef(duration);
  latestDuration.current = duration;
  useLayoutEffect(() => {
    transition.go(themeColours(light), latestDuration.current);
  }, [transition, light]);
  useLayoutEffect(() => () => transition.stop(), [transition]);
}
