/*
 * Mounts `Ripple` inside a real button, sends it pointer events and counts the splash elements
 * that result. The press delay runs on a `ManualClock`, so a test moves time by hand, while splash
 * animations are the browser's own. Each test gets a fresh box and clock, and unmounting
 * afterwards runs the component's cleanup.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformContext } from '../platform/platform';
import { ViewInfoContext } from '../platform/view-info';
import { PHONE } from '../testing/live-fixture';
import { clockPlatform, ManualClock } from '../testing/live-harness';
import { PRESS_DELAY_MS, Ripple } from './ripple';

let box: HTMLDivElement;
let clock: ManualClock;

beforeEach(async () => {
  box = document.createElement('div');
  document.body.append(box);
  clock = new ManualClock();
  // `act` flushes effects, and the listeners are attached in one; without it the first pointer
  // event could arrive before anything listens.
  await act(() =>
    render(
      <PlatformContext.Provider value={clockPlatform(clock)}>
        <button type="button" style={{ position: 'relative', width: '200px', height: '60px' }}>
          <Ripple />
        </button>
      </PlatformContext.Provider>,
      box,
    ),
  );
});

afterEach(() => {
  render(null, box);
  box.remove();
});

const surface = () => box.querySelector('button') as HTMLButtonElement;
/**
 * The outer span is the ink layer, which is there even at rest; only spans inside it are splashes.
 */
const splashes = () => box.querySelectorAll('button > span > span').length;

/**
 * Sent to the button because `Ripple` listens on its parent element. `x` and `y` count from the
 * button's top left corner, and `button: 0` matters as presses of other buttons are ignored.
 */
function pointer(type: string, pointerType: 'touch' | 'mouse', x = 40, y = 30) {
  const at = surface().getBoundingClientRect();
  surface().dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      button: 0,
      pointerType,
      clientX: at.left + x,
      clientY: at.top + y,
    }),
  );
}

describe('ripple', () => {
  it('shows a mouse press at once', () => {
    pointer('pointerdown', 'mouse');
    expect(splashes()).toBe(1);
  });

  it('clips its ink to the surface only while it holds some', () => {
    const layer = box.querySelector('button > span') as HTMLElement;
    expect(getComputedStyle(layer).overflow).toBe('visible');
    pointer('pointerdown', 'mouse');
    expect(getComputedStyle(layer).overflow).toBe('hidden');
  });

  // Steps to 99 ms and then to 100, so both a shorter and a longer delay would fail.
  it('shows a finger once it has rested, and not before', () => {
    pointer('pointerdown', 'touch');
    clock.tick(PRESS_DELAY_MS - 1);
    expect(splashes()).toBe(0);
    clock.tick(1);
    expect(splashes()).toBe(1);
  });

  it('shows a quick tap when the finger lifts', () => {
    pointer('pointerdown', 'touch');
    clock.tick(30);
    pointer('pointerup', 'touch');
    expect(splashes()).toBe(1);
    // Passes the moment the delay would have ended: the lift must have cleared the timer, or a
    // second splash would appear. The first is still fading, as its animation does not follow the
    // manual clock.
    clock.tick(PRESS_DELAY_MS);
    expect(splashes()).toBe(1);
  });

  it.each(['pointercancel', 'pointerleave'])(
    'shows nothing for a finger that %s ends early (a scroll or swipe)',
    (end) => {
      pointer('pointerdown', 'touch');
      clock.tick(30);
      pointer(end, 'touch');
      clock.tick(PRESS_DELAY_MS);
      expect(splashes()).toBe(0);
      // The timer must be cleared, not merely left to fire without effect.
      expect(clock.pendingTimers).toBe(0);
    },
  );

  // Renders a different root into the same box, so the button is a new one; `surface` and
  // `splashes` query afresh and find it. With no fade to wait for, the release removes the splash
  // synchronously.
  it('shows a still tint with animations disabled, gone as the press ends', async () => {
    await act(() =>
      render(
        <ViewInfoContext.Provider value={{ ...PHONE, disableAnimations: true }}>
          <PlatformContext.Provider value={clockPlatform(clock)}>
            <button type="button" style={{ position: 'relative', width: '200px', height: '60px' }}>
              <Ripple />
            </button>
          </PlatformContext.Provider>
        </ViewInfoContext.Provider>,
        box,
      ),
    );
    pointer('pointerdown', 'mouse');
    const splash = box.querySelector('button > span > span') as HTMLElement;
    expect(splash.className).toMatch(/still/);
    expect(splash.getAnimations()).toEqual([]);
    pointer('pointerup', 'mouse');
    expect(splashes()).toBe(0);
  });

  it('leaves no timer behind when the surface goes away mid-press', async () => {
    pointer('pointerdown', 'touch');
    await act(() => render(null, box));
    expect(clock.pendingTimers).toBe(0);
  });
});
