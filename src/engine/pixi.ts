/**
 * The renderer's one door to pixi.js: only the parts the game draws with, taken from the library's
 * own modules rather than its index, whose side effects bring in what the game never uses (the
 * asset loader and sprite sheets, the environment probes, the other renderers). Each display class
 * registers its own drawing with the renderer as it loads; the two kinds of texture source the game
 * makes (pictures, and the canvases that text and glyph fonts are drawn on) are registered here,
 * and nothing else of the library's shared setup: the game draws no masks and no video.
 * Accessibility, pointer events and the other optional extensions stay out: the renderer starts
 * with `manageImports: false`.
 */
import { extensions } from "pixi.js/lib/extensions/Extensions";
import { CanvasSource } from "pixi.js/lib/rendering/renderers/shared/texture/sources/CanvasSource";
import { ImageSource } from "pixi.js/lib/rendering/renderers/shared/texture/sources/ImageSource";

extensions.add(ImageSource, CanvasSource);

export { Rectangle } from "pixi.js/lib/maths/shapes/Rectangle";
export type { WebGLOptions } from "pixi.js/lib/rendering/renderers/gl/WebGLRenderer";
export { WebGLRenderer } from "pixi.js/lib/rendering/renderers/gl/WebGLRenderer";
export type { TextureSource } from "pixi.js/lib/rendering/renderers/shared/texture/sources/TextureSource";
export { Texture } from "pixi.js/lib/rendering/renderers/shared/texture/Texture";
export { Container } from "pixi.js/lib/scene/container/Container";
export { Graphics } from "pixi.js/lib/scene/graphics/shared/Graphics";
export { Mesh } from "pixi.js/lib/scene/mesh/shared/Mesh";
export { MeshGeometry } from "pixi.js/lib/scene/mesh/shared/MeshGeometry";
export { Sprite } from "pixi.js/lib/scene/sprite/Sprite";
export { NineSliceSprite } from "pixi.js/lib/scene/sprite-nine-slice/NineSliceSprite";
export { TilingSprite } from "pixi.js/lib/scene/sprite-tiling/TilingSprite";
export { Text } from "pixi.js/lib/scene/text/Text";
export type { TextStyleOptions } from "pixi.js/lib/scene/text/TextStyle";
export { BitmapFontManager } from "pixi.js/lib/scene/text-bitmap/BitmapFontManager";
export { BitmapText } from "pixi.js/lib/scene/text-bitmap/BitmapText";
export type { DynamicBitmapFont } from "pixi.js/lib/scene/text-bitmap/DynamicBitmapFont";
export { Ticker } from "pixi.js/lib/ticker/Ticker";
export { ImageSource };
