/*
 * Feeds renderer strings to supportsShaderFilters and checks that software rasterisers are turned
 * down while GPU names pass.
 */
import { describe, expect, it } from 'vitest';
import { supportsShaderFilters } from './renderer-capability';

describe('supportsShaderFilters', () => {
  // The pattern matches anywhere in the string and ignores case, so a name wrapped by ANGLE is
  // still found. Null and the empty string differ: null means no WebGL2 and gives false, while an
  // empty name matches no software renderer and gives true.
  it.each([
    ['no WebGL2', null, false],
    ['Adreno', 'ANGLE (Qualcomm, Adreno (TM) 650, OpenGL ES 3.2)', true],
    ['Mali', 'Mali-G78', true],
    ['desktop GPU', 'ANGLE (NVIDIA, NVIDIA GeForce RTX 3060 Direct3D11 vs_5_0 ps_5_0, D3D11)', true],
    [
      'SwiftShader through ANGLE',
      'ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device (Subzero) (0x0000C0DE)), SwiftShader driver)',
      false,
    ],
    ['bare SwiftShader', 'Google SwiftShader', false],
    ['llvmpipe', 'llvmpipe (LLVM 15.0.6, 256 bits)', false],
    ['Mesa softpipe', 'softpipe', false],
    ['Windows software adapter', 'ANGLE (Microsoft, Microsoft Basic Render Driver Direct3D11)', false],
    ['a name that says nothing', '', true],
  ])('%s → %s', (_label, renderer, expected) => {
    expect(supportsShaderFilters(renderer)).toBe(expected);
  });
});
