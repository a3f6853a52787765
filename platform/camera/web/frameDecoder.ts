/**
 * Decodes one camera frame. zxing's own inversion finds light-on-dark QR codes but not
 * Code 128, so a frame that yields nothing is decoded again on inverted pixels for Code 128.
 */
export interface PixelFrame {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

export interface ReadOptions {
  formats: string[];
  tryInvert: boolean;
  maxNumberOfSymbols: number;
}

export type ReadFn = (
  frame: PixelFrame,
  options: ReadOptions,
) => Promise<{ text: string; isValid?: boolean }[]>;

export const ZXING_FORMAT_NAMES: Record<number, string> = { 1: 'Code128', 256: 'QRCode' };

/**
 * Works on a new buffer, so the caller's frame keeps its pixels. Alpha is copied as it is:
 * inverting it would turn opaque pixels (255) transparent (0).
 */
export function invertPixels(frame: PixelFrame): PixelFrame {
  const src = frame.data;
  const out = new Uint8ClampedArray(src.length);
  for (let i = 0; i < src.length; i += 4) {
    out[i] = 255 - src[i];
    out[i + 1] = 255 - src[i + 1];
    out[i + 2] = 255 - src[i + 2];
    out[i + 3] = src[i + 3];
  }
  return { data: out, width: frame.width, height: frame.height };
}

export async function decodeFrame(
  read: ReadFn,
  frame: PixelFrame,
  formats: readonly number[],
  checkInverted: boolean,
): Promise<string[]> {
  // Codes without a name here are dropped, so [1, 999] asks for Code128 alone.
  const names = formats.map((f) => ZXING_FORMAT_NAMES[f]).filter(Boolean);
  // A result without isValid counts as valid; only an explicit false or an empty text rules it
  // out.
  const texts = (results: { text: string; isValid?: boolean }[]) =>
    results.filter((r) => r.isValid !== false && r.text !== '').map((r) => r.text);
  const found = texts(await read(frame, { formats: names, tryInvert: checkInverted, maxNumberOfSymbols: 1 }));
  // The second read costs a whole extra decode, so it runs only after an empty first pass, with
  // inversion on and Code 128 among the wanted formats.
  if (found.length > 0 || !checkInverted || !names.includes('Code128')) return found;
  return texts(
    await read(invertPixels(frame), { formats: ['Code128'], tryInvert: false, maxNumberOfSymbols: 1 }),
  );
}
