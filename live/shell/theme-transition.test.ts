/*
 * Drives `ThemeTransition` with a hand-moved clock and records each palette it writes. `go` either
 * writes at once or queues a frame, and `clock.frame(ms)` moves time on before running what is
 * queued, so each expectation follows from the milliseconds passed since the first frame. Most
 * cases first go to the dark palette, since a transition needs colours on screen before it can
 * animate.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../testing/live-harness';
import { DARK_COLOURS, LIGHT_COLOURS, type ThemeColours } from './theme-palette';
import { ThemeTransition } from './theme-transition';
import { lerpColours, themeCurve } from './theme-tween';

function transition() {
  const clock = new ManualClock();
  const written: ThemeColours[] = [];
  const t = new ThemeTransition(clock.frames, (c) => written.push(c));
  const bg = () => written[written.length - 1]?.['--page-bg'];
  return { clock, t, written, bg };
}

describe('theme transition', () => {
  it('shows the first theme at once', () => {
    const { t, bg, written } = transition();
    // The 280 ms are ignored: with nothing shown yet there is no colour to start from.
    t.go(DARK_COLOURS, 280);
    expect(written).toHaveLength(1);
    expect(bg()).toBe(DARK_COLOURS['--page-bg']);
    expect(t.running).toBe(false);
  });

  it('moves over 280 ms along the curve, timed from its first frame', () => {
    const { clock, t, bg, written } = transition();
    t.go(DARK_COLOURS, 280);
    t.go(LIGHT_COLOURS, 280);
    // This frame only sets the start time, so the fraction is 0 and the dark colours are written
    // again.
    clock.frame(16);
    expect(bg()).toBe(DARK_COLOURS['--page-bg']);
    // 70 of 280 ms is a fraction of 0.25, which the curve then eases.
    clock.frame(70);
    expect(bg()).toBe(lerpColours(DARK_COLOURS, LIGHT_COLOURS, themeCurve(0.25))['--page-bg']);
    clock.frame(209);
    // the curve has all but arrived: the colours round to the target, the change is not over
    expect(written[written.length - 1]).toEqual(
      lerpColours(DARK_COLOURS, LIGHT_COLOURS, themeCurve(279 / 280)),
    );
    // Identity tells the two apart where values cannot: a blend is a new object, while the final
    // frame writes the target palette itself.
    expect(written[written.length - 1]).not.toBe(LIGHT_COLOURS);
    expect(t.running).toBe(true);
    clock.frame(1);
    expect(bg()).toBe(LIGHT_COLOURS['--page-bg']);
    expect(t.running).toBe(false);
  });

  it('switches in one go with no duration', () => {
    const { clock, t, written, bg } = transition();
    t.go(DARK_COLOURS, 280);
    t.go(LIGHT_COLOURS, 0);
    expect(bg()).toBe(LIGHT_COLOURS['--page-bg']);
    expect(written).toHaveLength(2);
    // No frame was queued, so the clock has nothing to run and the count stays at 2.
    clock.frame(16);
    expect(written).toHaveLength(2);
  });

  it('restarts from the colours on screen when the theme changes mid-way', () => {
    const { clock, t, bg, written } = transition();
    t.go(DARK_COLOURS, 280);
    t.go(LIGHT_COLOURS, 280);
    clock.frame(16);
    clock.frame(100);
    const present = written[written.length - 1];
    // Cancels the queued frame and takes the blend reached after 100 ms as the new start; starting
    // from the full light palette would make the colours jump.
    t.go(DARK_COLOURS, 280);
    clock.frame(16);
    expect(written[written.length - 1]).toEqual(present);
    // Half of a full 280 ms: the new change gets its whole duration, not what was left of the old
    // one.
    clock.frame(140);
    expect(bg()).toBe(lerpColours(present, DARK_COLOURS, themeCurve(0.5))['--page-bg']);
    clock.frame(140);
    expect(bg()).toBe(DARK_COLOURS['--page-bg']);
  });

  it('draws nothing more once stopped', () => {
    const { clock, t, written } = transition();
    t.go(DARK_COLOURS, 280);
    t.go(LIGHT_COLOURS, 280);
    // Takes the queued callback back out of the clock, so the 300 ms that follow write nothing.
    t.stop();
    clock.frame(16);
    clock.frame(300);
    expect(written).toHaveLength(1);
  });
});
