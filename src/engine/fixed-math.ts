/**
 * Sine, cosine and arctangents computed the same way on every JavaScript engine: the classic fdlibm
 * routines, written out with plain arithmetic. Engines ship different libm code for Math.sin and
 * friends (Node 20 and current Chromium disagree in the last bit on a few percent of inputs), which
 * makes the physics drift apart between the hosts. `install-fixed-math.ts` puts them in place of
 * Math's own. They give the same bits as Node 20's own Math.sin, Math.cos, Math.atan and Math.atan2
 * (a test checks a few hundred thousand arguments), so headless runs are unchanged by them.
 */

/** The engine's own routines, as they were before the fixed ones took their place. */
export interface NativeMath {
  readonly sin: (x: number) => number;
  readonly cos: (x: number) => number;
  readonly atan: (x: number) => number;
  readonly atan2: (y: number, x: number) => number;
}

const NATIVE = Symbol.for("downhill-bike.native-math");
const global = globalThis as typeof globalThis & { [NATIVE]?: NativeMath };

/** Math's own sine, cosine and arctangents, kept aside once, before anything replaces them. */
global[NATIVE] ??= { sin: Math.sin, cos: Math.cos, atan: Math.atan, atan2: Math.atan2 };
export const nativeMath: NativeMath = global[NATIVE];

const f64 = new Float64Array(1);
const u32 = new Uint32Array(f64.buffer);
const high = (x: number) => {
  f64[0] = x;
  return u32[1] | 0;
};
const low = (x: number) => {
  f64[0] = x;
  return u32[0];
};
const fromWords = (hi: number, lo: number) => {
  u32[1] = hi >>> 0;
  u32[0] = lo >>> 0;
  return f64[0];
};

/** The double whose high word is `hi` and low word 0: where a test on an argument's high word puts its edge. */
const edge = (hi: number) => fromWords(hi, 0);

/*
 * fdlibm decides its branches on the high 32 bits of the argument. Each such test is written here
 * as a comparison of |x| with the double where that high word begins, which decides the same way
 * and spares a trip through memory for every call.
 */
/** |x| below 2^-27 (high word below 0x3e400000). */
const BELOW_2_27 = edge(0x3e400000);
/** |x| up to about pi/4 (high word at most 0x3fe921fb): no reduction. */
const PIO4_END = edge(0x3fe921fc);
/** |x| up to 0.3 (high word below 0x3fd33333): the cosine's plain formula. */
const COS_PLAIN_END = edge(0x3fd33333);
/** |x| above 0.78125 (high word above 0x3fe90000): the cosine's fixed split, 0.28125. */
const COS_SPLIT_FIXED = edge(0x3fe90001);

const S1 = -0.16666666666666632;
const S2 = 0.00833333333332249;
const S3 = -0.0001984126982985795;
const S4 = 0.0000027557313707070068;
const S5 = -2.5050760253406863e-8;
const S6 = 1.58969099521155e-10;

function kernelSin(x: number, y: number, iy: number): number {
  if (Math.abs(x) < BELOW_2_27) return x;
  const z = x * x;
  const v = z * x;
  const r = S2 + z * (S3 + z * (S4 + z * (S5 + z * S6)));
  if (iy === 0) return x + v * (S1 + z * r);
  return x - (z * (0.5 * y - v * r) - y - v * S1);
}

const C1 = 0.0416666666666666;
const C2 = -0.001388888888887411;
const C3 = 0.00002480158728947673;
const C4 = -2.7557314351390663e-7;
const C5 = 2.087572321298175e-9;
const C6 = -1.1359647557788195e-11;

function kernelCos(x: number, y: number): number {
  const ax = Math.abs(x);
  const z = x * x;
  // 1, worked out as a double: a whole-number constant here would make the engine box every result.
  if (ax < BELOW_2_27) return 1 - z * 0;
  const r = z * (C1 + z * (C2 + z * (C3 + z * (C4 + z * (C5 + z * C6)))));
  if (ax < COS_PLAIN_END) return 1 - (0.5 * z - (z * r - x * y));
  // fdlibm's split is |x| / 4 with the low word cleared: |x| cut to its high word's 20 bits of
  // mantissa (|x| lies in [0.3, 0.78125], so that is a cut at 2^-22 or 2^-21), exact in doubles.
  const qx =
    ax >= COS_SPLIT_FIXED
      ? 0.28125
      : (ax < 0.5 ? Math.floor(ax * 4194304) / 4194304 : Math.floor(ax * 2097152) / 2097152) * 0.25;
  const hz = 0.5 * z - qx;
  const a = 1 - qx;
  return a - (hz - (z * r - x * y));
}

const INV_PIO2 = 0.6366197723675814;
const PIO2_1 = 1.5707963267341256;
const PIO2_1T = 6.077100506506192e-11;
const PIO2_2 = 6.077100506303966e-11;
const PIO2_2T = 2.0222662487959506e-21;
const PIO2_3 = 2.0222662487111665e-21;
const PIO2_3T = 8.4784276603689e-32;
/** |x| below 3pi/4 (high word below 0x4002d97c): n is 1 or -1. */
const THREE_PIO4 = edge(0x4002d97c);
/** |x| with pi/2's own high word, where the first part of pi/2 cancels too much. */
const PIO2_WORD_START = edge(0x3ff921fb);
const PIO2_WORD_END = edge(0x3ff921fc);
/** High words of n pi/2 for n = 1..32; an argument with one of them needs the careful reduction. */
const NPIO2_HW = [
  0x3ff921fb, 0x400921fb, 0x4012d97c, 0x401921fb, 0x401f6a7a, 0x4022d97c, 0x4025fdbb, 0x402921fb, 0x402c463a,
  0x402f6a7a, 0x4031475c, 0x4032d97c, 0x40346b9c, 0x4035fdbb, 0x40378fdb, 0x403921fb, 0x403ab41b, 0x403c463a,
  0x403dd85a, 0x403f6a7a, 0x40407e4c, 0x4041475c, 0x4042106c, 0x4042d97c, 0x4043a28c, 0x40446b9c, 0x404534ac,
  0x4045fdbb, 0x4046c6cb, 0x40478fdb, 0x404858eb, 0x404921fb,
];
/** Where each of those high words begins and ends, as doubles. */
const NPIO2_START = Float64Array.from(NPIO2_HW, (hi) => edge(hi));
const NPIO2_END = Float64Array.from(NPIO2_HW, (hi) => edge(hi + 1));
/** The reduced argument, as a head and a tail. */
const reduced = new Float64Array(2);

/**
 * x, in `reduced[0]`, minus the nearest multiple n of pi/2 into `reduced`; returns n. Only for |x|
 * up to about 2^19 pi/2.
 */
function remPio2(): number {
  const x = reduced[0];
  const ax = Math.abs(x);
  if (ax < THREE_PIO4) {
    // |x| < 3pi/4: n is 1 or -1.
    const nearPio2 = ax >= PIO2_WORD_START && ax < PIO2_WORD_END;
    if (x > 0) {
      let z = x - PIO2_1;
      if (!nearPio2) {
        reduced[0] = z - PIO2_1T;
        reduced[1] = z - reduced[0] - PIO2_1T;
      } else {
        z -= PIO2_2;
        reduced[0] = z - PIO2_2T;
        reduced[1] = z - reduced[0] - PIO2_2T;
      }
      return 1;
    }
    let z = x + PIO2_1;
    if (!nearPio2) {
      reduced[0] = z + PIO2_1T;
      reduced[1] = z - reduced[0] + PIO2_1T;
    } else {
      z += PIO2_2;
      reduced[0] = z + PIO2_2T;
      reduced[1] = z - reduced[0] + PIO2_2T;
    }
    return -1;
  }
  let t = ax;
  const n = (t * INV_PIO2 + 0.5) | 0;
  const fn = n;
  let r = t - fn * PIO2_1;
  let w = fn * PIO2_1T;
  if (n < 32 && !(ax >= NPIO2_START[n - 1] && ax < NPIO2_END[n - 1])) {
    reduced[0] = r - w;
  } else {
    // The exponents read in place: a call on this rare path would cost the optimised code its place.
    f64[0] = x;
    const j = (u32[1] >>> 20) & 0x7ff;
    reduced[0] = r - w;
    f64[0] = reduced[0];
    let i = j - ((u32[1] >>> 20) & 0x7ff);
    if (i > 16) {
      t = r;
      w = fn * PIO2_2;
      r = t - w;
      w = fn * PIO2_2T - (t - r - w);
      reduced[0] = r - w;
      f64[0] = reduced[0];
      i = j - ((u32[1] >>> 20) & 0x7ff);
      if (i > 49) {
        t = r;
        w = fn * PIO2_3;
        r = t - w;
        w = fn * PIO2_3T - (t - r - w);
        reduced[0] = r - w;
      }
    }
  }
  reduced[1] = r - reduced[0] - w;
  if (x < 0) {
    reduced[0] = -reduced[0];
    reduced[1] = -reduced[1];
    return -n;
  }
  return n;
}

/** Beyond this |x| (2^19 pi/2, high word above 0x413921fb) the engine's own routine is used; no angle in the game comes near. */
const MEDIUM_END = edge(0x413921fc);

/**
 * The latest argument with its sine and cosine (`ARG`, `SIN`, `COS`). The physics asks for the sine
 * and the cosine of the same angle one after the other, so both come out of one reduction and the
 * second call is a look-up. `sin` and `cos` are kept this small so that the engine builds them into
 * their callers, and the numbers are kept in a typed array: a number handed back by a call that is
 * not built in, or put in an object's field, may be boxed, one allocation each time.
 */
const pair = new Float64Array([Number.NaN, Number.NaN, Number.NaN]);
const ARG = 0;
const SIN = 1;
const COS = 2;

function fillPair(x: number): void {
  // A zero is not kept: -0 equals 0 as an argument, but its sine is -0.
  pair[ARG] = x === 0 ? Number.NaN : x;
  const ax = Math.abs(x);
  if (!(ax < Number.POSITIVE_INFINITY)) {
    pair[SIN] = pair[COS] = x - x;
    return;
  }
  if (ax >= MEDIUM_END) {
    pair[SIN] = nativeMath.sin(x);
    pair[COS] = nativeMath.cos(x);
    return;
  }
  // Within pi/4 the kernels take the argument as it is, beyond it reduced by n quarter turns; either
  // way it goes to them through `reduced`, as doubles only (a 0 mixed in would have them boxed).
  reduced[0] = x;
  reduced[1] = 0;
  const n = ax < PIO4_END ? 0 : remPio2();
  const s = kernelSin(reduced[0], reduced[1], n === 0 ? 0 : 1);
  const c = kernelCos(reduced[0], reduced[1]);
  switch (n & 3) {
    case 0:
      pair[SIN] = s;
      pair[COS] = c;
      break;
    case 1:
      pair[SIN] = c;
      pair[COS] = -s;
      break;
    case 2:
      pair[SIN] = -s;
      pair[COS] = -c;
      break;
    default:
      pair[SIN] = -c;
      pair[COS] = s;
  }
}

export function sin(x: number): number {
  if (x !== pair[ARG]) fillPair(x);
  return pair[SIN];
}

export function cos(x: number): number {
  if (x !== pair[ARG]) fillPair(x);
  return pair[COS];
}

const ATAN_HI = [0.4636476090008061, 0.7853981633974483, 0.982793723247329, 1.5707963267948966];
const ATAN_LO = [2.2698777452961687e-17, 3.061616997868383e-17, 1.3903311031230998e-17, 6.123233995736766e-17];
const AT = [
  0.3333333333333293, -0.19999999999876483, 0.14285714272503466, -0.11111110405462356, 0.09090887133436507,
  -0.0769187620504483, 0.06661073137387531, -0.058335701337905735, 0.049768779946159324, -0.036531572744216916,
  0.016285820115365782,
];

export function atan(value: number): number {
  let x = value;
  const hx = high(x);
  const ix = hx & 0x7fffffff;
  let id: number;
  if (ix >= 0x44100000) {
    if (ix > 0x7ff00000 || (ix === 0x7ff00000 && low(x) !== 0)) return x + x;
    return hx > 0 ? ATAN_HI[3] + ATAN_LO[3] : -ATAN_HI[3] - ATAN_LO[3];
  }
  if (ix < 0x3fdc0000) {
    if (ix < 0x3e200000) return x;
    id = -1;
  } else {
    x = Math.abs(x);
    if (ix < 0x3ff30000) {
      if (ix < 0x3fe60000) {
        id = 0;
        x = (2 * x - 1) / (2 + x);
      } else {
        id = 1;
        x = (x - 1) / (x + 1);
      }
    } else if (ix < 0x40038000) {
      id = 2;
      x = (x - 1.5) / (1 + 1.5 * x);
    } else {
      id = 3;
      x = -1 / x;
    }
  }
  const z = x * x;
  const w = z * z;
  const s1 = z * (AT[0] + w * (AT[2] + w * (AT[4] + w * (AT[6] + w * (AT[8] + w * AT[10])))));
  const s2 = w * (AT[1] + w * (AT[3] + w * (AT[5] + w * (AT[7] + w * AT[9]))));
  if (id < 0) return x - x * (s1 + s2);
  const r = ATAN_HI[id] - (x * (s1 + s2) - ATAN_LO[id] - x);
  return hx < 0 ? -r : r;
}

const TINY = 1e-300;
const PI_O_4 = 0.7853981633974483;
const PI_O_2 = 1.5707963267948966;
const PI = Math.PI;
const PI_LO = 1.2246467991473532e-16;

export function atan2(y: number, x: number): number {
  const hx = high(x);
  const lx = low(x);
  const ix = hx & 0x7fffffff;
  const hy = high(y);
  const ly = low(y);
  const iy = hy & 0x7fffffff;
  if ((ix | ((lx | -lx) >>> 31)) > 0x7ff00000 || (iy | ((ly | -ly) >>> 31)) > 0x7ff00000) return x + y;
  if (((hx - 0x3ff00000) | lx) === 0) return atan(y);
  let m = ((hy >> 31) & 1) | ((hx >> 30) & 2);
  if ((iy | ly) === 0) {
    if (m < 2) return y;
    return m === 2 ? PI + TINY : -PI - TINY;
  }
  if ((ix | lx) === 0) return hy < 0 ? -PI_O_2 - TINY : PI_O_2 + TINY;
  if (ix === 0x7ff00000) {
    if (iy === 0x7ff00000) return [PI_O_4 + TINY, -PI_O_4 - TINY, 3 * PI_O_4 + TINY, -3 * PI_O_4 - TINY][m];
    return [0, -0, PI + TINY, -PI - TINY][m];
  }
  if (iy === 0x7ff00000) return hy < 0 ? -PI_O_2 - TINY : PI_O_2 + TINY;
  const k = (iy - ix) >> 20;
  let z: number;
  if (k > 60) {
    z = PI_O_2 + 0.5 * PI_LO;
    m &= 1;
  } else if (hx < 0 && k < -60) z = 0;
  else z = atan(Math.abs(y / x));
  switch (m) {
    case 0:
      return z;
    case 1:
      return -z;
    case 2:
      return PI - (z - PI_LO);
    default:
      return z - PI_LO - PI;
  }
}
