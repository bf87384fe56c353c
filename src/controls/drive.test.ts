/*
 * Plays the game headless with scripted keys and checks what they do to the drive speed, the rear
 * motor, the lean, the brake and the restart. Each hold names a key with its first and last frame,
 * counted from the start of the call it is passed to. A ride can therefore be built from several
 * calls on one host, which carries the scene from call to call. Expected values are worked out by
 * hand, or come from a second run that differs only in the input under test.
 */
import { describe, expect, it } from "vitest";
import { probesOf } from "../model/physics-probes.ts";
import { snapshot } from "../model/snapshot.ts";
import { riderOn } from "../rig/rider.ts";
import { continueFrames, type HeadlessHost, type Hold, playFrames } from "../testing/fixture.ts";

const speed = (host: HeadlessHost) => host.scene.variables.number("bikeSpeed");
const rear = (host: HeadlessHost) => {
  const id = host.scene.variables.joint("rearJoint");
  const physics = probesOf(host.scene.physics);
  return { target: physics.motorSpeed(id), torque: physics.maxMotorTorque(id) };
};
/** `bikeSpeed` after each of some frames with the given inputs, from a fresh scene. */
function speeds(frames: number, holds: Hold[]): number[] {
  // Frames are played one at a time to read the speed after each, so every hold is shifted to
  // count from the current frame. A hold of 11 to 11 becomes 1 to 1 at frame 11 and covers it; at
  // frame 12 it becomes 0 to 0 and no longer does.
  const host = playFrames(0);
  const out: number[] = [];
  for (let f = 1; f <= frames; f++) {
    continueFrames(
      host,
      1,
      holds.map(([k, a, b]) => [k, a - f + 1, b - f + 1] as Hold),
    );
    out.push(speed(host));
  }
  return out;
}

describe("drive speed", () => {
  // Each pair is a frame and the speed after it. A held key adds 100 while the speed is under its
  // limit, otherwise the speed is multiplied by 0.99: 3000 is reached on frame 30, falls to 2970,
  // steps to 3070, then coasts through 3039.3 and 3008.907 to 2978.81793 before the next step.
  it.each([
    [
      "forward steps to 3000, then coasts and steps",
      [["Up", 1, 40]],
      [
        [30, 3000],
        [31, 2970],
        [32, 3070],
        [33, 3039.3],
        [35, 2978.81793],
        [36, 3078.81793],
      ],
    ],
    [
      "backward steps to -500, then coasts and steps",
      [["Down", 1, 30]],
      [
        [5, -500],
        [6, -495],
        [7, -595],
        [8, -589.05],
      ],
    ],
    ["coasting halves in 69 frames and keeps its sign", [["Up", 1, 30]], [[99, 3000 * 0.99 ** 69]]],
    [
      "Up with Down stays at 0",
      [
        ["Up", 1, 10],
        ["Down", 1, 10],
      ],
      [[10, 0]],
    ],
    [
      "brake with Up stays at 0",
      [
        ["Up", 1, 10],
        ["Space", 1, 10],
      ],
      [[10, 0]],
    ],
    [
      "brake released stays at 0",
      [
        ["Up", 1, 10],
        ["Space", 11, 11],
      ],
      [
        [11, 0],
        [20, 0],
      ],
    ],
  ] as [string, Hold[], [number, number][]][])("%s", (_name, holds, expected) => {
    const seen = speeds(Math.max(...expected.map(([f]) => f)), holds);
    // The frame number sits on both sides so that a failed comparison shows which frame it was.
    for (const [frame, value] of expected) expect([frame, seen[frame - 1]]).toEqual([frame, expect.closeTo(value, 4)]);
    // A step starts below 3000 or above -500, so one step of 100 can't reach 3100 or -600.
    expect(Math.max(...seen)).toBeLessThan(3100);
    expect(Math.min(...seen)).toBeGreaterThan(-600);
  });

  it("drives the rear motor at the drive speed and holds the wheel after braking", () => {
    const host = playFrames(1, [["Up", 1, 1]]);
    expect(rear(host)).toEqual({ target: 100, torque: 50 });
    continueFrames(host, 1, [["Space", 1, 1]]);
    expect(rear(host)).toEqual({ target: 0, torque: 1000 });
    continueFrames(host, 5);
    expect(rear(host)).toEqual({ target: 0, torque: 1000 });
  });

  it("counts a key and its button together once", () => {
    const host = playFrames(
      3,
      [
        ["Up", 1, 3],
        ["button:Forward", 1, 3],
      ],
      { mobile: true },
    );
    // Three frames at 100 each; counting key and button separately would give 600.
    expect(speed(host)).toBe(300);
  });

  it("hides both instruction texts at the first forward step only", () => {
    const back = playFrames(1, [["Down", 1, 1]]);
    expect(back.scene.first("GameInstructions")!.visible).toBe(true);
    const forward = playFrames(1, [["Up", 1, 1]]);
    expect(forward.scene.first("GameInstructions")!.visible).toBe(false);
    expect(forward.scene.first("DesktopControls")!.visible).toBe(false);
  });

  it("ignores the on-screen buttons on a desktop, where their layer is hidden", () => {
    expect(speed(playFrames(3, [["button:Forward", 1, 3]]))).toBe(0);
  });
});

describe("lean", () => {
  /** The frame's angle after leaning for a while in mid-air, from a rig dropped off the first frame. */
  const angleAfter = (holds: Hold[]) => playFrames(20, holds).scene.first("MainFrame")!.angle;
  // The rig may turn without any key, so leaning is measured against this run. The exact match
  // below also relies on equal input giving an equal ride.
  const still = angleAfter([]);

  it("Right dips the front, Left raises it, both together cancel", () => {
    expect(angleAfter([["Right", 1, 20]])).toBeGreaterThan(still + 2);
    expect(angleAfter([["Left", 1, 20]])).toBeLessThan(still - 2);
    expect(
      angleAfter([
        ["Right", 1, 20],
        ["Left", 1, 20],
      ]),
    ).toBe(still);
  });
});

describe("brake", () => {
  it("stops the bike on the slope and holds it there", () => {
    const host = playFrames(240);
    continueFrames(host, 40, [
      ["Up", 1, 40],
      ["Right", 1, 40],
    ]);
    const frame = host.scene.first("MainFrame")!;
    continueFrames(host, 60, [["Space", 1, 60]]);
    // Taken after 60 frames of braking, so the stopping distance doesn't count as slipping.
    const x = frame.x;
    continueFrames(host, 120, [["Space", 1, 120]]);
    expect(Math.abs(frame.x - x)).toBeLessThan(1);
    expect(riderOn(host.scene)).toBe(true);
  });
});

describe("restart", () => {
  it("gives a fresh scene, in every frame Escape is held, while camera and timer still run", () => {
    const host = playFrames(120, [["Up", 1, 60]]);
    let cameraRan = 0;
    for (let f = 0; f < 4; f++) {
      // Kept before the frame runs, because the restart replaces `host.scene` and the check below
      // needs the discarded one.
      const scene = host.scene;
      continueFrames(host, 1, [["Escape", 1, 1]]);
      // The discarded copy's camera eased off its start and its timer wrote its text.
      if (scene.layer("").camera.y !== 300 && scene.first("Elapsed")!.text === "0") cameraRan++;
    }
    expect(host.game.restarts).toBe(4);
    expect(cameraRan).toBe(4);
    continueFrames(host, 1);
    const fresh = playFrames(1);
    // Blanks what may differ between a game 125 frames old with four restarts and one a single
    // frame old; the rest of the snapshot must match exactly.
    const strip = (h: HeadlessHost) => ({
      ...snapshot(h.game, h.device),
      frames: 0,
      time: 0,
      restarts: 0,
      vibrations: {},
    });
    expect(strip(host)).toEqual(strip(fresh));
  });
});

describe("riding", () => {
  /** Pedal up the first stretch with a touch of lean to keep the front down. */
  const timeline: Hold[] = [
    ["Up", 1, 300],
    ["Right", 22, 45],
    ["Right", 226, 240],
  ];

  it("carries the rider through the start gate and over the crest", () => {
    const host = playFrames(0);
    let atGate = -1;
    const zooms: number[] = [];
    for (let f = 1; f <= 300; f++) {
      continueFrames(
        host,
        1,
        timeline.map(([k, a, b]) => [k, a - f + 1, b - f + 1] as Hold),
      );
      const wheel = host.scene.first("FrontWheel")!;
      if (atGate < 0 && host.scene.overlaps(wheel, host.scene.first("Start")!)) atGate = f;
      if (atGate > 0) zooms.push(host.scene.layer("").camera.zoom);
    }
    expect(atGate / 60).toBeLessThan(4);
    expect(riderOn(host.scene)).toBe(true);
    expect(host.scene.first("MainFrame")!.x).toBeGreaterThan(7000);
    expect(Number(host.scene.first("Elapsed")!.text)).toBeGreaterThan(1);
    // The zoom is 300 over the clearance, so this keeps the clearance under 3000 pixels.
    expect(Math.min(...zooms)).toBeGreaterThan(0.1);
  });

  it("after a crash still drives and leans the riderless bike", () => {
    // Pedalling with no lean, the rider comes off on the first descent.
    const host = playFrames(330, [["Up", 1, 330]]);
    expect(riderOn(host.scene)).toBe(false);
    const wheel = host.scene.first("BackWheel")!;
    const frame = host.scene.first("MainFrame")!;
    // Measured relative to the frame, so a tumbling bike doesn't pass for a turning wheel.
    const spin = wheel.angle - frame.angle;
    continueFrames(host, 30, [["Up", 1, 30]]);
    expect(wheel.angle - frame.angle - spin).toBeGreaterThan(100);
    // With Up held at full speed, the lowest value is one coasting step below 3000, which is 2970.
    expect(rear(host).target).toBeGreaterThan(2900);
    // The riderless bike still turns under the lean torque.
    const leaned = playFrames(360, [["Up", 1, 360]]);
    // Both bikes have now had Up for 360 frames, this one in a single call and the other as 330
    // and 30. The next 30 frames differ only in Right, so a gap between the angles comes from the
    // lean.
    continueFrames(leaned, 30, [["Right", 1, 30]]);
    continueFrames(host, 30);
    expect(Math.abs(leaned.scene.first("MainFrame")!.angle - frame.angle)).toBeGreaterThan(0.1);
  });
});
