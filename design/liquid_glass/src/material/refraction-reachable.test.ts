/*
 * Pins the answer for each phase of the shader load: only the two that ended without a program
 * rule refraction out.
 */
import { describe, expect, it } from 'vitest';
import { type GlassShaderPhase, refractionReachable } from './refraction-reachable';

describe('refractionReachable', () => {
  it.each<[GlassShaderPhase, boolean]>([
    ['idle', true],
    ['loading', true],
    ['loaded', true],
    ['unsupported', false],
    ['failed', false],
  ])('with the shader %s: %s', (phase, reachable) => {
    expect(refractionReachable(phase)).toBe(reachable);
  });
});
