import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildLoader } from '../src/loader';

/** The committed loader, read as the players read it. */
const loader = JSON.parse(readFileSync(join(__dirname, '..', 'loader.json'), 'utf8'));
const byName = (nm: string) => loader.layers.find((l: { nm: string }) => l.nm === nm);
const frames = (layer: any) => layer.ks.r.k.map((k: { t: number }) => k.t);
const angles = (layer: any) => layer.ks.r.k.map((k: { s: number[] }) => k.s[0]);

describe('the printing loader animation', () => {
  it('is a 44 × 44 canvas at 60 frames per second, one loop of 48 frames (0.8 s)', () => {
    expect([loader.w, loader.h, loader.fr, loader.ip, loader.op]).toEqual([44, 44, 60, 0, 48]);
    expect((loader.op - loader.ip) / loader.fr).toBeCloseTo(0.8);
    for (const layer of loader.layers) expect([layer.ip, layer.op, layer.st]).toEqual([0, 48, 0]);
  });

  it('has three layers centred on the canvas, the ring at the back', () => {
    expect(loader.layers.map((l: { nm: string }) => l.nm)).toEqual(['lime arc', 'purple arc', 'ring']);
    for (const layer of loader.layers) {
      expect(layer.ks.p.k.slice(0, 2)).toEqual([22, 22]);
      expect(layer.ks.a.k.slice(0, 2)).toEqual([0, 0]);
    }
  });

  it('the ring stands still, light grey, from radius 15.4 to 22', () => {
    const ring = byName('ring');
    expect(ring.ks.r).toEqual({ a: 0, k: 0 });
    const items = ring.shapes[0].it;
    const ellipse = items.find((s: { ty: string }) => s.ty === 'el');
    const stroke = items.find((s: { ty: string }) => s.ty === 'st');
    const radius = ellipse.s.k[0] / 2;
    expect(ellipse.s.k[0]).toBe(ellipse.s.k[1]);
    expect(radius + stroke.w.k / 2).toBeCloseTo(22, 6);
    expect(radius - stroke.w.k / 2).toBeCloseTo(15.4, 6);
    const [r, g, b] = stroke.c.k;
    expect(Math.min(r, g, b)).toBeGreaterThan(0.8);
    expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThan(0.1);
  });

  it('the purple arc turns through 0, 105, 195, 285 and 360 degrees every 12 frames, linearly, and the loop closes', () => {
    const purple = byName('purple arc');
    expect(frames(purple)).toEqual([0, 12, 24, 36, 48]);
    expect(angles(purple)).toEqual([0, 105, 195, 285, 360]);
    for (const key of purple.ks.r.k.slice(0, -1)) {
      expect(key.o).toEqual({ x: [0], y: [0] });
      expect(key.i).toEqual({ x: [1], y: [1] });
    }
    // frame 48 shows what frame 0 shows, so playing again from the start has no jump
    expect((angles(purple).at(-1) - angles(purple)[0]) % 360).toBe(0);
  });

  it('the lime arc is the purple one mirrored, always 108.48 degrees ahead', () => {
    const purple = byName('purple arc');
    const lime = byName('lime arc');
    expect(frames(lime)).toEqual(frames(purple));
    angles(lime).forEach((a: number, n: number) => expect(a - angles(purple)[n]).toBeCloseTo(108.48, 6));
    expect(angles(lime)).toEqual([108.48, 213.48, 303.48, 393.48, 468.48]);
    expect(lime.ks.s.k.slice(0, 2)).toEqual([-100, 100]);
    expect(purple.ks.s.k.slice(0, 2)).toEqual([100, 100]);
    expect(lime.shapes[0].it[0].ks).toEqual(purple.shapes[0].it[0].ks);
  });

  it('each arc lies on the ring and is drawn with a gradient (purple and lime)', () => {
    const colour = (layer: any) => {
      const stroke = layer.shapes[0].it.find((s: { ty: string }) => s.ty === 'gs');
      const [, r, g, b] = stroke.g.k.k.slice(4, 8);
      return { stroke, head: [r, g, b] as number[] };
    };
    const purple = colour(byName('purple arc'));
    const lime = colour(byName('lime arc'));
    expect(purple.stroke.w.k).toBeCloseTo(6.6, 6);
    expect(purple.head[2]).toBeGreaterThan(purple.head[1]); // blue over green: purple
    expect(lime.head[1]).toBeGreaterThan(lime.head[2]); // green over blue: lime
    for (const v of byName('purple arc').shapes[0].it[0].ks.k.v) {
      expect(Math.hypot(v[0], v[1])).toBeCloseTo(18.7, 3);
    }
  });

  it('is what its source script builds', () => {
    expect(loader).toEqual(buildLoader());
  });
});
