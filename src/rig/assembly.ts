import type { Action, EventDef } from "../scene/event-model.ts";
import { type JointRow, rigJoints } from "./joints.ts";

const ownerAnchor = { x: 0, y: 0 };
const otherAnchor = { x: 0, y: 0 };

/** Makes one row's joint from each owner to the first instance of the other kind. */
function makeJoint(row: JointRow): Action {
  return (scene, picks) => {
    const n = picks.count(row.owner);
    for (let i = 0; i < n; i++) {
      const owner = picks.at(row.owner, i);
      const other = picks.first(row.other);
      owner.point(row.at, ownerAnchor);
      if (other) other.point(row.to, otherAnchor);
      else otherAnchor.x = otherAnchor.y = 0;
      const physics = scene.physics;
      const args = [owner, ownerAnchor.x, ownerAnchor.y, other, otherAnchor.x, otherAnchor.y] as const;
      let id: number;
      switch (row.kind) {
        case "weld":
          id = physics.weld(...args, {
            referenceAngle: row.ref,
            frequency: row.freq,
            dampingRatio: row.damping,
            collideConnected: false,
          });
          break;
        case "revolute":
          id = physics.revolute(...args, {
            referenceAngle: row.ref,
            limits: row.limits,
            lower: row.lower,
            upper: row.upper,
            motor: row.motor,
            motorSpeed: row.speed,
            maxMotorTorque: row.torque,
            collideConnected: false,
          });
          break;
        case "wheel":
          id = physics.wheel(...args, {
            axisAngle: row.axis,
            frequency: row.freq,
            dampingRatio: row.damping,
            motor: row.motor,
            motorSpeed: row.speed,
            maxMotorTorque: row.torque,
            collideConnected: false,
          });
          break;
      }
      if ("id" in row && row.id) scene.variables.set(row.id, id);
    }
  };
}

/** Bike and rider joined by 21 joints, made on the scene's first frame. */
export const rigAssembly: EventDef = { actions: rigJoints.map(makeJoint) };
