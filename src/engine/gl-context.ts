/**
 * The drawing context the renderer asks for (the renderer's own choices: opaque, no antialiasing,
 * a stencil for its masks), so that the page's first script can make it before the renderer is
 * there, and the renderer take it as its own.
 */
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
export const GL_EXTENSIONS = [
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
