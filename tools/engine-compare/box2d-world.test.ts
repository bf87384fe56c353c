import { physicsPortContract } from "../../src/testing/physics-contract.ts";
import { box2dPhysics, loadBox2d } from "./box2d-world.ts";

// Run by the comparison before it measures (and alone with `npx vitest run --config
// tools/engine-compare/vitest.config.ts`), not by the unit tests: it loads WebAssembly.
physicsPortContract("Box2D", box2dPhysics(await loadBox2d()));
