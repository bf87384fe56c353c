import { MAX_REPLAY_BYTES } from "../data/limits.ts";
import { ReplayError } from "../model/replay.ts";
import { notUtf8Text } from "../model/replay-reader.ts";

/**
 * A run travels in the page's address: its replay text, deflated and written in URL-safe base64
 * after "#run=". Nothing is stored anywhere else: the link is the only copy. Opening such a link
 * unpacks the text, which then goes through the same reader as a dropped file.
 */
const FRAGMENT_KEY = "run=";

/**
 * Longest packed run a link may carry, in characters. The longest ghost, ten minutes with a new
 * key, button and frame length on every frame, packs into about 166,000; a minute ridden as a
 * player rides, into one or two thousand; the demo's run, into about 430.
 */
export const MAX_LINK_CHARS = 256 * 1024;

const PACKING = "deflate";
const URL_SAFE = /^[A-Za-z0-9_-]*$/;

/** Bytes in URL-safe base64, without padding. */
function toBase64Url(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  if (!URL_SAFE.test(text)) throw new ReplayError("the link is damaged: it holds characters a shared run never has");
  if (text.length % 4 === 1) throw new ReplayError("the link is cut short: its run ends in the middle of a letter");
  const binary = atob(
    text
      .replace(/-/g, "+")
      .replace(/_/g, "/")
      .padEnd(Math.ceil(text.length / 4) * 4, "="),
  );
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The packed run of an address's fragment ("#run=..."), or null when the address carries none. */
export function linkedRun(hash: string): string | null {
  const fragment = hash.startsWith("#") ? hash.slice(1) : hash;
  return fragment.startsWith(FRAGMENT_KEY) ? fragment.slice(FRAGMENT_KEY.length) : null;
}

/** The address of the page with a run's replay text packed into its fragment. */
export async function linkToRun(replayText: string, pageAddress: string): Promise<string> {
  const packed = new Uint8Array(
    await new Response(new Blob([replayText]).stream().pipeThrough(new CompressionStream(PACKING))).arrayBuffer(),
  );
  const address = new URL(pageAddress);
  address.hash = `${FRAGMENT_KEY}${toBase64Url(packed)}`;
  return address.href;
}

/**
 * The replay text packed into a link's fragment. Unpacking stops as soon as the text outgrows the
 * largest replay the reader takes, so that a small link cannot fill the memory. Rejects with a
 * ReplayError saying in one line what is wrong with the link.
 */
export async function runOfLink(packed: string): Promise<string> {
  if (packed.length === 0) throw new ReplayError("the link carries no run after #run=");
  if (packed.length > MAX_LINK_CHARS) {
    throw new ReplayError(
      `the link's run is ${packed.length} characters long; a shared run is at most ${MAX_LINK_CHARS}`,
    );
  }
  const bytes = fromBase64Url(packed);
  const reader = new Blob([bytes]).stream().pipeThrough(new DecompressionStream(PACKING)).getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.length;
      if (length > MAX_REPLAY_BYTES) {
        throw new ReplayError(
          `the link's run unpacks to more than ${MAX_REPLAY_BYTES} bytes, the most a replay may be`,
        );
      }
      chunks.push(value);
    }
  } catch (error) {
    await reader.cancel().catch(() => {});
    if (error instanceof ReplayError) throw error;
    throw new ReplayError("the link is damaged or cut short: its run does not unpack");
  }
  const whole = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.length;
  }
  // Named as the reader names the same bytes in a file.
  const notText = notUtf8Text(whole);
  if (notText) throw new ReplayError(`the link's run is ${notText}`);
  return new TextDecoder().decode(whole);
}
