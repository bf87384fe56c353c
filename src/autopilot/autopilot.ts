import type { AutopilotTuning } from "../data/autopilot-tuning.ts";
import type { Course } from "../data/course.ts";
import { gameSettings, physicsSettings } from "../data/settings.ts";
import type { KeyName } from "../data/types.ts";
import type { CourseView } from "./course-view.ts";
import { GroundProbe } from "./ground-probe.ts";
import { RiderView } from "./rider-view.ts";

/** Pull of gravity on a flying bike, pixels per frame per frame (the autopilot thinks in frames of 1/60 s). */
const GRAVITY = (physicsSettings.gravity.y * physicsSettings.scale) / gameSettings.maxFrameRate ** 2;
/** A wheel this far above the ground counts as off it, in pixels. */
const AIR_GAP = 12;
/** Longest flight the landing forecast follows, and its step, in frames. */
const FORECAST_FRAMES = 150;
const FORECAST_STEP = 2;
/** A fall of the ground line this steep between two probes 50 pixels apart is a drop. */
const PROBE_STEP = 50;
const DROP_RISE = 90;

/** Which of a course's two autopilot lines to ride: its fastest, or the demo's second. */
export type AutopilotLine = keyof Course["autopilot"];

/** An angle difference brought into -180..180 degrees. */
function wrap(degrees: number): number {
  return degrees - 360 * Math.round(degrees / 360);
}

/**
 * Rides the course through the six keys, from what a rider sees: the bike's place, angle and
 * speed, and the ground ahead. Each frame it pedals unless a drop or a kicker is coming too fast,
 * keeps the frame in line with the ground, lifts the front toward a kicker just before it, and in
 * the air turns the bike to meet the slope it will land on.
 * It keeps nothing but what it saw in the previous frame, so the same frames give the same keys.
 */
export class Autopilot {
  readonly rider = new RiderView();
  private readonly probe = new GroundProbe();
  /** The slope the bike is turned to, and whether it is in the air: what it decided last. */
  target = 0;
  airborne = false;

  /** Rides one of the course's own lines (its fastest unless told), or on settings given (the tuning tool's). */
  constructor(private readonly tuning: AutopilotTuning | AutopilotLine = "first") {}

  /** The keys to hold in this frame, written into `keys`. */
  decide(view: CourseView, keys: KeyName[]): KeyName[] {
    keys.length = 0;
    const rider = this.rider;
    if (!rider.look(view)) return keys;
    this.probe.attach(view);
    const t = typeof this.tuning === "string" ? view.course.autopilot[this.tuning] : this.tuning;
    const r = rider.wheelRadius;
    const groundFront = this.probe.heightAt(rider.frontX, rider.frontY);
    const groundRear = this.probe.heightAt(rider.rearX, rider.rearY);
    const frontOff = !(rider.frontY + r + AIR_GAP >= groundFront);
    const rearOff = !(rider.rearY + r + AIR_GAP >= groundRear);
    this.airborne = frontOff && rearOff;

    let band: number;
    let kicker = false;
    if (this.airborne) {
      this.target = this.landingSlope() + t.landingOffset;
      band = t.airBand;
    } else {
      this.target = this.probe.slopeAt(rider.x, rider.y);
      band = t.groundBand;
      const rise = this.kickerSlope(rider.speed * t.kickerLookFrames);
      if (rise < this.target - t.kickerRise) {
        // Meet the ramp with the front already lifted toward it.
        this.target = rise;
        kicker = true;
      }
    }
    const error = wrap(rider.angle + rider.spin * t.spinLead - this.target);
    const lean = this.airborne || kicker || Math.abs(wrap(rider.angle - this.target)) > t.groundLimit;
    if (lean && error > band) keys.push("Left");
    else if (lean && error < -band) keys.push("Right");

    const speed = rider.speed;
    const finish = view.first("Win");
    if (finish && rider.rearX > finish.x + finish.width) {
      // Through the finish gate: the race is won, stop pedalling (the wall at the end comes too
      // soon to stop before it either way).
      keys.length = 0;
      return keys;
    }
    const dropAhead = this.dropWithin(speed * t.dropLookFrames);
    const slowDown = (dropAhead && speed > t.dropCoastSpeed) || (kicker && speed > t.kickerCoastSpeed);
    if (dropAhead && speed > t.dropBrakeSpeed && !this.airborne) keys.push("Space");
    else if (!slowDown && (t.pedalInAir || !this.airborne)) keys.push("Up");
    return keys;
  }

  /** Slope of the ground where the flying bike will come down, by following its fall. */
  private landingSlope(): number {
    const rider = this.rider;
    let x = rider.x;
    let y = rider.y;
    let vy = rider.vy;
    const vx = rider.vx;
    const reach = rider.wheelRadius + 60;
    for (let f = 0; f < FORECAST_FRAMES; f += FORECAST_STEP) {
      x += vx * FORECAST_STEP;
      y += vy * FORECAST_STEP + 0.5 * GRAVITY * FORECAST_STEP * FORECAST_STEP;
      vy += GRAVITY * FORECAST_STEP;
      const ground = this.probe.heightAt(x, y);
      if (y + reach >= ground) return this.probe.slopeAt(x, ground);
    }
    return this.probe.slopeAt(x, y);
  }

  /** The most rising slope of the ground within `distance` pixels ahead of the front wheel (degrees). */
  private kickerSlope(distance: number): number {
    const rider = this.rider;
    let steepest = Number.POSITIVE_INFINITY;
    for (let d = PROBE_STEP; d <= distance; d += PROBE_STEP) {
      const slope = this.probe.slopeAt(rider.frontX + d, rider.frontY);
      if (slope < steepest) steepest = slope;
    }
    return steepest;
  }

  /** Whether the ground line falls away steeply within `distance` pixels ahead of the front wheel. */
  private dropWithin(distance: number): boolean {
    const rider = this.rider;
    let x = rider.frontX;
    let previous = this.probe.heightAt(x, rider.frontY);
    for (let d = PROBE_STEP; d <= distance; d += PROBE_STEP) {
      x += PROBE_STEP;
      const h = this.probe.heightAt(x, previous);
      if (h - previous > DROP_RISE) return true;
      previous = h;
    }
    return false;
  }
}
