import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "tools/**/*.test.ts"],
    // The engine comparison's tests load Box2D's WebAssembly; the comparison runs them itself.
    exclude: ["tools/engine-compare/**", "node_modules/**"],
    // Long, for a machine busy with other work: a timeout only ends a test that would never end.
    // The slowest spawn whole rides, measured at 100 s with every core busy (7 s alone).
    testTimeout: 600_000,
    hookTimeout: 600_000,
  },
});
