/*
 * Tests who gets told by GlassObservableValue, and when, by counting or recording listener calls.
 * A small subclass opens up the protected setter.
 */
import { describe, expect, it } from 'vitest';
import { GlassObservableValue } from './observable';

class Flag extends GlassObservableValue<boolean> {
  turn(next: boolean): void {
    this.set(next);
  }
}

describe('GlassObservableValue', () => {
  it('tells subscribers of a change once, and not of a repeat', () => {
    const flag = new Flag(false);
    let told = 0;
    const listener = () => told++;
    flag.subscribe(listener);
    // Subscribers sit in a Set, so adding the same function again has no effect; a list would make
    // told 2.
    flag.subscribe(listener);
    flag.turn(true);
    flag.turn(true);
    expect(flag.value).toBe(true);
    expect(told).toBe(1);
  });

  it('stops telling after unsubscribe or dispose', () => {
    const flag = new Flag(false);
    let a = 0;
    let b = 0;
    const la = () => a++;
    flag.subscribe(la);
    flag.subscribe(() => b++);
    flag.unsubscribe(la);
    flag.turn(true);
    flag.dispose();
    flag.turn(false);
    // b heard the change to true, then dispose emptied the set before the change to false.
    expect([a, b]).toEqual([0, 1]);
  });

  it('skips a subscriber removed by an earlier one during the same change', () => {
    const flag = new Flag(false);
    const calls: string[] = [];
    const second = () => calls.push('second');
    flag.subscribe(() => {
      calls.push('first');
      flag.unsubscribe(second);
    });
    // Still in the copy that set walks, so only the membership check before each call skips it.
    flag.subscribe(second);
    flag.turn(true);
    expect(calls).toEqual(['first']);
  });
});
