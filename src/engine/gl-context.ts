/**
 * The renderer's early step: the WebGL 2 context it draws with, made on the page's canvas by the
 * page's first script before the renderer's own code is in (see `EarlyStep` in
 * src/page/boot.ts), and taken over by the renderer as its own.
 */

/** The drawing context the renderer asks for (its own choices: opaque, no antialiasing, a stencil for its masks). */
export const GL_CONTEXT: WebGLContextAttributes & {
  // Named here as the renderer's own settings take them.
  antialias: boolean;
  powerPreference: "high-performance" | "low-power";
} = {
  alpha: false,
  premultipliedAlpha: true,
  antialias: false,
  stencil: true,
  preserveDrawingBuffer: false,
  powerPreference: "high-performance",
};

/**
 * The extensions the renderer asks its context for as it starts, in its own order. Asked for once
 * beforehand, each answer is ready when the renderer asks again (each first answer is a round trip
 * to the graphics process).
 */
const GL_EXTENSIONS = [
  "EXT_texture_filter_anisotropic",
  "OES_texture_float_linear",
  "WEBGL_compressed_texture_s3tc",
  "WEBGL_compressed_texture_s3tc_srgb",
  "WEBGL_compressed_texture_etc",
  "WEBGL_compressed_texture_etc1",
  "WEBGL_compressed_texture_pvrtc",
  "WEBKIT_WEBGL_compressed_texture_pvrtc",
  "WEBGL_compressed_texture_atc",
  "WEBGL_compressed_texture_astc",
  "EXT_texture_compression_bptc",
  "EXT_texture_compression_rgtc",
  "WEBGL_lose_context",
  "EXT_color_buffer_float",
  "WEBGL_provoking_vertex",
] as const;

/** Makes the renderer's context on `canvas` and asks it for the extensions; null where there is none. */
export function makeGlContext(canvas: HTMLCanvasElement): WebGL2RenderingContext | null {
  try {
    const context = canvas.getContext("webgl2", GL_CONTEXT);
    for (const name of GL_EXTENSIONS) context?.getExtension(name);
    return context;
  } catch {
    // The renderer tries again as it starts, and says why it cannot draw.
    return null;
  }
}

/** The context that the early step made, when `made` is one; else the renderer makes its own. */
export function glContextFrom(made: unknown): WebGL2RenderingContext | null {
  return typeof WebGL2RenderingContext !== "undefined" && made instanceof WebGL2RenderingContext ? made : null;
}
