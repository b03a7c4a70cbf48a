// Whether the renderer in use can run shader-based image filters. A software
// WebGL2 (SwiftShader, llvmpipe and the like) would compile the shader but
// rasterise it on the CPU, far too slowly for a glass layer on every frame.

const SOFTWARE_RENDERERS = /swiftshader|llvmpipe|softpipe|software|basic render driver/i;

export function isSoftwareRenderer(renderer: string): boolean {
  return SOFTWARE_RENDERERS.test(renderer);
}

/** `renderer` is the unmasked renderer string of a WebGL2 context, or null without WebGL2. */
export function supportsShaderFilters(renderer: string | null): boolean {
  return renderer !== null && !isSoftwareRenderer(renderer);
}
