import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "tools/**/*.test.ts"],
    // The engine comparison's tests load Box2D's WebAssembly; the comparison runs them itself.
    exclude: ["tools/engine-compare/**", "node_modules/**"],
    testTimeout: 60_000,
  },
});
