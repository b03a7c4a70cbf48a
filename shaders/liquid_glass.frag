#version 300 es
// Glass lens over a sampled backdrop.
//
// The lens is a rounded rectangle covering the quad. Inside a rim band of
// width uBezel the surface curves away, so the backdrop seen through it is
// pulled inward (refraction), each colour channel by a slightly different
// amount (dispersion); a specular highlight runs along the rim facing the
// light. The centre is flat: the backdrop shows through untouched apart from
// the tint. Output is premultiplied alpha, anti-aliased at the outline.
//
// The vertex stage passes vUv, 0..1 across the lens quad; uBackdrop holds
// what lies behind the quad at the same size.

precision highp float;

in vec2 vUv;
out vec4 fragColor;

uniform sampler2D uBackdrop;
uniform vec2 uSize;          // lens size in pixels
uniform float uRadius;       // corner radius in pixels
uniform float uBezel;        // width of the curved rim band in pixels
uniform float uRefraction;   // largest inward pull of the backdrop at the outline, in pixels
uniform float uDispersion;   // spread between the red and blue pulls, as a share of uRefraction
uniform vec4 uTint;          // premultiplied tint laid over the backdrop
uniform vec2 uLight;         // where the light sits, as a direction from the lens centre (axes of vUv)
uniform float uSpecular;     // strength of the rim highlight

// Signed distance to the rounded rectangle centred at the origin: negative inside.
float roundedBox(vec2 p, vec2 halfSize, float radius) {
  vec2 q = abs(p) - halfSize + vec2(radius);
  return length(max(q, 0.0)) + min(max(q.x, q.y), 0.0) - radius;
}

// Outward normal of the outline, from the distance field's gradient.
vec2 outlineNormal(vec2 p, vec2 halfSize, float radius) {
  const vec2 e = vec2(0.5, 0.0);
  vec2 g = vec2(
    roundedBox(p + e.xy, halfSize, radius) - roundedBox(p - e.xy, halfSize, radius),
    roundedBox(p + e.yx, halfSize, radius) - roundedBox(p - e.yx, halfSize, radius)
  );
  float len = length(g);
  return len > 1e-5 ? g / len : vec2(0.0);
}

vec3 sampleBackdrop(vec2 pixel) {
  vec2 uv = clamp(pixel / uSize, vec2(0.0), vec2(1.0));
  return texture(uBackdrop, uv).rgb;
}

void main() {
  vec2 halfSize = 0.5 * uSize;
  vec2 p = vUv * uSize - halfSize;
  float radius = clamp(uRadius, 0.0, min(halfSize.x, halfSize.y));
  float dist = roundedBox(p, halfSize, radius);

  // One pixel of smoothing across the outline.
  float coverage = clamp(0.5 - dist / max(fwidth(dist), 1e-4), 0.0, 1.0);
  if (coverage <= 0.0) {
    fragColor = vec4(0.0);
    return;
  }

  // 0 on the flat centre, 1 at the outline; squared so the pull grows like a
  // convex edge rather than a chamfer.
  float rim = clamp(1.0 + dist / max(uBezel, 1.0), 0.0, 1.0);
  float bend = rim * rim;
  vec2 normal = outlineNormal(p, halfSize, radius);
  vec2 pull = -normal * uRefraction * bend;

  vec2 pixel = p + halfSize;
  vec3 colour = vec3(
    sampleBackdrop(pixel + pull * (1.0 + uDispersion)).r,
    sampleBackdrop(pixel + pull).g,
    sampleBackdrop(pixel + pull * (1.0 - uDispersion)).b
  );

  colour = colour * (1.0 - uTint.a) + uTint.rgb;

  // Highlight on the rim that faces the light, brightest right at the outline.
  vec2 towardLight = length(uLight) > 1e-5 ? normalize(uLight) : vec2(0.0, -1.0);
  float facing = max(dot(normal, towardLight), 0.0);
  float edge = smoothstep(0.55, 1.0, rim);
  colour += vec3(uSpecular * edge * (0.35 + 0.65 * pow(facing, 3.0)));

  fragColor = vec4(clamp(colour, 0.0, 1.0) * coverage, coverage);
}
