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
    gesture.move(18, 14);
    clock.tick(1);
    expect(fired).toEqual([500]);
    expect(gesture.takeClick(true)).toBe(true);
    expect(gesture.takeClick(true)).toBe(false);
  });

  it.each([
    ['moves more than 10 px', (g: LongPress) => g.move(10, 21)],
    ['is cancelled (lift, scroll, pointer cancel)', (g: LongPress) => g.cancel()],
  ])('does not fire when the finger %s', (_, interrupt) => {
    const { clock, fired, gesture } = press();
    gesture.down(10, 10);
    clock.tick(200);
    interrupt(gesture);
    clock.tick(1000);
    expect(fired).toEqual([]);
    expect(gesture.takeClick(true)).toBe(false);
    expect(clock.pendingTimers).toBe(0);
  });

  it('takes the platform signal once per press, whichever comes first', () => {
    const { clock, fired, gesture } = press();
    gesture.down(0, 0);
    clock.tick(500);
    gesture.platformLongPress();
    expect(fired).toEqual([500]);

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
    gesture.down(0, 0);
    clock.tick(400);
    expect(fired).toEqual([]);
    clock.tick(100);
    expect(fired).toEqual([900]);
  });

  it.each([
    ['the ContextMenu key', false],
    ['a screen reader action that clicks', false],
  ])('a long press from %s with no pointer down swallows no activation', (_, byPointer) => {
    const { fired, gesture } = press();
    gesture.platformLongPress();
    expect(gesture.takeClick(byPointer)).toBe(false);
    gesture.platformLongPress();
    gesture.platformLongPress();
    expect(fired).toEqual([0, 0, 0]);
    expect(gesture.takeClick(true)).toBe(false);
  });

  it('a touch long press that ends without a click leaves the next keyboard activation alone', () => {
    const { clock, fired, gesture } = press();
    gesture.down(0, 0);
    clock.tick(500);
    gesture.up();
    expect(fired).toEqual([500]);
    expect(gesture.takeClick(false)).toBe(false);
    // and the mark is gone: a later pointer click acts too
    expect(gesture.takeClick(true)).toBe(false);
  });

  it('the platform signal after a lift is a new long press, not the lifted one', () => {
    const { clock, fired, gesture } = press();
    gesture.down(0, 0);
    clock.tick(500);
    gesture.up();
    gesture.platformLongPress();
    expect(fired).toEqual([500, 500]);
    expect(gesture.takeClick(true)).toBe(false);
  });
});
