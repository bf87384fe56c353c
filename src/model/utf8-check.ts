/**
 * Whether bytes are UTF-8 text, checked without decoding them: a replay file of 32 MiB needs no
 * second copy of itself as a string to be refused for one stray byte.
 */

/** Where and why bytes are not UTF-8 text, or null when they are. */
export function notUtf8(bytes: Uint8Array, from: number): { at: number; why: string } | null {
  for (let i = from; i < bytes.length; ) {
    const b = bytes[i];
    if (b === 0) return { at: i, why: "is 0, as in UTF-16 text" };
    if (b < 0x80) {
      i++;
      continue;
    }
    // The second byte's range rules out overlong forms, surrogates and code points past U+10FFFF.
    let length: number;
    let low = 0x80;
    let high = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) length = 2;
    else if (b >= 0xe0 && b <= 0xef) {
      length = 3;
      if (b === 0xe0) low = 0xa0;
      if (b === 0xed) high = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      length = 4;
      if (b === 0xf0) low = 0x90;
      if (b === 0xf4) high = 0x8f;
    } else return { at: i, why: `is 0x${b.toString(16)}, which starts no UTF-8 character` };
    for (let k = 1; k < length; k++) {
      const c = bytes[i + k];
      const lo = k === 1 ? low : 0x80;
      const hi = k === 1 ? high : 0xbf;
      if (c === undefined || c < lo || c > hi) return { at: i, why: "starts a UTF-8 character that is cut short" };
    }
    i += length;
  }
  return null;
}
