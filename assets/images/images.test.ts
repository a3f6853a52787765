import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PICTURES } from './src/render';

/** Every shipped picture is a PNG rendered from its committed source at the listed size. */
describe.each(PICTURES)('$target', ({ source, target, width, height, scale }) => {
  it('has its vector source beside it', () => {
    expect(existsSync(join(__dirname, 'src', source))).toBe(true);
  });

  it('is a PNG of the source size times its scale, with an alpha channel', () => {
    const png = readFileSync(join(__dirname, target));
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width * scale, height * scale]);
    // colour type 6: RGBA, so the picture lies on any background
    expect(png[25]).toBe(6);
  });
});
