/**
 * Builds the kiosk's printing loader as Lottie JSON: a 44 × 44 canvas at 60 fps, one 48-frame
 * loop (0.8 s) of a light grey ring with two gradient arcs chasing round it. The JSON is
 * committed; run `npx tsx assets/animations/src/loader.ts` after changing this file.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const SIZE = 44;
export const FRAME_RATE = 60;
export const LOOP_FRAMES = 48;
const OUTER = 22;
const INNER = 15.4;
const BAND = OUTER - INNER;
const MID = (OUTER + INNER) / 2;
/**
 * How much of the ring each arc covers, in degrees. The lime arc is the purple one mirrored, so
 * the pair meets head to head across the 108.48° between them, with a gap between the round caps.
 */
const ARC_SPAN = 40;

/** Where the purple arc stands every 12 frames; the lime one runs this far ahead of it. */
export const PURPLE_ANGLES = [0, 105, 195, 285, 360];
export const LIME_LEAD = 108.48;

type Point = [number, number];

/** A point on the ring's centre line, angles clockwise from twelve o'clock as on screen. */
const at = (deg: number, r = MID): Point => {
  const a = (deg * Math.PI) / 180;
  return [round(r * Math.sin(a)), round(-r * Math.cos(a))];
};
const round = (n: number) => Math.round(n * 1e4) / 1e4;

/** An open arc as cubic Bézier segments (each at most 90°), the tangents relative to their vertex. */
function arcPath(from: number, to: number) {
  const steps = Math.ceil((to - from) / 90);
  const step = (to - from) / steps;
  const k = (4 / 3) * Math.tan((step * Math.PI) / 720) * MID;
  const v: Point[] = [];
  const i: Point[] = [];
  const o: Point[] = [];
  for (let s = 0; s <= steps; s++) {
    const deg = from + s * step;
    const a = (deg * Math.PI) / 180;
    const tangent: Point = [Math.cos(a), Math.sin(a)];
    v.push(at(deg));
    i.push(s === 0 ? [0, 0] : [round(-tangent[0] * k), round(-tangent[1] * k)]);
    o.push(s === steps ? [0, 0] : [round(tangent[0] * k), round(tangent[1] * k)]);
  }
  return { c: false, v, i, o };
}

const still = <T>(k: T) => ({ a: 0, k });

/** Linear between key frames: the out and in tangents lie on the diagonal. */
function turning(angles: number[]) {
  const every = LOOP_FRAMES / (angles.length - 1);
  return {
    a: 1,
    k: angles.map((deg, n) =>
      n === angles.length - 1
        ? { t: n * every, s: [round(deg)] }
        : { t: n * every, s: [round(deg)], o: { x: [0], y: [0] }, i: { x: [1], y: [1] } },
    ),
  };
}

const hex = (c: string) => [1, 3, 5].map((n) => round(parseInt(c.slice(n, n + 2), 16) / 255));

/** A gradient stroke along the arc, pale at its tail and full at its head. */
function gradientStroke(tail: string, head: string) {
  return {
    ty: 'gs',
    nm: 'gradient',
    o: still(100),
    w: still(BAND),
    lc: 2,
    lj: 2,
    t: 1,
    s: still(at(0)),
    e: still(at(ARC_SPAN)),
    g: { p: 2, k: still([0, ...hex(tail), 1, ...hex(head), 0, 0.35, 1, 1]) },
  };
}

const groupTransform = {
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
};

function layer(ind: number, nm: string, shapes: unknown[], rotation: unknown, mirrored = false) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: still(100),
      r: rotation,
      p: still([SIZE / 2, SIZE / 2, 0]),
      a: still([0, 0, 0]),
      s: still(mirrored ? [-100, 100, 100] : [100, 100, 100]),
    },
    ao: 0,
    shapes: [{ ty: 'gr', nm, it: [...shapes, groupTransform] }],
    ip: 0,
    op: LOOP_FRAMES,
    st: 0,
    bm: 0,
  };
}

const arc = (tail: string, head: string) => [
  // the round caps reach half the band beyond each end: start and end inside the span
  { ty: 'sh', nm: 'arc', ks: still(arcPath(0, ARC_SPAN)) },
  gradientStroke(tail, head),
];

export function buildLoader() {
  return {
    v: '5.7.4',
    nm: 'kiosk printing loader',
    fr: FRAME_RATE,
    ip: 0,
    op: LOOP_FRAMES,
    w: SIZE,
    h: SIZE,
    ddd: 0,
    assets: [],
    // Lottie draws its first layer on top: the lime arc, the purple arc, then the ring behind.
    layers: [
      layer(1, 'lime arc', arc('#F4FFC2', '#DAFF33'), turning(PURPLE_ANGLES.map((a) => a + LIME_LEAD)), true),
      layer(2, 'purple arc', arc('#D3C3FF', '#703EFF'), turning(PURPLE_ANGLES)),
      layer(
        3,
        'ring',
        [
          { ty: 'el', nm: 'ring', p: still([0, 0]), s: still([MID * 2, MID * 2]), d: 1 },
          {
            ty: 'st',
            nm: 'band',
            c: still([...hex('#E4E7EC'), 1]),
            o: still(100),
            w: still(BAND),
            lc: 1,
            lj: 1,
          },
        ],
        still(0),
      ),
    ],
  };
}

async function main() {
  // Written in the repository's own style, so the lint check passes on the generated file.
  const prettier = await import('prettier');
  const options = (await prettier.resolveConfig(__filename)) ?? {};
  const text = await prettier.format(JSON.stringify(buildLoader()), { ...options, parser: 'json' });
  writeFileSync(join(__dirname, '..', 'loader.json'), text);
}

if (require.main === module) void main();
