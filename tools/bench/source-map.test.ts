import { describe, expect, it } from "vitest";
import { SourceLookup } from "./source-map.ts";

describe("source lookup", () => {
  // Line 0: columns 0-4 from a.ts, from column 5 on b.ts; line 1 from a.ts again (the source
  // index carries over lines, as the format has it); line 2 has nothing mapped.
  const lookup = new SourceLookup({ sources: ["a.ts", "b.ts"], mappings: "AAAA,KCAA;ADAA;" });

  it.each([
    [0, 0, "a.ts"],
    [0, 4, "a.ts"],
    [0, 5, "b.ts"],
    [0, 900, "b.ts"],
    [1, 0, "a.ts"],
    [2, 0, null],
    [7, 0, null],
  ])("line %i column %i comes from %s", (line, column, source) => {
    expect(lookup.sourceOf(line, column)).toBe(source);
  });

  it("refuses a mapping that is not base64", () => {
    expect(() => new SourceLookup({ sources: [], mappings: "A!AA" })).toThrow(/not a source map/);
  });
});
