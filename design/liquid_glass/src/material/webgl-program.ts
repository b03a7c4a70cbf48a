// Compiling the glass fragment shader into a WebGL2 program. The vertex stage
// is the least the fragment stage needs: a full-surface triangle passing vUv.

export const GLASS_VERTEX_SHADER = `#version 300 es
out vec2 vUv;
void main() {
  vec2 corner = vec2(float((gl_VertexID << 1) & 2), float(gl_VertexID & 2));
  vUv = corner;
  gl_Position = vec4(corner * 2.0 - 1.0, 0.0, 1.0);
}
`;

function contextLost(): Error {
  return new Error('WebGL2 context lost');
}

function oneLine(infoLog: string | null): string {
  return (infoLog ?? '').trim().replace(/\s*\n\s*/g, ' ') || 'no info log';
}

function compileStage(gl: WebGL2RenderingContext, type: number, source: string, label: string): WebGLShader {
  const shader = gl.createShader(type);
  if (shader === null) throw contextLost();
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
    const info = gl.getShaderInfoLog(shader);
    gl.deleteShader(shader);
    if (gl.isContextLost()) throw contextLost();
    throw new Error(`${label} shader did not compile: ${oneLine(info)}`);
  }
  return shader;
}

/** Compiles and links, or throws with the driver's info log in the message. */
export function compileGlassProgram(gl: WebGL2RenderingContext, fragmentSource: string): WebGLProgram {
  if (gl.isContextLost()) throw contextLost();
  const vertex = compileStage(gl, gl.VERTEX_SHADER, GLASS_VERTEX_SHADER, 'vertex');
  let fragment: WebGLShader;
  try {
    fragment = compileStage(gl, gl.FRAGMENT_SHADER, fragmentSource, 'fragment');
  } catch (error) {
    gl.deleteShader(vertex);
    throw error;
  }
  const program = gl.createProgram();
  if (program === null) throw contextLost();
  gl.attachShader(program, vertex);
  gl.attachShader(program, fragment);
  gl.linkProgram(program);
  const linked = gl.getProgramParameter(program, gl.LINK_STATUS) === true;
  const info = linked ? null : gl.getProgramInfoLog(program);
  // The program keeps what it needs once linked.
  gl.detachShader(program, vertex);
  gl.detachShader(program, fragment);
  gl.deleteShader(vertex);
  gl.deleteShader(fragment);
  if (!linked) {
    gl.deleteProgram(program);
    if (gl.isContextLost()) throw contextLost();
    throw new Error(`shader program did not link: ${oneLine(info)}`);
  }
  return program;
}
