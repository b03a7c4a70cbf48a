/*
 * Checks how host preferences are merged into a `ViewInfo`, and where large text begins. Contrast
 * and motion follow different rules: the host's contrast key wins in both directions when present,
 * while its `reduced` flag can only add reduced motion.
 */
import { describe, expect, it } from 'vitest';
import { type HostPreferences, isLargeText, withHostPreferences } from './host-preferences';
import type { ViewInfo } from './view-info';

const platform = (highContrast: boolean, disableAnimations: boolean): ViewInfo => ({
  width: 390,
  height: 844,
  insets: { top: 24, right: 0, bottom: 0, left: 0 },
  keyboard: 0,
  highContrast,
  disableAnimations,
});

describe('withHostPreferences', () => {
  // `undefined` stands for an absent key and must stay distinct from `false`: with platform
  // contrast on, `undefined` keeps it on and `false` turns it off.
  it.each<[string, boolean, boolean, HostPreferences, boolean, boolean]>([
    // name, platform contrast, platform motion, host, merged contrast, merged motionless
    [
      'nothing from the host keeps the platform',
      false,
      false,
      { reduced: false, highContrast: undefined },
      false,
      false,
    ],
    [
      'no key keeps the media query on',
      true,
      false,
      { reduced: false, highContrast: undefined },
      true,
      false,
    ],
    ['the key turns it on', false, false, { reduced: false, highContrast: true }, true, false],
    ['the key turns the media query off', true, false, { reduced: false, highContrast: false }, false, false],
    ['"reduced" adds reduced motion', false, false, { reduced: true, highContrast: undefined }, false, true],
    [
      '"reduced" unset keeps the platform\'s reduced motion',
      false,
      true,
      { reduced: false, highContrast: false },
      false,
      true,
    ],
    ['both at once', false, false, { reduced: true, highContrast: true }, true, true],
  ])('%s', (_, contrast, motion, host, merged, motionless) => {
    const info = platform(contrast, motion);
    const out = withHostPreferences(info, host);
    expect([out.highContrast, out.disableAnimations]).toEqual([merged, motionless]);
    // Putting the two original flags back must give the input again, which shows that size, insets
    // and keyboard came through unchanged.
    expect({ ...out, highContrast: contrast, disableAnimations: motion }).toEqual(info);
    // the same object when nothing changed, so readers of the context are not told
    expect(out === info).toBe(merged === contrast && motionless === motion);
  });
});

// The threshold is inclusive: 1.49 is not large, 1.5 is.
describe('isLargeText', () => {
  it.each([
    [0.85, false],
    [1, false],
    [1.49, false],
    [1.5, true],
    [2, true],
  ])('at %f is %s', (scale, large) => {
    expect(isLargeText(scale)).toBe(large);
  });
});
