/*
 * Pins the runtime exports of the package's two entries, loading each through a dynamic import and
 * comparing its sorted key names. The main entry is matched exactly, so adding or removing a
 * runtime export fails until the list is changed too.
 */
import { describe, expect, it } from 'vitest';

// The runtime names of each entry; type-only exports leave no trace here.
const names = async (entry: Promise<Record<string, unknown>>) => Object.keys(await entry).sort();

describe('package entries', () => {
  it('the main entry holds what an app needs, and no test hook', async () => {
    expect(await names(import('@liquid-glass/material'))).toEqual([
      'GlassEnvironment',
      'GlassFallbackReason',
      'GlassMaterialChoice',
      'GlassRendering',
      'GlassResolution',
      'GlassViewInfoContext',
      'LiquidGlassScope',
      'LiquidGlassScopeData',
      'LiquidGlassSettings',
      'LiquidGlassShader',
      'glassFrameTimings',
      'log',
      'setLogSink',
      'useLiquidGlass',
      'watchHighContrast',
    ]);
  });

  it('the testing entry holds the hooks and internals, apart from the main entry', async () => {
    const main = await names(import('@liquid-glass/material'));
    const testing = await names(import('@liquid-glass/material/testing'));
    expect(testing).toEqual(
      expect.arrayContaining([
        'resetLiquidGlassShaderForTests',
        'configureShaderPlatform',
        'createFrameTimingSource',
      ]),
    );
    // Expected to be empty, so a name exported by both entries fails here; arrayContaining above
    // only requires its three names and lets other exports through.
    expect(testing.filter((name) => main.includes(name))).toEqual([]);
  });
});
