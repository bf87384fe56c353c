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

/**
 * Found by riding the course with many settings and keeping the fastest of those that finished
 * with the rider on most often when the start was delayed by up to five frames (four starts of
 * six). For the heavier frame: it looks further ahead on the spin, flies with a wider band, meets
 * kickers only when they rise more sharply, and pedals on toward drops.
 */
export const defaultTuning: AutopilotTuning = {
  spinLead: 33,
  groundBand: 2,
  airBand: 4.5,
  landingOffset: -2,
  groundLimit: 12,
  dropCoastSpeed: 999,
  dropBrakeSpeed: 999,
  dropLookFrames: 20,
  kickerRise: 24,
  kickerLookFrames: 3,
  kickerCoastSpeed: 50,
  pedalInAir: true,
};

/**
 * The demo's second line, ridden from its second lap so that the first lap's ghost shows beside
 * it: it coasts into kickers only from a little more speed, which takes the jumps on another arc.
 * With the rider on, at 1/60 s a frame it finishes in 30.26 s against the first line's 29.88 s,
 * as often as the first line when the start is late by up to five frames, and over about half its
 * frames it is more than 150 pixels from where the first line has the rider.
 */
export const secondLineTuning: AutopilotTuning = { ...defaultTuning, kickerCoastSpeed: 54 };
