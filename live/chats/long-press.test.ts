/*
 * Drives a LongPress with a hand-moved clock, so its 500 ms pass without waiting and each firing
 * is recorded as the clock time at which it came. The first group mixes presses, moves and
 * platform signals and looks at when the callback runs; the second replays short step lists and
 * looks at what takeClick answers. Step order matters, because down resets what an earlier press
 * left and takeClick clears the state it has just read.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../testing/live-harness';
import { LongPress } from './long-press';

function press() {
  const clock = new ManualClock();
  const fired: number[] = [];
  const gesture = new LongPress(clock, () => fired.push(clock.now));
  return { clock, fired, gesture };
}

describe('long press', () => {
  it('fires once after 500 ms of holding still, and swallows the click that ends it', () => {
    const { clock, fired, gesture } = press();
    gesture.down(10, 10);
    clock.tick(499);
    expect(fired).toEqual([]);
    // From (10, 10) this is 8 px across and 4 px down, about 8.9 px in a straight line, which is
    // within the slop of 10, so the timer runs on.
    gesture.move(18, 14);
    clock.tick(1);
    expect(fired).toEqual([500]);
    expect(gesture.takeClick()).toBe(true);
    expect(gesture.takeClick()).toBe(false);
  });

  it.each([
    ['moves more than 10 px', (g: LongPress) => g.move(10, 21)],
    ['is cancelled (lift, scroll, pointer cancel)', (g: LongPress) => g.cancel()],
  ])('does not fire when the finger %s', (_, interrupt) => {
    const { clock, fired, gesture } = press();
    gesture.down(10, 10);
    clock.tick(200);
    // The move to (10, 21) covers 11 px, just over the slop, so it ends in the same cancel as the
    // other case.
    interrupt(gesture);
    clock.tick(1000);
    expect(fired).toEqual([]);
    expect(gesture.takeClick()).toBe(false);
    expect(clock.pendingTimers).toBe(0);
  });

  it('takes the platform signal once per press, whichever comes first', () => {
    const { clock, fired, gesture } = press();
    gesture.down(0, 0);
    clock.tick(500);
    gesture.platformLongPress();
    expect(fired).toEqual([500]);

    // No click was taken after the first firing, so it is this down that clears the fired mark;
    // with the mark still set, the signal at 800 would be ignored.
    gesture.down(0, 0);
    clock.tick(300);
    gesture.platformLongPress();
    clock.tick(1000);
    expect(fired).toEqual([500, 800]);
  });

  it('a new press starts a fresh timer', () => {
    const { clock, fired, gesture } = press();
    gesture.down(0, 0);
    clock.tick(400);
    // The second down clears the timer due at 500 and starts one due at 400 + 500 = 900.
    gesture.down(0, 0);
    clock.tick(400);
    expect(fired).toEqual([]);
    clock.tick(100);
    expect(fired).toEqual([900]);
  });
});

describe('the click that ends a press', () => {
  // Each step is applied in order to a fresh press; `click` is what takeClick then answers.
  it.each([
    ['a tap', ['down', 'lift', 'click:pointer'], [false]],
    ['a keyboard click with no press', ['click:keys'], [false]],
    ['a pointer click on a surface that saw no press', ['click:pointer'], [true]],
    ['a press whose surface was replaced under the finger', ['down', 'replaced', 'click:pointer'], [true]],
    ['a keyboard click after a replaced press', ['down', 'replaced', 'click:keys'], [true]],
    [
      'a replacement while nothing is pressed',
      ['replaced', 'click:keys', 'down', 'lift', 'click:pointer'],
      [false, false],
    ],
    ['a dropped press, then keys', ['down', 'replaced', 'drop', 'click:keys'], [false]],
    [
      'each click once',
      ['down', 'replaced', 'click:pointer', 'click:keys', 'down', 'lift', 'click:pointer'],
      [true, false, false],
    ],
  ] as const)('%s', (_name, steps, answers) => {
    const { clock, fired, gesture } = press();
    const got: boolean[] = [];
    for (const step of steps) {
      if (step === 'down') gesture.down(0, 0);
      else if (step === 'replaced') gesture.replaced();
      else if (step === 'drop') gesture.drop();
      else if (step === 'lift') gesture.cancel();
      else got.push(gesture.takeClick(step === 'click:pointer'));
    }
    expect(got).toEqual(answers);
    clock.tick(1000);
    expect(fired).toEqual([]);
  });

  it('a replaced surface never fires the long press it was holding', () => {
    const { clock, fired, gesture } = press();
    gesture.down(0, 0);
    clock.tick(300);
    gesture.replaced();
    clock.tick(1000);
    expect(fired).toEqual([]);
    expect(clock.pendingTimers).toBe(0);
  });
});
