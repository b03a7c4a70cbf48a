// Whether refraction can still be chosen later in this run. The shader load
// happens once per process: once it has ended without a program (a renderer
// without shader filters, or a failed load), nothing the frame guard samples
// can change the look any more.

/** Where the one shader load of the process stands. */
export type GlassShaderPhase = 'idle' | 'loading' | 'unsupported' | 'loaded' | 'failed';

export function refractionReachable(phase: GlassShaderPhase): boolean {
  return phase !== 'unsupported' && phase !== 'failed';
}
