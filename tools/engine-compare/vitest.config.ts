import { defineConfig } from "vitest/config";

/** The engine comparison's own tests: the Box2D world held to the physics port's promises. */
export default defineConfig({
  test: {
    include: ["tools/engine-compare/**/*.test.ts"],
    testTimeout: 60_000,
  },
});
