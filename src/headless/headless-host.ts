import { createPlanckWorld } from "../engine/planck-world.ts";
import type { FrameFunction } from "../model/game.ts";
import type { PhysicsFactory } from "../model/ports.ts";
import { type HeadlessOptions as GameOptions, HeadlessGame } from "./headless-game.ts";

export interface HeadlessOptions extends GameOptions {
  /** The physics world of each fresh scene (planck unless given). */
  createPhysics?: PhysicsFactory;
}

/** The headless game on the game's own physics, planck, unless told otherwise: what the sim, the tools and the tests run. */
export class HeadlessHost extends HeadlessGame {
  constructor(frameFunction: FrameFunction, options: HeadlessOptions = {}) {
    super(frameFunction, options.createPhysics ?? createPlanckWorld, options);
  }
}
