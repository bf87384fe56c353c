/*
 * Checks that input timelines survive the trip into replay JSON and back, and that bad files are
 * refused with a message naming the trouble. Frames go from a `TimelineRecorder` through
 * `encodeReplay` to text, and `parseReplay` turns the text back into a timeline; `readReplay` does
 * so from raw bytes. The tests of refusals and of older versions patch one small good replay, so
 * its exact text matters to the messages they expect. Tests that record build their own recorder,
 * so no recorded frames pass between them.
 */
import { describe, expect, it } from "vitest";
import { KEY_NAMES, type KeyName } from "../data/types.ts";
import { buttonMask, encodeReplay, keyMask, maskNames, ReplayError, TimelineRecorder } from "./replay.ts";
import { parseReplay, readReplay } from "./replay-reader.ts";

describe("input timelines", () => {
  it("encode keys and buttons as masks, one bit per input", () => {
    // A key's bit is its place in `KEY_NAMES`: Up is bit 0 and Right bit 4, so 1 + 16 = 17.
    // Reordering that list would change what the masks in saved files mean.
    expect(keyMask(["Up", "Right"])).toBe(0b10001);
    expect(buttonMask(["Retry"])).toBe(0b100000);
    // The names come out in the order of `KEY_NAMES`, whatever order the keys were given in.
    // `maskNames` empties the list it is handed before filling it.
    expect(maskNames(0b10001, KEY_NAMES, [])).toEqual(["Up", "Right"]);
  });

  it("come back from their JSON as they went in", () => {
    // Neither argument is the default, so a width or mobile flag lost on the way would show in the
    // comparison below.
    const recorder = new TimelineRecorder(1024, true);
    // The recorder's arrays start at 1024 frames and double when full, so 3000 frames make them
    // grow twice, to 2048 and then 4096. Frames copied wrongly while growing would fail the round
    // trip.
    for (let f = 0; f < 3000; f++) {
      // Up is held for 3 frames in every 7, and a multiple of 11 outside those gives a lone frame
      // of two keys: 11 % 7 is 4, so frame 11 holds Space and Left, while 22 % 7 is 1, so frame 22
      // holds Up.
      const keys: KeyName[] = f % 7 < 3 ? ["Up"] : f % 11 === 0 ? ["Space", "Left"] : [];
      // Retry is held in the last 9 frames, 2991 to 2999, which leaves the button masks two runs:
      // 2991 frames of 0, then 9 of 32.
      recorder.record(keys, f > 2990 ? ["Retry"] : []);
    }
    const timeline = recorder.timeline();
    const text = encodeReplay(timeline);
    // The bound holds only with run-length encoding: a pair of at least 6 characters per frame,
    // for keys and for buttons, would come to 36,000.
    expect(text.length).toBeLessThan(20_000);
    const back = parseReplay(text);
    expect(back).toEqual(timeline);
    // Encoding again must give the same text, which pins the field order and the way runs are
    // split as well as the values.
    expect(encodeReplay(back)).toBe(text);
  });

  it("leave out the buttons when none was pressed", () => {
    const recorder = new TimelineRecorder();
    recorder.record(["Up"]);
    recorder.record(["Up"]);
    // The whole text is compared, so field order counts too. Two equal frames fold into the run
    // [1,2], and `ticks` is missing because both frames had the default length.
    expect(encodeReplay(recorder.timeline())).toBe(
      '{"version":4,"frames":2,"width":800,"mobile":false,"keys":[[1,2]]}',
    );
  });

  // As JSON this is 66 characters long, and cases below expect trouble at position 66, counted
  // from 0, right after its closing brace. Changing a field here moves those positions.
  const good = { version: 4, frames: 3, width: 800, mobile: false, keys: [[1, 3]] };
  // A patched field replaces the good one in its place and a new one goes last. An object cannot
  // hold a field twice, so the cases for repeated fields splice the text instead.
  const withField = (patch: Record<string, unknown>) => JSON.stringify({ ...good, ...patch });
  // Limits are tried just past their edge: 13 ticks in version 3, 25 ticks in version 4, mask 64
  // with six inputs. Mask 2 ** 32 + 1 matters because 32-bit operators would see just its lowest
  // bit and take it for Up.
  it.each([
    ["bad JSON", '{"version":4,', /not valid JSON/],
    ["a list", "[1,2]", /not a replay object/],
    ["a later version", withField({ version: 5 }), /unsupported version 5; this game reads version 4/],
    [
      "a version ridden on earlier physics",
      withField({ version: 1 }),
      /^version 1 was recorded on the game's earlier physics and would ride differently; this game reads version 4$/,
    ],
    [
      "a version 2 file with frame lengths in milliseconds",
      withField({ version: 2, frameMs: [[16, 3]] }),
      /^version 2 kept its frame lengths to the millisecond and would ride differently; this game reads version 4$/,
    ],
    [
      "a version 3 file with a frame of more than 12 ticks",
      withField({
        version: 3,
        ticks: [
          [12, 2],
          [13, 1],
        ],
      }),
      /^version 3 stepped frames longer than 50 ms in longer sub-steps and would ride differently; this game reads version 4$/,
    ],
    ["frame lengths in milliseconds in version 4", withField({ frameMs: [[16, 3]] }), /^unknown field "frameMs"$/],
    [
      "frame lengths in milliseconds in version 3",
      withField({ version: 3, frameMs: [[16, 3]] }),
      /^unknown field "frameMs"$/,
    ],
    ["ticks in version 2", withField({ version: 2, ticks: [[4, 3]] }), /^unknown field "ticks"$/],
    ["no version", JSON.stringify({ ...good, version: undefined }), /unsupported version undefined/],
    ["unknown field", withField({ speed: 3 }), /unknown field "speed"/],
    ["frames not a number", withField({ frames: "3" }), /"frames" must be a whole number/],
    ["width zero", withField({ width: 0 }), /"width"/],
    ["mobile not a flag", withField({ mobile: "no" }), /"mobile" must be true or false/],
    ["no keys", JSON.stringify({ ...good, keys: undefined }), /missing "keys"/],
    ["keys not a list", withField({ keys: "1x3" }), /"keys" must be a list/],
    ["run not a pair", withField({ keys: [[1, 2, 3]] }), /keys run 0 must be \[mask, count\]/],
    ["unknown key bit", withField({ keys: [[64, 3]] }), /keys run 0: unknown input bits in mask 64/],
    ["negative mask", withField({ keys: [[-1, 3]] }), /mask must be a whole number/],
    [
      "zero count",
      withField({
        keys: [
          [1, 0],
          [1, 3],
        ],
      }),
      /keys run 0: count must be at least 1/,
    ],
    ["truncated runs", withField({ keys: [[1, 2]] }), /keys runs cover 2 frames, but the replay has 3: truncated/],
    [
      "too many frames",
      withField({
        keys: [
          [1, 2],
          [0, 2],
        ],
      }),
      /cover more than the 3 frames/,
    ],
    ["truncated buttons", withField({ buttons: [[1, 1]] }), /buttons runs cover 1 frames/],
    ["frame lengths not a list", withField({ ticks: 4 }), /"ticks" must be a list of \[ticks, count\] runs/],
    ["a frame of 0 ticks", withField({ ticks: [[0, 3]] }), /ticks run 0: .* from 1 to 24/],
    ["a frame of 25 ticks", withField({ ticks: [[25, 3]] }), /ticks run 0: .* from 1 to 24/],
    ["a part tick", withField({ ticks: [[4.5, 3]] }), /ticks run 0: .* whole number of ticks/],
    ["truncated frame lengths", withField({ ticks: [[8, 2]] }), /ticks runs cover 2 frames, but the replay has 3/],
    ["no frames", withField({ frames: 0, keys: [] }), /"frames" must be a whole number from 1 to 10000000, got 0/],
    ["a trillion frames", withField({ frames: 1e12, keys: [[1, 1e12]] }), /"frames" .* got 1000000000000/],
    [
      "counts past the frames",
      withField({ keys: [[1, 1e12]] }),
      /cover more than the 3 frames .* ends at 1000000000000/,
    ],
    ["a huge width", withField({ width: 1e308 }), /"width" must be a whole number from 200 to 4000, got 1e\+308/],
    ["a tiny width", withField({ width: 1 }), /"width" .* got 1$/],
    ["a mask past 32 bits", withField({ keys: [[2 ** 32 + 1, 3]] }), /unknown input bits in mask 4294967297/],
    ["a button mask past its bits", withField({ buttons: [[64, 3]] }), /buttons run 0: unknown input bits/],
    [
      "a mask as text",
      withField({ keys: [["1", 3]] }),
      /keys run 0: mask must be a whole number from 0 to 63, got "1"/,
    ],
    [
      "a count as text",
      withField({ keys: [[1, "3"]] }),
      /keys run 0: count must be at least 1, a whole number, got "3"/,
    ],
    [
      "a deep version",
      withField({ version: "deep" }).replace('"deep"', `${"[".repeat(100_000)}${"]".repeat(100_000)}`),
      /version a list of 1;/,
    ],
    ["a long field name", withField({ ["x".repeat(5000)]: 1 }), /unknown field "x{24}…"$/],
    ["a line break in a value", withField({ keys: [["\u2028\n", 3]] }), /got "\\u2028\\n"$/],
    ["a text past the cap", " ".repeat(32 * 2 ** 20 + 1), /longer than 33554432 bytes/],
    [
      "a field given twice, the last one good",
      `{"version":4,${withField({}).slice(1)}`,
      /"version" is given more than once/,
    ],
    [
      "garbage keys before good ones",
      withField({ keys: "junk" }).replace(/}$/, ',"keys":[[1,3]]}'),
      /"keys" is given more than once/,
    ],
    [
      "a field's name spelt with escapes",
      `{"\\u0076ersion":2,${withField({}).slice(1)}`,
      /"version" is given more than once/,
    ],
    [
      "an unknown field after a good one twice",
      `{"mobile":true,${withField({}).slice(1, -1)},"x":1}`,
      /"mobile" is given/,
    ],
    ["text after the object", `${withField({})}x`, /not valid JSON \(at character 66\)/],
    ["a line break inside a field's name", '{"ver\nsion":1}', /not valid JSON \(at character 5\)/],
    ["a number JSON does not have", withField({}).replace('"frames":3', '"frames":03'), /not valid JSON/],
    [
      "a run nested deep",
      withField({ keys: [[JSON.parse(`${"[".repeat(900)}${"]".repeat(900)}`), 3]] }),
      /keys run 0: mask .* got a list of 1$/,
    ],
    ["nothing at all", "", /not valid JSON \(it ends too soon\)/],
    ["a list left open", '{"version":4,"keys":[[1,3]', /not valid JSON \(it ends too soon\)/],
  ])("reject %s with a message naming it", (_name, text, message) => {
    // The class is checked apart from the message, so that a plain `SyntaxError` or `TypeError`
    // with fitting words does not pass.
    expect(() => parseReplay(text)).toThrow(ReplayError);
    expect(() => parseReplay(text)).toThrow(message);
  });

  it("read a file that starts with a byte-order mark", () => {
    // `JSON.parse` does not accept a byte-order mark as white space, so the reader has to step
    // over it.
    expect(parseReplay(`\uFEFF${withField({})}`).frames).toBe(3);
  });

  const utf16 = (text: string, bigEndian = false) => {
    // No mark is added here; a case that needs one puts U+FEFF in its text. `swap16` swaps in
    // place and needs an even number of bytes, which UTF-16 always has.
    const bytes = Buffer.from(text, "utf16le");
    return bigEndian ? bytes.swap16() : bytes;
  };
  // Strings become UTF-8 and number lists go in as raw bytes, which allows sequences that encoding
  // a string would never produce.
  const bytesOf = (...parts: (string | number[])[]) => Buffer.concat(parts.map((part) => Buffer.from(part)));
  // Byte positions in the messages count from 0: `{"caf` fills bytes 0 to 4, so the bad byte after
  // it is byte 5. The last case is valid UTF-8 and gets as far as the field check, which shows its
  // letters were decoded whole.
  it.each([
    ["UTF-8", bytesOf(withField({})), ""],
    ["UTF-8 with its byte-order mark", bytesOf([0xef, 0xbb, 0xbf], withField({})), ""],
    [
      "UTF-16LE with its byte-order mark",
      utf16(`\uFEFF${withField({})}`),
      /^not UTF-8 text: .* UTF-16 byte-order mark/,
    ],
    ["UTF-16BE with its byte-order mark", utf16(`\uFEFF${withField({})}`, true), /UTF-16 byte-order mark/],
    ["UTF-16LE without a mark", utf16(withField({})), /^not UTF-8 text \(byte 1 is 0/],
    ["a Latin-1 letter", bytesOf('{"caf', [0xe9], '":1}'), /^not UTF-8 text \(byte 5 /],
    ["an overlong slash", bytesOf('{"a', [0xc0, 0xaf], '":1}'), /^not UTF-8 text \(byte 3 /],
    ["a surrogate written in UTF-8", bytesOf('{"a', [0xed, 0xa0, 0x80], '":1}'), /^not UTF-8 text \(byte 3 /],
    ["a letter cut short at the end", bytesOf(withField({}), [0xe2, 0x82]), /^not UTF-8 text \(byte 66 /],
    ["a letter past U+10FFFF", bytesOf('{"', [0xf4, 0x90, 0x80, 0x80], '":1}'), /^not UTF-8 text \(byte 2 /],
    ["UTF-8 letters in a field's name", bytesOf('{"é€𝄞":1}'), /^unknown field "é€𝄞"$/],
  ])("read %s as bytes, the one way the command and the page both read", (_name, bytes, verdict) => {
    if (verdict === "") expect(readReplay(bytes).frames).toBe(3);
    else expect(() => readReplay(bytes)).toThrow(verdict);
  });

  it("refuse bad text with one line, under the class's own name", () => {
    // The error is caught by hand to look at its name and message. If nothing were thrown, `error`
    // would be undefined and the name check would fail.
    const error = (() => {
      try {
        // The text breaks off after two line breaks, so a message quoting it raw would run over
        // several lines.
        parseReplay('{"version":4,\n\n"frames":');
      } catch (e) {
        return e as Error;
      }
    })();
    expect(error?.name).toBe("ReplayError");
    expect(error?.message).not.toMatch(/\n/);
  });

  it("keep each frame's length in ticks when one is not 1/60 s, and only then", () => {
    const recorder = new TimelineRecorder();
    // One odd length is enough to store them all: 4, 4, 24, 10 becomes the runs [4,2], [24,1],
    // [10,1]. 24 is the longest frame allowed.
    for (const ticks of [4, 4, 24, 10]) recorder.record(["Up"], [], ticks);
    const text = encodeReplay(recorder.timeline());
    expect(text).toBe(
      '{"version":4,"frames":4,"width":800,"mobile":false,"keys":[[1,4]],"ticks":[[4,2],[24,1],[10,1]]}',
    );
    expect(parseReplay(text)).toEqual(recorder.timeline());
    // `ticks` stays undefined rather than being filled with 4s; `frameTicks` supplies the default.
    expect(parseReplay(withField({})).ticks).toBeUndefined();
  });

  it.each([
    ["a version 2 file of 1/60 s frames", { version: 2 }],
    ["a version 3 file of 1/60 s frames", { version: 3 }],
    [
      "a version 3 file of frames up to 12 ticks",
      {
        version: 3,
        ticks: [
          [12, 2],
          [1, 1],
        ],
      },
    ],
  ])("read %s as it is: it rides the same", (_name, patch) => {
    // `version` comes after the patch so that it overrides the patch's own. A timeline carries no
    // version, so the two can be equal; 12 ticks is the longest frame version 3 may hold.
    expect(parseReplay(withField(patch))).toEqual(parseReplay(withField({ ...patch, version: 4 })));
  });
});
