import { atan, atan2, cos, sin } from "./fixed-math.ts";

// Importing this module puts the fixed routines in place of Math's own. It has to run before the
// physics library loads, because that library keeps its own references to these functions.
Math.sin = sin;
Math.cos = cos;
Math.atan = atan;
Math.atan2 = atan2;
