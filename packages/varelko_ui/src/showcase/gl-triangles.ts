import type { ShowcaseBuffers } from "./renderer.ts";
import type { PaintCanvas } from "./soft-sprites.ts";

const vertexSource = `
attribute vec2 aPosition;
attribute vec4 aColour;
uniform vec2 uSize;
varying vec4 vColour;
void main() {
  vec2 clip = aPosition / uSize * 2.0 - 1.0;
  gl_Position = vec4(clip.x, -clip.y, 0.0, 1.0);
  vColour = aColour;
}`;

const fragmentSource = `
precision mediump float;
varying vec4 vColour;
void main() {
  gl_FragColor = vColour;
}`;

/**
 * Paints the showcase triangles with a colour per corner in one WebGL draw call, on a
 * canvas of its own stacked over the floor.
 */
export class GlTriangles {
  readonly canvas: PaintCanvas;
  private readonly gl: WebGLRenderingContext;
  private readonly program: WebGLProgram;
  private readonly shaders: WebGLShader[];
  private readonly positionBuffer: WebGLBuffer;
  private readonly colourBuffer: WebGLBuffer;
  private readonly sizeLocation: WebGLUniformLocation | null;
  private uploadedFor: ShowcaseBuffers | undefined;
  lost = false;

  static create(canvas: PaintCanvas): GlTriangles | null {
    let gl: WebGLRenderingContext | null = null;
    try {
      gl = (canvas as HTMLCanvasElement).getContext("webgl", {
        alpha: true,
        premultipliedAlpha: true,
        antialias: true,
        depth: false,
        stencil: false,
        preserveDrawingBuffer: false,
      });
    } catch {
      gl = null;
    }
    if (!gl) return null;
    try {
      return new GlTriangles(canvas, gl);
    } catch {
      return null;
    }
  }

  private constructor(canvas: PaintCanvas, gl: WebGLRenderingContext) {
    this.canvas = canvas;
    this.gl = gl;
    const program = gl.createProgram();
    const vs = compile(gl, gl.VERTEX_SHADER, vertexSource);
    const fs = compile(gl, gl.FRAGMENT_SHADER, fragmentSource);
    this.program = program;
    this.shaders = [vs, fs];
    gl.attachShader(program, vs);
    gl.attachShader(program, fs);
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) throw new Error("showcase shaders do not link");
    // biome-ignore lint/correctness/useHookAtTopLevel: a WebGL call, not a React hook
    gl.useProgram(program);
    this.sizeLocation = gl.getUniformLocation(program, "uSize");
    this.positionBuffer = gl.createBuffer();
    this.colourBuffer = gl.createBuffer();
    const position = gl.getAttribLocation(program, "aPosition");
    const colour = gl.getAttribLocation(program, "aColour");
    gl.bindBuffer(gl.ARRAY_BUFFER, this.positionBuffer);
    gl.enableVertexAttribArray(position);
    gl.vertexAttribPointer(position, 2, gl.FLOAT, false, 0, 0);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.colourBuffer);
    gl.enableVertexAttribArray(colour);
    gl.vertexAttribPointer(colour, 4, gl.UNSIGNED_BYTE, true, 0, 0);
    // Straight-alpha colours composited "over" into a premultiplied drawing buffer.
    gl.enable(gl.BLEND);
    gl.blendFuncSeparate(gl.SRC_ALPHA, gl.ONE_MINUS_SRC_ALPHA, gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    gl.clearColor(0, 0, 0, 0);
    canvas.addEventListener("webglcontextlost", this.onLost);
  }

  /** Draws the frame's triangles; false when the context is gone. */
  draw(b: ShowcaseBuffers, w: number, h: number): boolean {
    const gl = this.gl;
    if (this.lost || gl.isContextLost()) {
      this.lost = true;
      return false;
    }
    gl.viewport(0, 0, this.canvas.width, this.canvas.height);
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.uniform2f(this.sizeLocation, w, h);
    // The GPU buffers are sized once per mesh; each frame overwrites them in place.
    gl.bindBuffer(gl.ARRAY_BUFFER, this.positionBuffer);
    if (this.uploadedFor !== b) gl.bufferData(gl.ARRAY_BUFFER, b.positions.byteLength, gl.DYNAMIC_DRAW);
    gl.bufferSubData(gl.ARRAY_BUFFER, 0, b.positions);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.colourBuffer);
    if (this.uploadedFor !== b) gl.bufferData(gl.ARRAY_BUFFER, b.cornerColours.byteLength, gl.DYNAMIC_DRAW);
    gl.bufferSubData(gl.ARRAY_BUFFER, 0, b.cornerColours);
    this.uploadedFor = b;
    gl.drawArrays(gl.TRIANGLES, 0, b.triangles * 3);
    return true;
  }

  private readonly onLost = (event: Event): void => {
    event.preventDefault();
    this.lost = true;
  };

  /**
   * Frees what this painter made. The context itself stays with its canvas, which the
   * view may mount again (a canvas keeps one context for its life).
   */
  dispose(): void {
    const gl = this.gl;
    this.canvas.removeEventListener("webglcontextlost", this.onLost);
    gl.deleteBuffer(this.positionBuffer);
    gl.deleteBuffer(this.colourBuffer);
    for (const shader of this.shaders) gl.deleteShader(shader);
    gl.deleteProgram(this.program);
  }
}

function compile(gl: WebGLRenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type);
  if (!shader) throw new Error("no shader");
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) throw new Error("showcase shader does not compile");
  return shader;
}
