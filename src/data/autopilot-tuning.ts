/** The autopilot's settings; frames are 1/60 s, distances scene pixels, angles degrees. */
export interface AutopilotTuning {
  /** Frames ahead over which the frame's spin is projected before comparing angles. */
  spinLead: number;
  /** Angle error tolerated before leaning, on the ground and in the air. */
  groundBand: number;
  airBand: number;
  /** Frame angle above the slope of the landing spot held in the air (positive: nose down). */
  landingOffset: number;
  /** On the ground, the frame is only leant once it is this far off the slope. */
  groundLimit: number;
  /** Speed (pixels per frame) above which the bike coasts, and above which it brakes, before a drop. */
  dropCoastSpeed: number;
  dropBrakeSpeed: number;
  /** How many frames of travel ahead a drop is looked for. */
  dropLookFrames: number;
  /** A rise of the ground at least this much steeper than the slope underneath is a kicker, in degrees. */
  kickerRise: number;
  /** How many frames of travel ahead a kicker is looked for; the front is lifted toward its slope. */
  kickerLookFrames: number;
  /** Speed (pixels per frame) above which the bike coasts into a kicker. */
  kickerCoastSpeed: number;
  /** Whether to pedal while in the air (the wheel's spin-up lifts the nose). */
  pedalInAir: boolean;
}
