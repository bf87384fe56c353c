import type { Body, World } from "planck";
import { describe, expect, it } from "vitest";
import { continueFrames, playFrames } from "../testing/fixture.ts";
import { printGraph } from "../testing/same-graph.ts";
import type { PlanckWorld } from "./planck-world.ts";

const planckOf = (physics: unknown): World => (physics as { world: World }).world;

/** What copies share of every ground body: its fixtures, with their shapes and proxies. */
function groundFixtures(world: World): string[] {
  const parts: unknown[] = [];
  for (let b: Body | null = world.getBodyList(); b; b = b.getNext()) {
    if (!b.isStatic()) continue;
    for (let f = b.getFixtureList(); f; f = f.getNext()) parts.push(f);
  }
  // Without the links back to the bodies and on to the next fixture, each printed on its own.
  return printGraph(parts, new Set(["m_body", "m_next", "fixture"]));
}

/** Every ground body's own numbers: its place (written again when it first meets the bike), speeds and scratch. */
function groundPlaces(world: World): string[] {
  const parts: unknown[] = [];
  for (let b: Body | null = world.getBodyList(); b; b = b.getNext()) {
    const { m_xf, m_sweep, c_position, c_velocity, m_force, m_linearVelocity } = b as unknown as Record<
      string,
      unknown
    >;
    if (b.isStatic()) parts.push([m_xf, m_sweep, c_position, c_velocity, m_force, m_linearVelocity]);
  }
  return printGraph(parts);
}

describe("copies of the planck world", () => {
  it("share the ground's fixtures, which a ride never changes: riding, flying or crashing", () => {
    const host = playFrames(1, []);
    const before = groundFixtures(planckOf(host.scene.physics));
    continueFrames(host, 1100, [
      ["Up", 1, 1100],
      ["Right", 300, 420],
    ]);
    expect(groundFixtures(planckOf(host.scene.physics))).toEqual(before);
  });

  it("put back the ground's own numbers as they stood, though the ride has touched it since", () => {
    const host = playFrames(1, []);
    const physics = host.scene.physics as PlanckWorld;
    const before = groundPlaces(planckOf(physics));
    const copy = physics.copyState();
    continueFrames(host, 900, [["Up", 1, 900]]);
    expect(groundPlaces(planckOf(physics))).not.toEqual(before);
    physics.restoreState(copy);
    expect(groundPlaces(planckOf(physics))).toEqual(before);
  });

  it("are restored only into the world they were made of", () => {
    const [a, b] = [playFrames(10), playFrames(10)];
    const copy = (a.scene.physics as PlanckWorld).copyState();
    (b.scene.physics as PlanckWorld).copyState();
    expect(() => (b.scene.physics as PlanckWorld).restoreState(copy)).toThrow(/only into the world/);
  });
});
