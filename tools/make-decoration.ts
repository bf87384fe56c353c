/**
 * Writes src/data/downhill-decoration.ts: the scenery of the downhill course (track panels, cliffs, trees, bushes, grass, signs).
 *
 * Run once with `npx tsx tools/make-decoration.ts`; the output is plain rows and is committed as such.
 * Everything here is deterministic: a fixed-seed generator picks the small variations.
 */
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { ground } from "../src/data/downhill.ts";
import {
  depthBelow,
  type Face,
  faceDirection,
  faceInward,
  groundLine,
  rectCorners,
  turnedRect,
  upperFace,
} from "../src/data/ground-line.ts";
import type { InstanceRow, ObjectKindName } from "../src/data/types.ts";
import { seededRandom } from "../src/testing/seeded-random.ts";

// --- small deterministic generator -------------------------------------------------------------

const rand = seededRandom(0x5eed1e);
const between = (lo: number, hi: number): number => Math.round(lo + rand() * (hi - lo));

// --- the ground --------------------------------------------------------------------------------

const line = groundLine(ground);
/** Upper face of ground segment `n`, counted from 1 along the course. */
const face = (n: number): Face => {
  const f = upperFace(ground[n - 1]);
  if (f === null) throw new Error(`segment ${n} has no upper face`);
  return f;
};
const faceLength = (f: Face): number => Math.hypot(f.b.x - f.a.x, f.b.y - f.a.y);
const groundY = (x: number): number => {
  const y = line.yAt(x);
  if (y === null) throw new Error(`no ground at x ${x}`);
  return y;
};

interface Sized {
  readonly object: ObjectKindName;
  readonly x: number;
  readonly y: number;
  readonly angle: number;
  readonly width: number;
  readonly height: number;
  readonly z: number;
}

const row = (r: Sized): InstanceRow => ({
  object: r.object,
  layer: "",
  x: r.x,
  y: r.y,
  angle: r.angle,
  z: r.z,
  width: r.width,
  height: r.height,
});

/**
 * A panel whose own upper face runs along face `f` from `s` pixels past the face's left end,
 * sunk about `depth` pixels beneath it (measured square to the face, at the middle of the panel).
 */
const lining = (
  object: ObjectKindName,
  f: Face,
  s: number,
  depth: number,
  angle: number,
  width: number,
  height: number,
  z: number,
): Sized => {
  const own = upperFace({ x: 0, y: 0, angle, width, height });
  if (own === null) throw new Error("panel without an upper face");
  const d = faceDirection(f);
  const n = faceInward(f);
  const place = (dep: number): Sized => {
    const tx = f.a.x + s * d.x + dep * n.x;
    const ty = f.a.y + s * d.y + dep * n.y;
    return { object, x: Math.round(tx - own.a.x), y: Math.round(ty - own.a.y), angle, width, height, z };
  };
  // A panel turned slightly off the face sinks deeper along its length; keep its middle at `depth`.
  const trial = place(depth);
  const tf = upperFace(trial) as Face;
  const tilt = depthBelow(f, tf.b) - depthBelow(f, tf.a);
  // Depth at the left end; neither end may rise out of the ground or sink more than 40 pixels.
  const left = Math.min(Math.max(depth - tilt / 2, 2, 2 - tilt), 40, 40 - tilt);
  return place(left);
};

// --- track panels ------------------------------------------------------------------------------

interface Run {
  /** Ground segment lined. */
  readonly seg: number;
  /** Angles of the panels; one value for all when a single one is given. */
  readonly angles: readonly number[];
  readonly heights: readonly number[];
  /** Where the run starts and ends along the face, relative to its ends (negative: before the start). */
  readonly from: number;
  readonly toPastEnd: number;
  /** Fixed rows that stand for panels of this run (taken as they are). */
  readonly fixed?: readonly Sized[];
  readonly z?: number;
}

const graded = (n: number, first: number, last: number): number[] =>
  Array.from({ length: n }, (_, i) => Math.round(n === 1 ? first : first + ((last - first) * i) / (n - 1)));

// The one panel of the crest's first descent that starts the run on segment 3.
const crestPanel: Sized = { object: "Track", x: 3571, y: 1860, angle: 16.0736, width: 2992, height: 372, z: -200 };
// The panel lying over the first drop.
const firstDropPanel: Sized = { object: "Track", x: 12029, y: 5605, angle: 78.758, width: 1205, height: 521, z: 80 };

const rightWallX = 125479;
const finalFlat = face(26);
const toRightWall = rightWallX + 20 - finalFlat.a.x - faceLength(finalFlat);

// Heights shrink down the hill: 372 on the top, 540 to 417 on the upper slopes, 488 in the middle,
// 392 to 358 lower down and 318 to 278 on the long run-out.
const runs: readonly Run[] = [
  { seg: 2, angles: [173.565, 173.964], heights: [372, 372], from: -32, toPastEnd: 45 },
  { seg: 3, angles: [16.0736], heights: [372, 372], from: 50, toPastEnd: 200, fixed: [crestPanel] },
  { seg: 4, angles: [29.039], heights: [540, 540], from: -3, toPastEnd: 0 },
  { seg: 5, angles: [78.758], heights: [521], from: 0, toPastEnd: 0, fixed: [firstDropPanel] },
  { seg: 6, angles: [17.5057], heights: [505, 505], from: -30, toPastEnd: 0 },
  { seg: 8, angles: [16.0736], heights: [482, 482], from: -30, toPastEnd: 0 },
  { seg: 10, angles: [16.0736], heights: [458, 458], from: -30, toPastEnd: 0 },
  { seg: 12, angles: [16.0736], heights: [436, 436], from: -30, toPastEnd: 30 },
  { seg: 13, angles: [354.77], heights: [417], from: -30, toPastEnd: 30 },
  { seg: 14, angles: [399.574], heights: [488, 488, 488], from: -30, toPastEnd: 30 },
  { seg: 15, angles: [393.277], heights: [488, 488], from: 0, toPastEnd: 5 },
  { seg: 16, angles: [360.393], heights: [488], from: -30, toPastEnd: 0 },
  { seg: 17, angles: [86.0175], heights: [488], from: -3, toPastEnd: 40, z: 99 },
  { seg: 18, angles: [387.072], heights: graded(3, 392, 390), from: -30, toPastEnd: 30 },
  { seg: 19, angles: [382.439], heights: graded(3, 388, 385), from: -30, toPastEnd: 0 },
  { seg: 20, angles: [400.071], heights: [378, 378], from: -3, toPastEnd: 15 },
  { seg: 21, angles: [380.328], heights: graded(3, 374, 371), from: -30, toPastEnd: 0 },
  { seg: 22, angles: [399.353], heights: graded(3, 366, 364), from: -3, toPastEnd: 30 },
  { seg: 23, angles: [385.592], heights: graded(3, 361, 358), from: -30, toPastEnd: 30 },
  { seg: 24, angles: [363.98], heights: graded(5, 318, 306), from: -30, toPastEnd: 30 },
  // The tall box turned on its side: its own angle would stand a panel on end, so it takes the
  // turn of the long slope before it, which differs by less than half a degree.
  { seg: 25, angles: [363.98], heights: [303, 300], from: -30, toPastEnd: 30 },
  { seg: 26, angles: [360.063], heights: graded(11, 298, 278), from: -30, toPastEnd: toRightWall },
];

const overlap = 6;

/** Widths for `n` panels covering `total` pixels, mostly 2980 to 3000, none under 383. */
const widthsFor = (n: number, total: number): number[] => {
  if (n === 1) return [Math.round(total)];
  const ws: number[] = [];
  for (let i = 0; i < n - 1; i++) ws.push(between(2980, 3000));
  const covered = (list: number[]) => list.reduce((a, w) => a + w, 0) - overlap * (list.length - 1);
  let last = total - covered(ws) + overlap;
  if (last < 600) {
    // Too short a tail: the panel before it gives up some length.
    const give = 600 - last;
    ws[n - 2] -= give;
    last += give;
  }
  for (let i = 0; i < n - 1 && last > 3001; i++) {
    // Too long a tail: the panels before it stretch to the longest size first.
    const take = Math.min(3001 - ws[i], last - 3001);
    ws[i] += take;
    last -= take;
  }
  ws.push(last);
  for (let i = 0; i < n; i++) ws[i] = Math.round(ws[i]);
  if (ws.some((w) => w < 383 || w > 3001)) throw new Error(`no widths for ${n} panels over ${total}`);
  return ws;
};

const tracks: Sized[] = [];
let alternate = 0;
const zTrack = (): number => (alternate++ % 2 === 0 ? -200 : -210);

for (const run of runs) {
  const f = face(run.seg);
  const len = faceLength(f);
  const n = run.heights.length;
  const fixed = run.fixed ?? [];
  let s = run.from;
  const rows: Sized[] = [];
  for (const p of fixed) {
    // Fixed rows keep their own z-order; one in the run still takes its turn in the alternation.
    if (p.z < 0) zTrack();
    rows.push(p);
    s += p.width - overlap;
  }
  if (fixed.length === n) {
    tracks.push(...rows);
    continue;
  }
  const end = len + run.toPastEnd;
  const ws = widthsFor(n - fixed.length, end - s);
  for (let i = 0; i < ws.length; i++) {
    const k = fixed.length + i;
    const angle = run.angles[Math.min(k, run.angles.length - 1)];
    const z = run.z ?? zTrack();
    rows.push(lining("Track", f, s, between(4, 24), angle, ws[i], run.heights[k], z));
    s += ws[i] - overlap;
  }
  tracks.push(...rows);
}

// The wedge against the right wall: one panel lying along the ramp, its long side up the ramp face
// (the ramp's own turn puts a panel's height along the face).
tracks.push(lining("Track", face(27), 10, 6, 49.9392, 383, 540, zTrack()));

// --- cliffs on the drops -----------------------------------------------------------------------

const cliffs: Sized[] = [
  lining("Cliff", face(5), 10, 8, 78.758, 1010, 452, -60),
  { object: "Cliff", x: 15660, y: 7869, angle: 78.758, width: 1665, height: 539, z: -300 },
  lining("Cliff", face(9), 10, 8, 83.553, 1120, 405, -300),
  lining("Cliff", face(11), 10, 8, 81.1554, 1570, 488, -300),
];

// --- things standing on the ground -------------------------------------------------------------

/** Upright on the ground line: bottom edge `sink` pixels below it, measured under the middle. */
const standing = (
  object: ObjectKindName,
  x: number,
  width: number,
  height: number,
  sink: number,
  z: number,
): Sized => ({
  object,
  x,
  y: Math.round(groundY(x + width / 2) + sink - height),
  angle: 0,
  width,
  height,
  z,
});

const trees: Sized[] = [
  { object: "Tree", x: 6883, y: 900, angle: 0, width: 709, height: 1612, z: -180 },
  standing("Tree", 14180, 709, 1612, between(30, 170), -250),
  standing("Tree", 22460, 709, 1612, between(30, 170), -130),
  standing("Tree", 27390, 709, 1612, between(30, 170), -310),
  standing("Tree", 33050, 709, 1612, between(30, 170), -200),
  standing("Tree", 45810, 709, 1974, between(30, 170), -350),
  standing("Tree", 61040, 709, 1612, between(30, 170), -160),
  standing("Tree", 72020, 709, 1612, between(30, 170), -280),
  { object: "Tree", x: 79568, y: 39812, angle: 0, width: 901, height: 2206, z: -400 },
  standing("Tree", 84470, 709, 1612, between(30, 170), -120),
  standing("Tree", 98010, 901, 2206, between(30, 170), -330),
  standing("Tree", 106030, 709, 1789, between(30, 170), -220),
  standing("Tree", 113662, 709, 1612, between(30, 170), -140),
];

const bushes: Sized[] = [
  { object: "Bush", x: 1425, y: 665, angle: 0, width: 878, height: 813, z: -150 },
  standing("Bush", 2014, 878, 813, between(70, 200), -302),
  standing("Bush", 18909, 878, 813, between(70, 200), -240),
  standing("Bush", 36480, 878, 813, between(70, 200), -180),
  standing("Bush", 50520, 878, 813, between(70, 200), -260),
  standing("Bush", 70510, 878, 778, between(70, 200), -200),
  standing("Bush", 95020, 878, 813, between(70, 200), -170),
  standing("Bush", 119319, 878, 813, between(70, 200), -290),
];

/** A tuft standing clear above the ground line: its bottom edge `lift` pixels over the higher end. */
const clearAbove = (x: number, height: number, lift: number): Sized => ({
  object: "Grass",
  x,
  y: Math.round(Math.min(groundY(x), groundY(x + 132)) - lift - height),
  angle: 0,
  width: 132,
  height,
  z: -100,
});
const tuft = (x: number, height: number, z = -100): Sized => standing("Grass", x, 132, height, between(5, 45), z);

const grass: Sized[] = [
  clearAbove(50, 301, 24),
  clearAbove(104, 326, 18),
  { object: "Grass", x: 17778, y: 8846, angle: 0, width: 132, height: 283, z: -100 },
  { object: "Grass", x: 17867, y: 8843, angle: 0, width: 132, height: 283, z: -100 },
  tuft(26120, 294),
  tuft(26330, 312),
  tuft(47190, 288),
  tuft(47760, 305),
  tuft(76310, 319),
  tuft(76360, 290, -102),
  tuft(101480, 298),
  tuft(101950, 324),
];

// --- signs -------------------------------------------------------------------------------------

const signW = 415;
const signH = 474;
/** A sign tipped by `angle`, the middle of its bottom edge `sink` pixels below the ground line. */
const sign = (x: number, angle: number, sink: number, z: number): Sized => {
  const r = turnedRect({ x, y: 0, angle, width: signW, height: signH });
  const [, , br, bl] = rectCorners(r);
  const foot = { x: (br.x + bl.x) / 2, y: (br.y + bl.y) / 2 };
  return { object: "Sign", x, y: Math.round(groundY(foot.x) + sink - foot.y), angle, width: signW, height: signH, z };
};

const signs: Sized[] = [
  sign(18642, 10.751, 90, -110),
  { object: "Sign", x: 39001, y: 20363, angle: 39.8056, width: signW, height: signH, z: -280 },
  sign(67126, 39.8056, 90, -300),
  sign(88848, 0.245931, 90, -190),
];

// --- output ------------------------------------------------------------------------------------

const groups: readonly [string, readonly Sized[]][] = [
  ["Track panels lining the ground, left wall to right wall", tracks],
  ["Cliff faces on the four lower drops", cliffs],
  ["Trees", trees],
  ["Bushes", bushes],
  ["Grass, in pairs", grass],
  ["Signs beside the course", signs],
];

const literal = (r: InstanceRow): string =>
  `  { object: "${r.object}", layer: "", x: ${r.x}, y: ${r.y}, angle: ${r.angle}, z: ${r.z}, width: ${r.width}, height: ${r.height} },`;

const body = groups.flatMap(([title, rows]) => [`  // ${title}`, ...rows.map((r) => literal(row(r)))]).join("\n");

const text = `import type { InstanceRow } from "./types.ts";

/** The downhill course's scenery rows, generated once by tools/make-decoration.ts and kept as plain data. */
export const downhillDecoration: readonly InstanceRow[] = [
${body}
];
`;

const out = fileURLToPath(new URL("../src/data/downhill-decoration.ts", import.meta.url));
writeFileSync(out, text);
const counts = groups.map(([, rows]) => `${rows.length} ${rows[0].object}`).join(", ");
console.log(`wrote ${out}: ${counts}`);
