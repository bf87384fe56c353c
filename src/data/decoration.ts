import type { InstanceRow } from "./types.ts";

/** Scenery rows, generated once by tools/make-decoration.ts and kept as plain data. */
export const decoration: readonly InstanceRow[] = [];
