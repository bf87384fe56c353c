/**
 * The page's first script (a build input of its own, run ahead of src/main.ts): the renderer's
 * early step, chosen here beside the renderer that src/main.ts chooses, and the art on its way.
 */
import { makeGlContext } from "./engine/gl-context.ts";
import { startBoot } from "./page/boot.ts";

export const boot = startBoot(makeGlContext);
