import type { Snapshot } from "../model/snapshot.ts";
import type { GhostPose } from "./ghost-pose.ts";
import { GHOST_PARTS } from "./pose-track.ts";

/** Where a piece of the ghost stands: scene pixels and degrees, as the snapshot gives instances. */
export interface GhostPlace {
  x: number;
  y: number;
  angle: number;
}

/** The ghost in a snapshot: the frame of its run it is on, and where its frame and torso are. */
export interface GhostSnapshot {
  frame: number;
  MainFrame: GhostPlace;
  Torso: GhostPlace;
}

/** The game's snapshot with the ghost beside it, as the sim and the page report it. */
export type SnapshotWithGhost = Snapshot & { ghost: GhostSnapshot | null };

const MAIN_FRAME = GHOST_PARTS.indexOf("MainFrame");
const TORSO = GHOST_PARTS.indexOf("Torso");

const place = (pose: GhostPose, part: number): GhostPlace => ({
  x: pose.x(part),
  y: pose.y(part),
  angle: pose.angle(part),
});

export function ghostSnapshot(pose: GhostPose | null): GhostSnapshot | null {
  if (!pose) return null;
  return { frame: pose.frame, MainFrame: place(pose, MAIN_FRAME), Torso: place(pose, TORSO) };
}

/** Adds the ghost to a snapshot, after every entry of the game's own. */
export function withGhost(state: Snapshot, pose: GhostPose | null): SnapshotWithGhost {
  return { ...state, ghost: ghostSnapshot(pose) };
}
