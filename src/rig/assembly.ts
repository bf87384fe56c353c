import type { Action, EventDef } from "../events/event-model.ts";
import type { Instance, MutablePoint } from "../model/instance.ts";
import type { JointId } from "../model/joint-id.ts";
import type { PhysicsPort } from "../model/ports.ts";
import { type JointRow, rigJoints } from "./joints.ts";

/** The two bodies of a joint and its anchors, in scene pixels. */
type Ends = [owner: Instance, ax: number, ay: number, other: Instance | null, bx: number, by: number];
type Maker<K extends JointRow["kind"]> = (
  physics: PhysicsPort,
  ends: Ends,
  options: Extract<JointRow, { kind: K }>["options"],
) => JointId;

/** Which call of the physics world makes each kind of joint. */
const makers: { readonly [K in JointRow["kind"]]: Maker<K> } = {
  weld: (physics, ends, options) => physics.weld(...ends, options),
  revolute: (physics, ends, options) => physics.revolute(...ends, options),
  wheel: (physics, ends, options) => physics.wheel(...ends, options),
};

const ownerAnchor: MutablePoint = { x: 0, y: 0 };
const otherAnchor: MutablePoint = { x: 0, y: 0 };

/** Makes one row's joint from each owner to the first instance of the other kind. */
function makeJoint(row: JointRow): Action {
  // The row's kind picks the maker, and the row's options are that kind's.
  const make = makers[row.kind] as (physics: PhysicsPort, ends: Ends, options: JointRow["options"]) => JointId;
  return (scene, picks) => {
    const n = picks.count(row.owner);
    for (let i = 0; i < n; i++) {
      const owner = picks.at(row.owner, i);
      const other = picks.first(row.other);
      owner.point(row.at, ownerAnchor);
      if (other) other.point(row.to, otherAnchor);
      else otherAnchor.x = otherAnchor.y = 0;
      const ends: Ends = [owner, ownerAnchor.x, ownerAnchor.y, other, otherAnchor.x, otherAnchor.y];
      const id = make(scene.physics, ends, row.options);
      if (row.id) scene.variables.set(row.id, id);
    }
  };
}

/** Bike and rider joined by their joints, made on the scene's first frame. */
export const rigAssembly: EventDef = { actions: rigJoints.map(makeJoint) };
