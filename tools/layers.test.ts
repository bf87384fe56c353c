/*
 * Compares the overrides saved in biome.json with those freshly built from the layer table.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { biomeConfigFile, layerOverrides } from "./layers.ts";

describe("the lint configuration", () => {
  it("holds the layers as tools/layers.ts lists them (run it to write them)", () => {
    // Array order counts here; formatting and key order do not.
    expect(JSON.parse(readFileSync(biomeConfigFile, "utf8")).overrides).toEqual(layerOverrides());
  });
});
