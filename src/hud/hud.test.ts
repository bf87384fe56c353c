/*
 * Runs the screen's event lists on a headless host and checks what they leave in the variables,
 * texts, painter and device. The force meter and the race timer run alone through hostWithOnly
 * over a StubPhysics, so a test can set the seat load, joint count, wheel position or scene clock
 * directly instead of riding there. One timer case and the layout cases go through playFrames,
 * which takes key presses and screen options. Events act during a frame, so inputs are put in
 * place before it and results are read after it.
 */
import { describe, expect, it } from "vitest";
import { BUZZ_LOAD, BUZZ_MS, THROW_OFF_LOAD } from "../data/rules.ts";
import { FRAME_SECONDS } from "../data/settings.ts";
import type { SceneRuntime } from "../model/scene-runtime.ts";
import { RIG_JOINT_COUNT } from "../rig/joints.ts";
import { riderOn } from "../rig/rider.ts";
import { continueFrames, type HeadlessHost, hostWithOnly, playFrames } from "../testing/fixture.ts";
import { StubPhysics } from "../testing/stub-physics.ts";
import { forceMeter } from "./force-meter.ts";
import { raceTimer } from "./race-timer.ts";

describe("force meter", () => {
  /** Feeds the meter one seat reading per frame; returns the host after the last. */
  function feed(readings: number[]) {
    const physics = new StubPhysics();
    const host = hostWithOnly(forceMeter, { createPhysics: () => physics });
    for (const reading of readings) {
      // The meter samples the load while the frame's events run, so the reading must be set before
      // the frame. The first frame counts too, since it runs the events even though the world does
      // not advance.
      physics.reaction = reading;
      host.frame();
    }
    // Each rectangle takes seven numbers in rects: left, top, right, bottom and three colour
    // parts. Cutting at rectCount leaves out anything beyond the rectangles now in use.
    const painter = host.scene.first("ForceIndicator")!;
    const v = host.scene.variables;
    return {
      host,
      level: v.number("indicatorForce"),
      peak: v.number("maxForce"),
      text: host.scene.first("ForceStrength")!.text,
      rgb: [...painter.fill].join(";"),
      bar: [...painter.rects.slice(0, painter.rectCount * 7)],
      buzzes: host.device.vibrations.get(BUZZ_MS) ?? 0,
    };
  }

  // Band thresholds are compared with a strict "greater than", after the sinking: 751 sinks to
  // 750, is not above 750, and so keeps the colour of the band above 500. In the last row the
  // bands set their colour as well, and red wins because its event comes after them.
  it.each([
    // One reading; the bar decays by 1 first, so a reading of 251 shows at exactly 250.
    [251, 250, "186;255;66"],
    [252, 251, "250;237;86"],
    [501, 500, "250;237;86"],
    [751, 750, "245;166;35"],
    [752, 751, "255;105;65"],
    // At the throw-off load the bar still sinks; above it, the peak stops the sinking and the bar turns red.
    [THROW_OFF_LOAD, THROW_OFF_LOAD - 1, "255;105;65"],
    [THROW_OFF_LOAD + 0.5, THROW_OFF_LOAD + 0.5, "255;0;0"],
  ])("a reading of %d leaves the bar at %d in %s", (reading, level, rgb) => {
    const meter = feed([reading]);
    expect(meter.level).toBe(level);
    expect(meter.rgb).toBe(rgb);
  });

  it("draws a 16-pixel bar from x + 20 at y 125, a pixel for every 3 units", () => {
    // 301 sinks to 300, which gives 100 pixels, so the bar runs from 12 + 20 = 32 to 132. Its
    // thickness of 16 is centred on y 125, hence 117 to 133.
    const meter = feed([301]);
    // Force stands at x 12.
    expect(meter.bar).toEqual([32, 117, 32 + 300 / 3, 133, 250, 237, 86]);
  });

  it("keeps the bar full, not longer, above the load that throws the rider", () => {
    const meter = feed([2.26 * THROW_OFF_LOAD]);
    // The variable keeps the full load; the cap applies just to the length drawn.
    expect(meter.level).toBe(2.26 * THROW_OFF_LOAD);
    // A pixel for every 3 units of load.
    expect(meter.bar[2] - meter.bar[0]).toBeCloseTo(THROW_OFF_LOAD / 3);
  });

  it("shows the peak as its whole part, raises the bar to higher readings and lets it sink", () => {
    // The level jumps to 52.9 and sinks in that same frame to 51.9, then to 50.9 and 49.9, as
    // readings of 10 are too low to raise it. The peak keeps its fraction; its text alone is cut.
    const meter = feed([52.9, 10, 10]);
    expect(meter.text).toBe("52");
    expect(meter.peak).toBe(52.9);
    expect(meter.level).toBeCloseTo(49.9);
  });

  it("stops the decay for good once the peak passes the throw-off load, in red", () => {
    // The peak is never lowered by the meter's events, so one high reading switches the sinking
    // off for the frames that follow, and readings of 0 cannot replace the level.
    const meter = feed([THROW_OFF_LOAD + 200, 0, 0, 0]);
    expect(meter.level).toBe(THROW_OFF_LOAD + 200);
    expect(meter.rgb).toBe("255;0;0");
  });

  it("draws nothing once the bar has sunk to 0", () => {
    // The second frame is needed: in the first, the level is still 1 when the display's condition
    // is tested, and it sinks to 0 after that.
    expect(feed([1, 0]).bar).toEqual([]);
  });

  it("buzzes only above its load", () => {
    // A load equal to BUZZ_LOAD does not buzz, so the middle reading accounts for the single
    // vibration.
    expect(feed([BUZZ_LOAD, BUZZ_LOAD + 0.01, BUZZ_LOAD / 2]).buzzes).toBe(1);
  });
});

describe("race timer", () => {
  /** The timer's events alone, in a world that stands still, with the rider on the bike or thrown off. */
  function timerHost(rider: "on" | "thrown" = "on") {
    const physics = new StubPhysics();
    // The joint count is all that differs between the two hosts. The timer's own events never ask
    // about the rider.
    physics.jointCount = rider === "on" ? RIG_JOINT_COUNT : RIG_JOINT_COUNT - 5;
    return hostWithOnly(raceTimer, { createPhysics: () => physics });
  }
  /** Puts the front wheel on a gate, or far from both. */
  function placeWheel(host: HeadlessHost, where: "Start" | "Win" | "away") {
    const wheel = host.scene.first("FrontWheel")!;
    const gate = where === "away" ? null : host.scene.first(where)!;
    wheel.setPosition(gate ? gate.x + 50 : 50000, gate ? gate.y + 300 : -50000);
  }
  const elapsed = (host: HeadlessHost) => host.scene.first("Elapsed")!.text;

  it("shows 0 before the start gate and counts from the last frame there, cutting digits", () => {
    const host = timerHost();
    placeWheel(host, "away");
    host.frame();
    expect(elapsed(host)).toBe("0");
    placeWheel(host, "Start");
    // The clock is reset in each frame spent in the gate, so waiting there adds nothing.
    host.run(3);
    expect(elapsed(host)).toBe("0");
    placeWheel(host, "away");
    const shown: string[] = [];
    for (let i = 0; i < 3; i++) {
      host.frame();
      shown.push(elapsed(host));
    }
    // Frame times add up in floating point: three of them make 0.049999…, shown cut.
    expect(shown).toEqual(["0.016", "0.033", "0.049"]);
  });

  it.each([
    [10, "10", "10"],
    [10.5, "10.5", "10.5"],
    [12.3456, "12.34", "12.34"],
    [12.3012, "12.30", "12.3"],
    [123.456, "123.4", "123.4"],
    [1000, "1000", "1000"],
    [1234.5, "1234.", "1234"],
    [12345.6, "12345", "12345"],
    [123456.7, "12345", "12345"],
  ])("after %d s shows %j and freezes at the finish as %j", (seconds, running, frozen) => {
    const host = timerHost();
    placeWheel(host, "Start");
    host.frame();
    placeWheel(host, "away");
    // The next frame adds FRAME_SECONDS itself, so the jump is that much shorter and the clock
    // reads `seconds` when the events run.
    host.scene.time += seconds - FRAME_SECONDS;
    host.frame();
    expect(elapsed(host)).toBe(running);
    placeWheel(host, "Win");
    // Takes back the time the finish frame is about to add, so the frozen text comes from the same
    // time as the running one. Freezing goes through a number, which drops trailing characters:
    // "12.30" becomes 12.3 and "1234." becomes 1234.
    host.scene.time -= FRAME_SECONDS;
    host.frame();
    expect(elapsed(host)).toBe(frozen);
    // Time goes on with the wheel first still in the gate and then away from it; neither may
    // change the frozen time.
    host.scene.time += 5;
    host.run(2);
    placeWheel(host, "away");
    host.run(2);
    expect(elapsed(host)).toBe(frozen);
    expect(host.scene.variables.text("finished")).toBe(frozen);
  });

  it("freezes when a bike thrown clear of its rider carries the front wheel into the finish gate", () => {
    const host = timerHost("thrown");
    placeWheel(host, "Start");
    host.frame();
    placeWheel(host, "away");
    host.scene.time += 12.3456 - FRAME_SECONDS;
    host.frame();
    placeWheel(host, "Win");
    // The first of these frames adds 1/60 s to 12.3456, giving 12.362…, cut to "12.36"; the other
    // two must not move it.
    host.run(3);
    expect(host.scene.variables.text("finished")).toBe("12.36");
    placeWheel(host, "away");
    host.scene.time += 5;
    host.frame();
    expect(elapsed(host)).toBe("12.36");
  });

  it("stops in a whole ride whose rider is thrown early and whose empty bike rolls on to the finish", () => {
    // Pedalling flat out throws the rider on the first drop; the bike alone reaches the finish
    // gate after about 35 s of the race.
    const host = playFrames(2400, [["Up", 1, 2400]]);
    expect(riderOn(host.scene)).toBe(false);
    expect(host.scene.first("FrontWheel")!.x).toBeGreaterThan(host.scene.first("Win")!.x);
    const frozen = host.scene.variables.number("finished");
    // The variable is 0 until the finish, so this also proves that the gate was reached.
    expect(frozen).toBeGreaterThan(30);
    expect(elapsed(host)).toBe(String(frozen));
  });

  it("restarts the clock when the front wheel comes back to the start gate before the finish", () => {
    const host = timerHost();
    host.frame();
    placeWheel(host, "away");
    // Starts the count from a known point, whatever the first frame did to the clock. Thirty
    // frames then add up to just under 0.5 s, which is cut to "0.499".
    host.scene.resetTimer("elapsedTimer");
    host.run(30);
    expect(elapsed(host)).toBe("0.499");
    placeWheel(host, "Start");
    host.frame();
    expect(elapsed(host)).toBe("0");
  });
});

describe("screen layout and device adaptation", () => {
  const layout = (width: number, mobile: boolean) => {
    const host = playFrames(1, [], { width, mobile });
    const s = host.scene;
    const x = (kind: Parameters<SceneRuntime["first"]>[0]) => s.first(kind)!.x;
    return {
      host,
      forward: x("Forward"),
      right: x("Right"),
      brake: [x("Brake"), s.first("Brake")!.width],
      timing: x("Timing"),
      elapsed: x("Elapsed"),
      mobileLayer: s.layer("Mobile").visible,
      desktopHelp: s.first("DesktopControls")!.visible,
      instructions: s.first("GameInstructions")!.visible,
      opacity: s.first("Retry")!.opacity,
      fullscreen: host.device.fullscreenRequests,
    };
  };

  // Positions follow from the width: at 1000 the edge buttons stand at 1000 - 40 = 960, the label
  // at 740 and the time at 860, while the brake's x and width are both 500. Opacity stays at 255
  // on desktops, where the whole button layer is hidden instead.
  it.each([
    [800, false, 760, 400, 540, 660, false, true, 255, 0],
    [1000, true, 960, 500, 740, 860, true, false, 180, 1],
    [750, false, 710, 375, 490, 610, false, true, 255, 0],
  ])("at width %d (mobile %s)", (width, mobile, edge, half, timing, elapsed, layer, help, opacity, fullscreen) => {
    const l = layout(width, mobile);
    expect([l.forward, l.right, l.brake, l.timing, l.elapsed]).toEqual([edge, edge, [half, half], timing, elapsed]);
    expect([l.mobileLayer, l.desktopHelp, l.instructions, l.opacity, l.fullscreen]).toEqual([
      layer,
      help,
      true,
      opacity,
      fullscreen,
    ]);
  });

  it("lays out again after a restart on a mobile device", () => {
    const { host } = layout(1000, true);
    continueFrames(host, 1, [["Escape", 1, 1]]);
    // The restart swaps in a fresh scene at the end of the Escape frame, so one more frame must
    // run before the new scene is laid out. That frame makes the second full-screen request.
    continueFrames(host, 1);
    expect(host.device.fullscreenRequests).toBe(2);
    expect(host.scene.first("DesktopControls")!.visible).toBe(false);
    expect(host.scene.first("Forward")!.x).toBe(960);
  });
});
