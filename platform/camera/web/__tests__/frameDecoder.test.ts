/*
 * Runs decodeFrame against the real zxing-wasm reader on frames painted in memory, so the results
 * show what the library itself can find. bwip-js supplies the symbol's geometry, paint turns it
 * into RGBA pixels, and a thin wrapper notes the formats of each reader call before passing it on.
 * The tests compare the decoded texts and also that record of calls, which tells whether the
 * second, inverted pass ran.
 */
import { readFileSync } from 'node:fs';

import bwipjs from 'bwip-js';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { decodeFrame, invertPixels, type PixelFrame, type ReadFn } from '../frameDecoder';

// The real decoder, its wasm read from the installed package as the app bundles it.
beforeAll(async () => {
  const wasmBinary = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  await prepareZXingModule({
    overrides: { wasmBinary: wasmBinary.buffer as ArrayBuffer },
    fireImmediately: true,
  });
});

const calls: string[][] = [];
const read: ReadFn = async (frame, options) => {
  calls.push(options.formats);
  return readBarcodes(frame as never, options as never);
};

/** Paints a symbol into a camera-sized RGBA frame, dark on light unless inverted. */
function paint(
  kind: 'qrcode' | 'code128',
  text: string,
  inverted = false,
  width = 640,
  height = 480,
): PixelFrame {
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  const set = (x: number, y: number, dark: boolean) => {
    // The two flags work as an exclusive or: a dark module gives 0 on a normal frame and 255 on an
    // inverted one, and the background the reverse.
    const v = dark !== inverted ? 0 : 255;
    const i = (y * width + x) * 4;
    data[i] = data[i + 1] = data[i + 2] = v;
  };
  // The buffer starts out white, so an inverted frame needs its background painted black before
  // the symbol goes on.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) set(x, y, false);
  const [sym] = bwipjs.raw({ bcid: kind, text }) as unknown as {
    pixs?: number[];
    pixx?: number;
    sbs?: number[];
  }[];
  const scale = 6;
  if (sym.pixs && sym.pixx) {
    const n = sym.pixx;
    const ox = (width - n * scale) / 2;
    const oy = (height - n * scale) / 2;
    sym.pixs.forEach((bit, k) => {
      if (!bit) return;
      const mx = k % n;
      const my = Math.floor(k / n);
      for (let dy = 0; dy < scale; dy++)
        for (let dx = 0; dx < scale; dx++) set(ox + mx * scale + dx, oy + my * scale + dy, true);
    });
  } else if (sym.sbs) {
    const unit = 3;
    const total = sym.sbs.reduce((a, b) => a + b, 0) * unit;
    let x = Math.floor((width - total) / 2);
    // Widths alternate bar and space, starting with a bar: even entries are painted, odd ones only
    // move x on.
    sym.sbs.forEach((w, k) => {
      for (let dx = 0; dx < w * unit; dx++) {
        for (let y = 140; y < 340; y++) if (k % 2 === 0) set(x + dx, y, true);
      }
      x += w * unit;
    });
  }
  return { data, width, height };
}

describe('decoding a camera frame', () => {
  beforeEach(() => {
    // Emptied in place, because the read wrapper keeps pushing to this same array.
    calls.length = 0;
  });

  // The last column is the number of reader calls expected: 2 means the first pass found nothing.
  it.each([
    ['QR code', 'qrcode', false, '100000000001', 1],
    ['inverted QR code (zxing inverts it itself)', 'qrcode', true, 'AB12cd', 1],
    ['Code 128', 'code128', false, '100000000002', 1],
    ['inverted Code 128 (needs our own inversion)', 'code128', true, '100000000003', 2],
  ] as const)('%s', async (_label, kind, inverted, text, reads) => {
    expect(await decodeFrame(read, paint(kind, text, inverted), [1, 256], true)).toEqual([text]);
    expect(calls).toHaveLength(reads);
  });

  it('finds nothing in an empty frame, and does not retry when inversion is off', async () => {
    const grey = { data: new Uint8ClampedArray(64 * 64 * 4).fill(200), width: 64, height: 64 };
    expect(await decodeFrame(read, grey, [1, 256], true)).toEqual([]);
    expect(calls).toEqual([['Code128', 'QRCode'], ['Code128']]);
    calls.length = 0;
    expect(await decodeFrame(read, paint('code128', '123', true), [1, 256], false)).toEqual([]);
    expect(calls).toHaveLength(1);
  });

  it('inverts colour channels and keeps alpha', () => {
    const out = invertPixels({ data: new Uint8ClampedArray([0, 10, 255, 128]), width: 1, height: 1 });
    expect([...out.data]).toEqual([255, 245, 0, 128]);
  });
});
