import { describe, expect, it } from 'vitest';
import { GlassMaterialChoice } from './enums';
import { GlassEnvironment, type GlassEnvironmentInit } from './environment';
import { GlassResolution } from './resolution';
import { resolve } from './resolve';

const { glass, frosted, solid } = GlassMaterialChoice;
const R = GlassResolution;

function env(material: GlassMaterialChoice, flags: string): GlassEnvironment {
  // flags: S = shader filters supported, L = shader loaded, H = high contrast, D = frames demoted
  const init: GlassEnvironmentInit = {
    material,
    shaderFilterSupported: flags.includes('S'),
    shaderLoaded: flags.includes('L'),
    highContrast: flags.includes('H'),
    framesDemoted: flags.includes('D'),
  };
  return new GlassEnvironment(init);
}

describe('resolve', () => {
  it.each([
    // row 1: solid wins over everything, high contrast included
    [solid, '', R.solidUserChoice],
    [solid, 'SLHD', R.solidUserChoice],
    [solid, 'H', R.solidUserChoice],
    // row 2: high contrast beats glass and a frosted choice
    [glass, 'SLH', R.solidHighContrast],
    [frosted, 'H', R.solidHighContrast],
    // row 3: frosted whatever renderer, shader and guard say
    [frosted, '', R.frostedUserChoice],
    [frosted, 'SLD', R.frostedUserChoice],
    [frosted, 'SL', R.frostedUserChoice],
    // row 4: renderer first, even with frames demoted and the shader loaded
    [glass, 'D', R.frostedRendererUnsupported],
    [glass, 'LD', R.frostedRendererUnsupported],
    // row 5: shader before the frame guard
    [glass, 'S', R.frostedShaderUnavailable],
    [glass, 'SD', R.frostedShaderUnavailable],
    // row 6
    [glass, 'SLD', R.frostedSlowFrames],
    // row 7: the only refractive row
    [glass, 'SL', R.refractiveNone],
  ])('%s with [%s] resolves to %s', (material, flags, expected) => {
    expect(resolve(env(material, flags))).toBe(expected);
  });

  it('ignores the reserved environment flags', () => {
    const base = { material: glass, shaderFilterSupported: true, shaderLoaded: true, highContrast: false };
    const flagged = new GlassEnvironment({
      ...base,
      reducedTransparency: true,
      batterySaver: true,
      framesDemoted: false,
    });
    expect(resolve(flagged)).toBe(R.refractiveNone);
  });

  it('yields only refractive with reason none, and none only with refractive', () => {
    const all = [glass, frosted, solid].flatMap((m) =>
      Array.from({ length: 16 }, (_, bits) =>
        resolve(
          new GlassEnvironment({
            material: m,
            shaderFilterSupported: (bits & 1) !== 0,
            shaderLoaded: (bits & 2) !== 0,
            highContrast: (bits & 4) !== 0,
            framesDemoted: (bits & 8) !== 0,
          }),
        ),
      ),
    );
    for (const r of all) expect(r.reason.name === 'none').toBe(r.rendering.name === 'refractive');
    expect(new Set(all).size).toBe(7);
  });
});
