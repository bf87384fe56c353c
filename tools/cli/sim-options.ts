/*
 * The sim's flags are described as option objects, and an argument list is turned into one
 * `SimOptions`. Each flag's constant has two uses: listed in `SIM_OPTIONS` it tells `parseOptions`
 * what to accept, and in `parseSimOptions` it is the key that fetches the value. Flags that do not
 * go together are refused before the result is built, and the autopilot's longer run is settled
 * last, since it depends on whether `--frames` was given.
 */
import { FRAME_RANGE, WIDTH_RANGE } from "../../src/data/limits.ts";
import { gameSettings } from "../../src/data/settings.ts";
import { BUTTON_KINDS, type ButtonKind, KEY_NAMES, type KeyName } from "../../src/data/types.ts";
import {
  flagOption,
  numberOption,
  type Option,
  parseOptions,
  pathOption,
  refuseTogether,
  shown,
  UsageError,
  wholeNumber,
} from "./options.ts";

export { UsageError } from "./options.ts";

/** A key or a button held over frames first..last, counted from 1. */
export interface Hold<T> {
  name: T;
  /**
   * Both ends count: 1 to 60 is 60 frames, and equal ends hold for a single frame.
   */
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
  /** A replay file whose run rides beside this one as the ghost. */
  ghost?: string;
  /** Ends the run a second after the front wheel reaches the finish (the autopilot without --frames). */
  stopAtFinish: boolean;
}

function holdOption<T extends string>(flag: string, value: string, names: readonly T[], help: string): Option<Hold<T>> {
  return {
    flag,
    value,
    help,
    repeatable: true,
    read(text) {
      // The range is split at its first hyphen, so "Up@1-30" gives Up, 1 and 30, while "Up@1-3-5"
      // leaves "3-5" as the end. The pattern lets the two parts through whatever they hold, even
      // empty, and `wholeNumber` judges them.
      const match = /^([A-Za-z]+)@([^-]*)-(.*)$/.exec(text);
      if (!match) throw new UsageError(`${flag} needs NAME@A-B (for example ${names[0]}@1-60), got "${shown(text)}"`);
      const [, name, a, b] = match;
      // The comparison minds capitals, so "up" is not taken for "Up".
      if (!names.includes(name as T))
        throw new UsageError(`${flag}: unknown name "${name}"; use one of ${names.join(", ")}`);
      const first = wholeNumber(a, FRAME_RANGE, `${flag} ${name}@A-B: A`);
      const last = wholeNumber(b, FRAME_RANGE, `${flag} ${name}@A-B: B`);
      if (last < first) throw new UsageError(`${flag}: frames must run from 1 up, got ${a}-${b}`);
      return { name: name as T, first, last };
    },
  };
}

const frames = numberOption(
  "--frames",
  "N",
  FRAME_RANGE,
  `frames to run, ${FRAME_RANGE.min} to ${FRAME_RANGE.max} (default 600)`,
);
const hold = holdOption("--hold", "KEY@A-B", KEY_NAMES, `hold ${KEY_NAMES.join(", ")} over frames A..B`);
const touch = holdOption(
  "--touch",
  "BUTTON@A-B",
  BUTTON_KINDS,
  `press ${BUTTON_KINDS.join(", ")} over frames A..B (with --mobile)`,
);
const mobile = flagOption("--mobile", "run as a mobile device");
const width = numberOption(
  "--width",
  "W",
  WIDTH_RANGE,
  `view width, ${WIDTH_RANGE.min} to ${WIDTH_RANGE.max} (default ${gameSettings.width})`,
);
const autopilot = flagOption("--autopilot", "let the autopilot ride");
const record = pathOption(
  "--record",
  "write the input timeline of the run (a regular file or a new name; atomically, also on Ctrl-C, SIGTERM, SIGHUP)",
);
const replay = pathOption("--replay", "play an input timeline back (its own frames, width and device)");
const ghost = pathOption("--ghost", "ride beside that timeline's run, the ghost (its place goes into --json)");
const json = flagOption("--json", "print the final state as one JSON object");

export const SIM_OPTIONS = [frames, hold, touch, mobile, width, autopilot, record, replay, ghost, json];

export function parseSimOptions(args: readonly string[]): SimOptions {
  const given = parseOptions(args, SIM_OPTIONS);
  // `--record`, `--ghost` and `--json` are not in the list, so they may go with a replay.
  refuseTogether(given, replay, [frames, hold, touch, mobile, width, autopilot], "a replay plays its own input");
  if (given.has(touch) && !given.flag(mobile)) {
    throw new UsageError("--touch needs --mobile: the on-screen buttons are shown on a mobile device only");
  }
  const options: SimOptions = {
    frames: given.one(frames, 600),
    holds: given.all(hold),
    touches: given.all(touch),
    mobile: given.flag(mobile),
    width: given.one(width, gameSettings.width),
    json: given.flag(json),
    autopilot: given.flag(autopilot),
    record: given.one(record),
    replay: given.one(replay),
    ghost: given.one(ghost),
    stopAtFinish: false,
  };
  // This asks whether the flag was given, not what its value is: an explicit `--frames 600` equals
  // the default and still keeps the run at 600 frames.
  if (options.autopilot && !given.has(frames)) {
    // 60 * 180 is 10800 frames, the most an autopilot ride lasts if it never reaches the finish.
    options.frames = 60 * 180;
    options.stopAtFinish = true;
  }
  return options;
}
