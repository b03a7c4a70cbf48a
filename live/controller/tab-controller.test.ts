/*
 * Drives a TabController of five tabs and 300 ms through a Ticker fed by a hand-driven clock, so
 * an animation moves only when a test draws a frame. The index and the animation value are checked
 * apart, because a tap changes the index first and a swipe changes it last.
 */
import { describe, expect, it } from 'vitest';
import { Ticker } from '../platform/ticker';
import { ManualClock } from '../testing/live-harness';
import { TabController } from './tab-controller';

function make() {
  const clock = new ManualClock();
  const ticker = new Ticker(clock.frames);
  return { clock, ticker, tabs: new TabController(5, 300, ticker) };
}

describe('TabController', () => {
  it('animates the selection over 300 ms, selecting the index at once', () => {
    const { clock, tabs } = make();
    const seen: number[] = [];
    tabs.animation.subscribe((v) => seen.push(v));
    tabs.animateTo(2);
    expect(tabs.index).toBe(2);
    // The first frame only fixes the start time, at progress 0. Progress reaches 1 on the 20th
    // frame, 19 × 16 = 304 ms later, so 25 frames are enough.
    for (let i = 0; i < 25; i++) clock.frame(16);
    expect(tabs.animation.value).toBe(2);
    expect(seen.length).toBeGreaterThan(10);
    expect(seen.every((v, i) => i === 0 || v >= seen[i - 1])).toBe(true);
    expect(tabs.animating).toBe(false);
  });

  it('follows a swipe without changing the index until it settles', () => {
    const { tabs } = make();
    tabs.follow(0.5);
    expect([tabs.index, tabs.animation.value]).toEqual([0, 0.5]);
    tabs.settle(1);
    expect([tabs.index, tabs.animation.value]).toEqual([1, 1]);
    tabs.settle(9);
    expect(tabs.index).toBe(4);
  });

  it('stops animating when its ticker is released', () => {
    const { clock, ticker, tabs } = make();
    tabs.animateTo(4);
    clock.frame(16);
    const mid = tabs.animation.value;
    ticker.release();
    for (let i = 0; i < 30; i++) clock.frame(16);
    expect(tabs.animation.value).toBe(mid);
  });
});
