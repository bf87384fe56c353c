/*
 * Turns the sim command's arguments into one SimOptions object, or throws a UsageError at the
 * first mistake it meets. A single loop walks the arguments over a set of defaults, and small
 * helpers check the text of numbers and holds. Rules that involve two options wait until the loop
 * is done, so the order of the flags does not matter to them. Nothing here prints or exits; that
 * is left to the caller.
 */
import { gameSettings } from "../src/data/settings.ts";
import { BUTTON_KINDS, type ButtonKind, KEY_NAMES, type KeyName } from "../src/data/types.ts";

/** A key or a button held over frames first..last, counted from 1. */
export interface Hold<T> {
  name: T;
  first: number;
  last: number;
}

export interface SimOptions {
  frames: number;
  holds: Hold<KeyName>[];
  touches: Hold<ButtonKind>[];
  mobile: boolean;
  width: number;
  json: boolean;
  autopilot: boolean;
  record?: string;
  replay?: string;
  /** Ends the run a second after the front wheel reaches the finish (the autopilot without --frames). */
  stopAtFinish: boolean;
}

/** A command-line mistake: the message says what is wrong. */
export class UsageError extends Error {}

/**
 * Only plain digits pass, because Number alone would also take "1e3", "0x10" or " 10". "0" passes
 * the pattern and is refused by the comparison with 1.
 */
function positiveInteger(flag: string, text: string | undefined): number {
  if (text === undefined || !/^\d+$/.test(text) || Number(text) < 1) {
    throw new UsageError(
      `${flag} needs a whole number of at least 1, got ${text === undefined ? "nothing" : `"${text}"`}`,
    );
  }
  return Number(text);
}

function hold<T extends string>(flag: string, text: string | undefined, names: readonly T[]): Hold<T> {
  // A missing text takes the same path as a malformed one. "Up@1-200" gives the name "Up" and the
  // frames "1" and "200".
  const match = text === undefined ? null : /^([A-Za-z]+)@(\d+)-(\d+)$/.exec(text);
  if (!match) throw new UsageError(`${flag} needs NAME@A-B (for example ${names[0]}@1-60), got "${text ?? ""}"`);
  const [, name, a, b] = match;
  // The cast only satisfies the type of includes; this check is what makes the name a real T in
  // the returned hold.
  if (!names.includes(name as T))
    throw new UsageError(`${flag}: unknown name "${name}"; use one of ${names.join(", ")}`);
  const first = Number(a);
  const last = Number(b);
  // Both ends count as held, so 7-7 is a hold of one frame, while 0-5 and 5-1 are refused.
  if (first < 1 || last < first) throw new UsageError(`${flag}: frames must run from 1 up, got ${a}-${b}`);
  return { name: name as T, first, last };
}

export const USAGE = `usage: npm run sim -- [options]
  --frames N            frames to run (default 600)
  --hold KEY@A-B        hold Up, Down, Space, Left, Right or Escape over frames A..B (repeatable)
  --touch BUTTON@A-B    press Forward, Backward, Brake, Left, Right or Retry over frames A..B (repeatable)
  --mobile              run as a mobile device
  --width W             canvas width (default 800)
  --autopilot           let the autopilot ride
  --record FILE         write the input timeline of the run
  --replay FILE         play an input timeline back
  --json                print the final state as one JSON object`;

export function parseSimOptions(args: readonly string[]): SimOptions {
  const options: SimOptions = {
    frames: 600,
    holds: [],
    touches: [],
    mobile: false,
    width: gameSettings.width,
    json: false,
    autopilot: false,
    stopAtFinish: false,
  };
  // The default of 600 cannot be told from a typed --frames 600, so whether the flag was given is
  // remembered separately.
  let framesGiven = false;
  for (let i = 0; i < args.length; i++) {
    const flag = args[i];
    // Takes the argument after the flag and moves the loop's own index past it, so it may be
    // called only once for each flag. In "--record --json" the second word is refused as a value
    // instead of becoming a file name.
    const value = () => {
      const v = args[i + 1];
      if (v === undefined || v.startsWith("--")) throw new UsageError(`${flag} needs a value`);
      i++;
      return v;
    };
    switch (flag) {
      case "--frames":
        options.frames = positiveInteger(flag, value());
        framesGiven = true;
        break;
      case "--hold":
        options.holds.push(hold(flag, value(), KEY_NAMES));
        break;
      case "--touch":
        options.touches.push(hold(flag, value(), BUTTON_KINDS));
        break;
      case "--mobile":
        options.mobile = true;
        break;
      case "--width":
        options.width = positiveInteger(flag, value());
        break;
      case "--json":
        options.json = true;
        break;
      case "--autopilot":
        options.autopilot = true;
        break;
      case "--record":
        options.record = value();
        break;
      case "--replay":
        options.replay = value();
        break;
      default:
        // A stray word without dashes ends here too, since values are consumed together with their
        // flag.
        throw new UsageError(`unknown option "${flag}"`);
    }
  }
  // 60 * 180 is 10800 frames, three minutes at 60 frames a second, as an upper limit for the ride.
  // A frame count typed by the user is kept, and the run then does not stop at the finish.
  if (options.autopilot && !framesGiven) {
    options.frames = 60 * 180;
    options.stopAtFinish = true;
  }
  if (options.replay !== undefined && options.autopilot)
    throw new UsageError("--replay plays its own input; leave out --autopilot");
  return options;
}
