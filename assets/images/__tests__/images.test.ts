import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { PICTURES, worstPsnr } from '../src/render';

/** Every shipped picture is a PNG rendered from its committed source at the listed size. */
describe.each(PICTURES)('$target', (picture) => {
  const { source, target, width, height, scale } = picture;
  const opaque = 'opaque' in picture && picture.opaque;
  const file = readFileSync(join(__dirname, '..', target));

  it('has its vector source beside it', () => {
    expect(existsSync(join(__dirname, '..', 'src', source))).toBe(true);
  });

  it('is a PNG of the source size times its scale', () => {
    expect(file.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect([file.readUInt32BE(16), file.readUInt32BE(20)]).toEqual([
      Math.round(width * scale),
      Math.round(height * scale),
    ]);
  });

  it(opaque ? 'fills its whole square' : 'lies on any background: its corners are see-through', () => {
    const png = PNG.sync.read(file);
    const alpha = (x: number, y: number) => png.data[(y * png.width + x) * 4 + 3];
    const corners = [alpha(0, 0), alpha(png.width - 1, 0), alpha(0, png.height - 1)];
    if (opaque) {
      // colour type 2, RGB: nothing a launcher could show through
      expect(file[25]).toBe(2);
      expect(png.data.every((v, i) => i % 4 !== 3 || v === 255)).toBe(true);
    } else {
      // RGBA (6), or a palette (3) whose transparency chunk comes before the pixels
      expect([3, 6]).toContain(file[25]);
      if (file[25] === 3) expect(file.indexOf('tRNS')).toBeLessThan(file.indexOf('IDAT'));
      expect(corners.every((a) => a < 8)).toBe(true);
      expect(png.data.some((v, i) => i % 4 === 3 && v > 64)).toBe(true);
    }
  });
});

describe('worstPsnr', () => {
  const pixels = (...rgba: number[]) => Uint8Array.from(rgba);
  it('is endless for the same pixels and falls with the difference', () => {
    const a = pixels(10, 20, 30, 255, 200, 100, 50, 128);
    expect(worstPsnr(a, a)).toBe(Infinity);
    const near = worstPsnr(a, pixels(11, 20, 30, 255, 200, 100, 50, 128));
    const far = worstPsnr(a, pixels(60, 20, 30, 255, 200, 100, 50, 128));
    expect(near).toBeGreaterThan(far);
    expect(near).toBeGreaterThan(50);
  });

  it('sees a colour change under full transparency as none, and a change of alpha as one', () => {
    const clear = pixels(255, 0, 0, 0);
    expect(worstPsnr(clear, pixels(0, 0, 255, 0))).toBe(Infinity);
    // half see-through white: invisible on the light page, plain on the dark one
    expect(worstPsnr(pixels(255, 255, 255, 128), pixels(255, 255, 255, 255))).toBeLessThan(10);
  });
});
