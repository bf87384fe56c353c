import { onEach } from "../events/actions.ts";
import type { EventDef } from "../events/event-model.ts";

/** The rear wheel turns this many times as fast as the crank. */
const CRANK_RATIO = 4;

/**
 * Pieces that follow the frame: the fork picture rides on the front hub at the frame's angle, the
 * swing arm shows the frame's angle, and the crank turns at a quarter of the drive speed.
 */
export const rigLinkage: EventDef = {
  actions: [
    onEach("FrontSuspensionBottom", (fork, _scene, picks) => {
      const wheel = picks.first("FrontWheel");
      fork.setPosition(wheel ? wheel.x : 0, wheel ? wheel.y : 0);
    }),
    onEach("FrontSuspensionBottom", (fork, _scene, picks) => fork.setAngle(picks.first("MainFrame")?.angle ?? 0)),
    onEach("RearSuspension", (arm, _scene, picks) => arm.setAngle(picks.first("MainFrame")?.angle ?? 0)),
    onEach("Crank", (_crank, scene) =>
      scene.physics.setMotorSpeed(scene.variables.joint("crank"), scene.variables.number("bikeSpeed") / CRANK_RATIO),
    ),
  ],
};
