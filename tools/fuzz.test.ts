/*
 * Builds damaged replay files and command lines, hands them to the real parsers, and compares what
 * comes out with independent checks. One recorded ride and a few good option lists are the
 * starting points; the mutate functions damage them, the unsound functions judge what a parser
 * accepted, and badRefusal judges what it threw. All random choices come from one shared
 * generator, so adding, removing or reordering a draw changes every input drawn after it. The
 * inputs used by more than one test are built while the suite is being collected, before any test
 * runs.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { FRAME_RANGE, inRange, WIDTH_RANGE } from "../src/data/limits.ts";
import { MAX_FRAME_TICKS } from "../src/data/settings.ts";
import { BUTTON_KINDS, KEY_NAMES } from "../src/data/types.ts";
import { encodeReplay, ReplayError, type Timeline, TimelineRecorder } from "../src/model/replay.ts";
import { readReplay } from "../src/model/replay-reader.ts";
import { seededRandom } from "../src/testing/seeded-random.ts";
import { UsageError } from "./cli/options.ts";
import { parseSimOptions, type SimOptions } from "./cli/sim-options.ts";
import { notCleanRefusal, runCommand } from "./cli/spawn-command.ts";
import { parseSoakOptions } from "./soak.ts";

/**
 * Mutated replays and option lists, drawn from a fixed seed: each one is either read into something
 * sound or refused with a one-line message of the parser's own error class; nothing else may come
 * out (a RangeError, a TypeError, a stack overflow, a message over several lines).
 */

const random = seededRandom(20261223);
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
/**
 * Both ends are included: between(0, 9) has ten outcomes. This relies on random() staying below 1,
 * as pick does to stay inside its list.
 */
const between = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));

/** A short recorded ride on a phone: keys, buttons and frame lengths that change. */
function recordedReplay(): string {
  const recorder = new TimelineRecorder(1000, true);
  for (let f = 0; f < 300; f++) {
    // Up is held for frames 0 to 29 of each 50; in the other 20, a multiple of 7 gives Up and
    // Right for a single frame. Frame 35 is such a frame, while 30 to 34 have no key, so the
    // recording has both long and one-frame runs to damage.
    const keys = f % 50 < 30 ? (["Up"] as const) : f % 7 === 0 ? (["Up", "Right"] as const) : [];
    recorder.record(keys, f > 200 && f < 230 ? ["Brake"] : [], f % 90 < 45 ? 4 : 8);
  }
  return encodeReplay(recorder.timeline());
}

/**
 * These are raw JSON texts, not values, so that forms such as -0, 1e308 or thousands of nested
 * brackets reach the parser exactly as written. The first twelve are scalars and the rest arrays,
 * objects and a string with escaped line breaks; the slices taken elsewhere depend on this order.
 */
const HOSTILE_VALUES = [
  "1e12",
  "-1",
  "-0",
  "0",
  "1.5",
  "1e308",
  "4294967297",
  "9007199254740993",
  "99999999999999999999",
  "null",
  "true",
  '"7"',
  "[]",
  "{}",
  "[1]",
  "[[1]]",
  "[1,2,3]",
  `${"[".repeat(20_000)}${"]".repeat(20_000)}`,
  `{"a":${"[".repeat(5000)}0${"]".repeat(5000)}}`,
  '"\\u2028\\n"',
];

/** A replay's text mutated, as the bytes of a file. */
function mutateReplay(text: string): Uint8Array {
  // Outcomes 0 to 6 fall through to mutateText, so about seven in ten replays are damaged as text
  // and three in ten as bytes or by a repeated field.
  switch (between(0, 9)) {
    case 7: {
      // Saved as UTF-16, with its byte-order mark, as some editors do.
      const bytes = Buffer.from(`\uFEFF${text}`, "utf16le");
      // swap16 exchanges the bytes of each pair in place, which turns the little-endian text into
      // big-endian, byte-order mark included.
      return random() < 0.5 ? bytes : bytes.swap16();
    }
    case 8: {
      // A few bytes past ASCII, inside a string or anywhere: a letter in another encoding, or cut short.
      const bytes = Buffer.from(random() < 0.5 ? text : text.replace('"keys"', '"k@eys"'));
      const at = random() < 0.5 && bytes.indexOf("@") >= 0 ? bytes.indexOf("@") : between(0, bytes.length);
      const noise = Array.from({ length: between(1, 4) }, () =>
        random() < 0.8 ? between(0x80, 0xff) : between(0, 0x7f),
      );
      return Buffer.concat([bytes.subarray(0, at), Buffer.from(noise), bytes.subarray(at)]);
    }
    case 9: {
      // A field given again, before or after the good one.
      const field = pick(["version", "frames", "width", "mobile", "keys"]);
      const again = `"${field}":${pick([...HOSTILE_VALUES.slice(0, 12), "1", "[[1,300]]"])}`;
      // Slicing off one character assumes the text starts with { and ends with }. JSON.parse keeps
      // the last of two equal names, so the order decides whether the good value or the repeated
      // one counts.
      return Buffer.from(random() < 0.5 ? `{${again},${text.slice(1)}` : `${text.slice(0, -1)},${again}}`);
    }
    default:
      return Buffer.from(mutateText(text));
  }
}

function mutateText(text: string): string {
  switch (between(0, 6)) {
    case 0:
      return text.slice(0, between(0, text.length - 1));
    case 1: {
      const at = between(0, text.length - 1);
      // Flips one of the low eight bits of a character. Bit 0 turns "0" into "1", which can leave
      // a valid file with another number; bit 7 lifts an ASCII character past 0x7f, and it is then
      // written as two UTF-8 bytes.
      return text.slice(0, at) + String.fromCharCode(text.charCodeAt(at) ^ (1 << between(0, 7))) + text.slice(at + 1);
    }
    case 2: {
      // One number of the file (a field, a mask, a count) swapped for something hostile.
      const numbers = [...text.matchAll(/\d+/g)];
      const n = pick(numbers);
      return text.slice(0, n.index) + pick(HOSTILE_VALUES) + text.slice(n.index + n[0].length);
    }
    case 3: {
      const field = pick(["version", "frames", "width", "mobile", "keys", "buttons", "ticks", "frameMs", "extra"]);
      const data = JSON.parse(text) as Record<string, unknown>;
      const value = pick(HOSTILE_VALUES);
      // The value is swapped in after stringify because a round trip would change it: -0 would
      // come out as 0, and 1e12 as plain digits.
      return JSON.stringify({ ...data, [field]: "@" }).replace('"@"', value);
    }
    case 4: {
      // A run repeated or dropped, so that the counts no longer add up (or, rarely, still do).
      const runs = [...text.matchAll(/\[\d+,\d+\]/g)];
      const run = pick(runs);
      // The replacement is a run of one frame without keys. Frame 99 of the ride is already such a
      // run, between a key frame and the next hold, so replacing that one changes nothing.
      const copy = random() < 0.5 ? `${run[0]},${run[0]}` : "[0,1]";
      return text.slice(0, run.index) + copy + text.slice(run.index + run[0].length);
    }
    case 5:
      return `\uFEFF${text}`;
    default:
      // The recorded ride has 300 frames, so 299 and 301 miss the runs' total by one either way.
      return text.replace(/"frames":\d+/, `"frames":${pick(["1000000000000", "0", "299", "301", "10000001"])}`);
  }
}

/** Why a timeline the parser accepted cannot be played, or "". */
function unsound(t: Timeline): string {
  if (!inRange(t.frames, FRAME_RANGE) || !inRange(t.width, WIDTH_RANGE)) return `frames ${t.frames}, width ${t.width}`;
  if (t.keys.length !== t.frames || t.buttons.length !== t.frames) return "lists of the wrong length";
  // With n names the valid masks are 0 to 2^n - 1; three names, for instance, would allow up to 7
  // and make 8 the first bad one.
  if (t.keys.some((m) => m >= 2 ** KEY_NAMES.length) || t.buttons.some((m) => m >= 2 ** BUTTON_KINDS.length)) {
    return "a mask past its bits";
  }
  if (t.ticks && (t.ticks.length !== t.frames || t.ticks.some((ticks) => ticks < 1 || ticks > MAX_FRAME_TICKS))) {
    return "a frame length out of range";
  }
  return "";
}

/** Whether the platform's own UTF-8 decoder and JSON.parse take the bytes as JSON. */
function platformJson(bytes: Uint8Array): boolean {
  try {
    // The decoder drops a leading UTF-8 byte-order mark, so a file that starts with one still
    // counts as JSON here. UTF-16 bytes make it throw, since their mark is not valid UTF-8.
    JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
    return true;
  } catch {
    return false;
  }
}

/** A refusal must be the parser's own error, on one short line. */
function badRefusal(error: unknown, kind: typeof ReplayError | typeof UsageError): string {
  if (!(error instanceof kind)) return `not a ${kind.name}: ${String(error)}`;
  // U+2028 and U+2029 count as line breaks too. One hostile value decodes to such characters, so a
  // message that quotes it unescaped is caught here.
  if (/[\n\r\u2028\u2029]/.test(error.message)) return `a message over several lines: ${error.message}`;
  if (error.message.length > 300) return `a message of ${error.message.length} characters`;
  return "";
}

const SIM_ARGS = [
  ["--frames", "120", "--hold", "Up@1-100", "--json"],
  ["--mobile", "--width", "1000", "--touch", "Forward@1-60", "--frames", "90"],
  ["--autopilot", "--frames", "200", "--record", "out.json"],
  ["--replay", "ride.json", "--json"],
];
/**
 * Several of these are texts that Number() would accept: an empty string gives 0, " 10" gives 10,
 * "0x10" gives 16 and "1e2" gives 100. Others are flags without a value, or holds with reversed or
 * huge ranges.
 */
const HOSTILE_ARGS = [
  ...HOSTILE_VALUES.slice(0, 10),
  "",
  " 10",
  "0x10",
  "1e2",
  "+5",
  "١٢",
  "--frames",
  "--hold",
  "--touch",
  "--replay",
  "--mobile",
  "--width",
  "--frames=5",
  "Up@1-5",
  "Up@5-1",
  "Jump@1-5",
  "Forward@0-10",
  "Up@1-99999999999",
  "-",
  "\u0000\n",
];

function mutateArgs(args: readonly string[]): string[] {
  // The base lists are shared between draws, so only a copy may be changed.
  const out = [...args];
  for (let n = between(1, 3); n > 0; n--) {
    // The position may lie one past the end: removal then does nothing and insertion appends. The
    // shortest base list has three entries and at most three changes are made, so an entry is
    // always left for the replacing case.
    const at = between(0, out.length);
    switch (between(0, 3)) {
      case 0:
        out.splice(at, 1);
        break;
      case 1:
        out.splice(at, 0, pick(HOSTILE_ARGS));
        break;
      case 2:
        out[Math.min(at, out.length - 1)] = pick(HOSTILE_ARGS);
        break;
      default:
        // Repeats the first two entries at the end, usually a flag and its value given twice.
        out.push(...out.slice(0, 2));
    }
  }
  return out;
}

function unsoundSim(o: SimOptions): string {
  if (!inRange(o.frames, FRAME_RANGE) || !inRange(o.width, WIDTH_RANGE)) return `frames ${o.frames}, width ${o.width}`;
  // Written as a negated condition so that NaN in either end also counts as out of range.
  for (const h of [...o.holds, ...o.touches]) if (!(h.first >= 1 && h.last >= h.first)) return "a hold out of range";
  if (o.replay !== undefined && (o.holds.length || o.touches.length || o.autopilot || o.mobile))
    return "a replay mixed";
  if (o.touches.length && !o.mobile) return "a touch without --mobile";
  if (o.record === "" || o.replay === "") return "an empty path";
  return "";
}

describe("hostile input, fuzzed from a fixed seed", () => {
  const base = recordedReplay();
  // Drawn here rather than inside the tests, so running a single test still gives it the same
  // inputs. Only the UTF-8 test draws more later.
  const replays = Array.from({ length: 400 }, () => mutateReplay(base));
  const simArgs = Array.from({ length: 300 }, () => mutateArgs(pick(SIM_ARGS)));
  const soakArgs = Array.from({ length: 100 }, () =>
    mutateArgs(["--frames", "100", "--seed", "7", "--restart-every", "50", "--frame-ms", "16-33"]),
  );

  it("reads every mutated replay into a sound timeline or refuses it in one line, as JSON where the platform sees JSON", () => {
    let accepted = 0;
    for (const bytes of replays) {
      // latin1 maps each byte to one character, so even bytes that are not UTF-8 can be shown in a
      // failure message.
      const shown = Buffer.from(bytes.subarray(0, 200)).toString("latin1");
      const json = platformJson(bytes);
      try {
        // A failed expectation inside this try is caught below as well; not being a ReplayError,
        // it fails there again with its text quoted.
        const wrong = unsound(readReplay(bytes));
        expect(wrong, shown).toBe("");
        expect(json, `accepted what the platform reads as no JSON: ${shown}`).toBe(true);
        accepted++;
      } catch (error) {
        expect(badRefusal(error, ReplayError), shown).toBe("");
        // This ties the test to the wording of the reader's messages: these two openings must
        // appear exactly when the platform rejects the bytes, and a file that is JSON but no good
        // replay needs another message.
        const notJson = /^not (valid JSON|UTF-8 text)/.test((error as Error).message);
        expect(notJson, `${(error as Error).message}, where the platform's JSON says ${json}: ${shown}`).toBe(!json);
      }
    }
    // Both outcomes are exercised.
    expect(accepted).toBeGreaterThan(10);
    expect(accepted).toBeLessThan(replays.length - 100);
  });

  it("tells UTF-8 from other bytes as the platform's decoder does", () => {
    const strict = new TextDecoder("utf-8", { fatal: true });
    for (let n = 0; n < 3000; n++) {
      // Bytes around the edges of UTF-8's ranges: overlong forms, surrogates, past U+10FFFF, cut short.
      const edges = [0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xed, 0xee, 0xef, 0xf0];
      // Mostly edge bytes, in runs of one to five: c2 80 is a valid pair, for example, while c1 80
      // is an overlong form and must be refused.
      const noise = Array.from({ length: between(1, 5) }, () =>
        random() < 0.6 ? pick([...edges, 0xf3, 0xf4, 0xf5, 0xff]) : between(0x20, 0xff),
      );
      const bytes = Buffer.concat([Buffer.from('{"x":"'), Buffer.from(noise), Buffer.from('"}')]);
      let utf8 = true;
      try {
        strict.decode(bytes);
      } catch {
        utf8 = false;
      }
      const said = (() => {
        try {
          readReplay(bytes);
          return "";
        } catch (error) {
          return (error as Error).message;
        }
      })();
      // Only the reason given matters. A quote or backslash in the noise may break the JSON, but
      // the message may blame UTF-8 only when the strict decoder does.
      expect(said.startsWith("not UTF-8 text"), `${said} for ${noise.map((b) => b.toString(16))}`).toBe(!utf8);
    }
  });

  it("reads every mutated option list into sound options or refuses it in one line", () => {
    let accepted = 0;
    for (const args of simArgs) {
      try {
        expect(unsoundSim(parseSimOptions(args)), JSON.stringify(args)).toBe("");
        accepted++;
      } catch (error) {
        expect(badRefusal(error, UsageError), JSON.stringify(args)).toBe("");
      }
    }
    for (const args of soakArgs) {
      try {
        const o = parseSoakOptions(args);
        expect(inRange(o.frames, FRAME_RANGE) && o.seed >= 0 && o.seed < 2 ** 32, JSON.stringify(args)).toBe(true);
      } catch (error) {
        expect(badRefusal(error, UsageError), JSON.stringify(args)).toBe("");
      }
    }
    expect(accepted).toBeGreaterThan(10);
  });

  it("ends a handful of them, run as commands, in a sound run or a one-line refusal with code 2", () => {
    const dir = mkdtempSync(join(tmpdir(), "fuzz-"));
    const short = (t: Uint8Array) => {
      try {
        return readReplay(t).frames <= 1000;
      } catch {
        return false;
      }
    };
    // Three that are refused or longer than 1000 frames, then two short ones that can be played,
    // so that both endings are likely and few processes are started.
    const chosen = [...replays.filter((t) => !short(t)).slice(0, 3), ...replays.filter(short).slice(0, 2)];
    const runs = chosen.map((text, i) => {
      const file = join(dir, `mutated-${i}.json`);
      writeFileSync(file, text);
      return ["--replay", file, "--json"];
    });
    // Only option lists the parser refuses in this process are run as commands.
    const refusedArgs = simArgs.filter((args) => {
      try {
        parseSimOptions(args);
        return false;
      } catch {
        return true;
      }
    });
    runs.push(...refusedArgs.slice(0, 3));
    for (const args of runs) {
      const run = runCommand("sim", args);
      // On success the JSON output must report at least one frame; any other status has to pass as
      // a refusal.
      if (run.status === 0) expect(JSON.parse(run.stdout).frames, args.join(" ")).toBeGreaterThan(0);
      else expect(notCleanRefusal(run), args.join(" ")).toBe("");
    }
  });
});
