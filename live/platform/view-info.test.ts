/*
 * Checks two pure helpers: the keyboard height worked out from the window and visual viewport
 * sizes, and the copy of the view information with its insets and keyboard cleared.
 */
import { describe, expect, it } from 'vitest';
import { keyboardInset, sameViewInfo, withoutInsets } from './view-info';

describe('keyboard inset', () => {
  // A height of 500.4 leaves 343.6, which rounds to 344; a scale of 0 is read as 1, so 844 - 500
  // gives 344 as well.
  it.each([
    [844, null, 0],
    [844, { height: 844, scale: 1 }, 0],
    [844, { height: 500, scale: 1 }, 344],
    [844, { height: 500.4, scale: 1 }, 344],
    // zoomed in with no keyboard: the smaller visual viewport is the zoom, not a keyboard
    [844, { height: 422, scale: 2 }, 0],
    [844, { height: 250, scale: 2 }, 344],
    [844, { height: 900, scale: 1 }, 0],
    [844, { height: 500, scale: 0 }, 344],
  ])('of a %d high window with a visual viewport of %j is %d', (inner, visual, inset) => {
    expect(keyboardInset(inner, visual)).toBe(inset);
  });
});

describe('page view information', () => {
  it('drops the system insets and the keyboard and keeps everything else', () => {
    const info = {
      width: 390,
      height: 844,
      insets: { top: 24, right: 1, bottom: 48, left: 2 },
      keyboard: 300,
      highContrast: true,
      disableAnimations: true,
    };
    expect(
      sameViewInfo(withoutInsets(info), {
        ...info,
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
        keyboard: 0,
      }),
    ).toBe(true);
  });
});
