/*
 * Runs planck's own source through markPureClasses, loads the result as a module and simulates a
 * falling body with it, then checks that sources of the wrong shape are refused. The source is
 * read once and shared by the tests; the marked copy goes into a temporary folder that is removed
 * after them.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { markPureClasses } from "./pure-classes.ts";

const libraryFile = createRequire(import.meta.url)
  .resolve("planck")
  .replace(/planck\.js$/, "planck.mjs");
const library = readFileSync(libraryFile, "utf8");

describe("the physics library marked free of side effects", () => {
  const folder = mkdtempSync(join(tmpdir(), "pure-classes-"));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it("is the same library: its serializer keeps its static methods and a world still steps", async () => {
    const marked = markPureClasses(library);
    // The plugin hands back no source map of its own, so an added or lost line would shift every
    // later position.
    expect(marked.split("\n").length).toBe(library.split("\n").length);
    const file = join(folder, "planck.mjs");
    writeFileSync(file, marked.replace(/\/\/# sourceMappingURL=.*$/m, ""));
    const planck = await import(pathToFileURL(file).href);
    expect(typeof planck.Serializer.toJson).toBe("function");
    const world = new planck.World({ gravity: new planck.Vec2(0, -10) });
    const body = world.createBody({ type: "dynamic", position: new planck.Vec2(0, 5) });
    body.createFixture(new planck.Circle(0.5), 1);
    // Nothing lies below the body, so it falls freely: step k moves it k * 10/3600 m, which puts
    // it near y = -0.083 after 60.
    for (let i = 0; i < 60; i++) world.step(1 / 60);
    // A second's fall from 5 m, in the solver's steps: 5 - 10 * (1/60)^2 * (1 + 2 + ... + 60).
    expect(body.getPosition().y).toBeCloseTo(5 - (10 / 3600) * 1830, 6);
    // The serializer's table still knows every class: a world goes to JSON and back.
    const again = planck.Serializer.fromJson(planck.Serializer.toJson(world));
    expect(again.getBodyCount()).toBe(1);
  });

  // The first source fails the class count; the second passes it, then fails at the first rewrite,
  // which finds no match.
  it.each([
    ["a file without the classes", "export const x = 1;", /found 0 class declarations/],
    [
      "a file whose serializer table changed shape",
      library.replace("var DESERIALIZE_BY_TYPE_FIELD", "var TABLE"),
      /expected one/,
    ],
  ])("refuses %s rather than ship the library whole", (_, code, message) => {
    expect(() => markPureClasses(code)).toThrow(message);
  });
});
