/*
 * Packs a replay's text into a page address and unpacks it again, then feeds damaged, foreign and
 * oversized runs to the unpacking and checks how each is refused. One autopilot ride, made as the
 * module loads, gives the text for the round trip and the broken links. One helper makes a link
 * and takes its run out; the other turns a run into its text or its refusal, so both outcomes
 * compare as plain strings.
 */
import { describe, expect, it } from "vitest";
import { rideAutopilot } from "../autopilot-ride.ts";
import { MAX_REPLAY_BYTES } from "../data/limits.ts";
import { encodeReplay, ReplayError } from "../model/replay.ts";
import { parseReplay, readReplay } from "../model/replay-reader.ts";
import { linkedRun, linkToRun, MAX_LINK_CHARS, runOfLink } from "./share-link.ts";

const PAGE = "https://example.org/downhill/?ghost=demo";
const demo = rideAutopilot(3000, { afterFinish: 0 });
const demoText = encodeReplay(demo.timeline);

/** What a link's run unpacks to, or the reason it is refused. */
async function opened(packed: string): Promise<string> {
  try {
    // The await keeps a rejection inside this try; a bare return would let it pass the catch by.
    return await runOfLink(packed);
  } catch (error) {
    expect(error).toBeInstanceOf(ReplayError);
    return `refused: ${(error as Error).message}`;
  }
}

/** The packed run of a text, as a link carries it. */
async function packed(text: string): Promise<string> {
  return linkedRun(new URL(await linkToRun(text, PAGE)).hash)!;
}

describe("a run's link", () => {
  it("carries the run's replay text exactly, after the page's own address and query", async () => {
    const link = await linkToRun(demoText, PAGE);
    expect(link.startsWith("https://example.org/downhill/?ghost=demo#run=")).toBe(true);
    expect(link).toMatch(/#run=[A-Za-z0-9_-]+$/);
    const text = await runOfLink(linkedRun(new URL(link).hash)!);
    expect(text).toBe(demoText);
    expect(parseReplay(text).frames).toBe(demo.finishedAt);
    // The demo's run is about 2000 frames; its link is a few hundred characters.
    expect(link.length).toBeLessThan(1000);
  });

  it.each([
    ["no fragment", "", null],
    ["another fragment", "#top", null],
    ["a run", "#run=abc", "abc"],
    ["an empty run", "#run=", ""],
  ])("finds the run in an address with %s", (_name, hash, run) => {
    expect(linkedRun(hash)).toBe(run);
  });

  it("refuses a link that is cut, altered, foreign or too long, in one line", async () => {
    const good = await packed(demoText);
    // The character at index 40 is swapped for a different one (A becomes B, anything else A), so
    // the length stays right and only the content is wrong.
    const flipped = `${good.slice(0, 40)}${good[40] === "A" ? "B" : "A"}${good.slice(41)}`;
    // The mid-letter cut keeps 4 * 20 + 1 = 81 characters: four base64 characters hold three
    // bytes, and the one left over has only 6 bits, too few for a byte.
    const results = {
      empty: await opened(""),
      "cut short": await opened(good.slice(0, Math.floor(good.length / 2))),
      "cut mid-letter": await opened(good.slice(0, 4 * 20 + 1)),
      altered: await opened(flipped),
      foreign: await opened("not+a/run="),
      "too long": await opened("A".repeat(MAX_LINK_CHARS + 1)),
    };
    expect(results).toEqual({
      empty: "refused: the link carries no run after #run=",
      "cut short": "refused: the link is damaged or cut short: its run does not unpack",
      "cut mid-letter": "refused: the link is cut short: its run ends in the middle of a letter",
      altered: expect.stringMatching(/^refused: the link is damaged/),
      foreign: "refused: the link is damaged: it holds characters a shared run never has",
      "too long": `refused: the link's run is ${MAX_LINK_CHARS + 1} characters long; a shared run is at most ${MAX_LINK_CHARS}`,
    });
    for (const said of Object.values(results)) expect(said).not.toMatch(/\n/);
  });

  it("names a run that is no UTF-8 text as the reader names the same bytes in a file", async () => {
    const utf16 = new Uint8Array(Buffer.from(`\uFEFF${demoText}`, "utf16le"));
    // linkToRun takes a text, so these raw bytes are deflated here instead.
    const packedBytes = new Uint8Array(
      await new Response(new Blob([utf16]).stream().pipeThrough(new CompressionStream("deflate"))).arrayBuffer(),
    );
    const asFile = (() => {
      try {
        readReplay(utf16);
        return "";
      } catch (error) {
        return (error as Error).message;
      }
    })();
    expect(asFile).toMatch(/UTF-16 byte-order mark/);
    expect(await opened(Buffer.from(packedBytes).toString("base64url"))).toBe(`refused: the link's run is ${asFile}`);
  });

  it("stops unpacking a small link whose run would outgrow the largest replay", async () => {
    // A space is one byte in UTF-8, so this text is exactly one byte over the limit, yet its
    // repeats deflate to very little.
    const bomb = await packed(" ".repeat(MAX_REPLAY_BYTES + 1));
    // Shows that the refusal below comes from the unpacked size, not from the link's own length.
    expect(bomb.length).toBeLessThan(MAX_LINK_CHARS);
    expect(await opened(bomb)).toBe(
      `refused: the link's run unpacks to more than ${MAX_REPLAY_BYTES} bytes, the most a replay may be`,
    );
  });
});
