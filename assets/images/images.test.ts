import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PICTURES } from './src/render';

/** Every shipped picture is a PNG rendered from its committed source at the listed size. */
describe.each(PICTURES)('$target', (picture) => {
  const { source, target, width, height, scale } = picture;
  const opaque = 'opaque' in picture && picture.opaque;
  it('has its vector source beside it', () => {
    expect(existsSync(join(__dirname, 'src', source))).toBe(true);
  });

  it('is a PNG of the source size times its scale, with an alpha channel unless opaque', () => {
    const png = readFileSync(join(__dirname, target));
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width * scale, height * scale]);
    // colour type 6: RGBA, so the picture lies on any background; 2: RGB, for a full square
    expect(png[25]).toBe(opaque ? 2 : 6);
  });
});
