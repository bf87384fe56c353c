/**
 * A built file's source map, read just far enough to say which source file a position of the
 * built code came from (no names, no source lines): for telling apart the game's code and its
 * libraries in the bench's heap profiles.
 */

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) DIGIT[BASE64.charCodeAt(i)] = i;

/** The fields of one segment of a mappings string, each a base64 VLQ (source map version 3). */
function decodeSegment(text: string, out: number[]): void {
  out.length = 0;
  let value = 0;
  let shift = 0;
  for (let i = 0; i < text.length; i++) {
    const digit = DIGIT[text.charCodeAt(i)];
    if (digit < 0) throw new Error(`not a source map mapping: ${text}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    out.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
}

export interface SourceMapJson {
  sources: string[];
  mappings: string;
}

export class SourceLookup {
  /** Per generated line: the columns where a mapped segment begins, and its source's index (-1 for none). */
  private readonly columns: Int32Array[] = [];
  private readonly sourceAt: Int32Array[] = [];
  readonly sources: readonly string[];

  constructor(map: SourceMapJson) {
    this.sources = map.sources;
    let source = 0;
    const fields: number[] = [];
    for (const line of map.mappings.split(";")) {
      const segments = line === "" ? [] : line.split(",");
      const columns = new Int32Array(segments.length);
      const sourceAt = new Int32Array(segments.length);
      let column = 0;
      segments.forEach((segment, i) => {
        decodeSegment(segment, fields);
        column += fields[0];
        columns[i] = column;
        if (fields.length >= 4) {
          source += fields[1];
          sourceAt[i] = source;
        } else sourceAt[i] = -1;
      });
      this.columns.push(columns);
      this.sourceAt.push(sourceAt);
    }
  }

  /** The source file of a position (line and column counted from 0), or null where nothing maps. */
  sourceOf(line: number, column: number): string | null {
    const columns = this.columns[line];
    if (!columns || columns.length === 0) return null;
    let lo = 0;
    let hi = columns.length - 1;
    if (column < columns[0]) return null;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (columns[mid] <= column) lo = mid;
      else hi = mid - 1;
    }
    const index = this.sourceAt[line][lo];
    return index < 0 ? null : this.sources[index];
  }
}
