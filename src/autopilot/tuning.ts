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
 * Found by `tools/tune-autopilot.ts`: riding the course with many settings and keeping the one that
 * finished with the rider on from the most starts delayed by up to five frames (all six), then the
 * fastest. For the world without time-of-impact sweeps: it projects the spin less far ahead, flies
 * with a wider band, lifts the front toward gentler kickers too but coasts into them only when very
 * fast, and looks less far ahead for drops.
 */
export const defaultTuning: AutopilotTuning = {
  spinLead: 23,
  groundBand: 1.5,
  airBand: 7,
  landingOffset: -2,
  groundLimit: 13.5,
  dropCoastSpeed: 999,
  dropBrakeSpeed: 999,
  dropLookFrames: 15,
  kickerRise: 20,
  kickerLookFrames: 2,
  kickerCoastSpeed: 190,
  pedalInAir: true,
};

/**
 * The demo's second line, ridden from its second lap so that the first lap's ghost shows beside
 * it: it lifts the front only toward sharper kickers, which takes the jumps on another arc. With
 * the rider on, at 1/60 s a frame it finishes in 30.39 s against the first line's 29.93 s, and over
 * about half its frames it is more than 150 pixels from where the first line has the rider. It is
 * less sure than the first line (two finishes of six when the start is late by up to five frames),
 * which the demo never meets: its laps start on time.
 */
export const secondLineTuning: AutopilotTuning = { ...defaultTuning, kickerRise: 22 };
