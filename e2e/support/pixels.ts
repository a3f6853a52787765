import { PNG } from 'pngjs';

/**
 * Pixels that differ between two screenshots of the same size by more than `tolerance` (the
 * sum of the three colour channels' differences). Chromium's software rendering can shift a
 * rounded border's smoothing by a level or two between frames; a drawn ring or line differs by
 * far more.
 */
export function differingPixels(a: Buffer, b: Buffer, tolerance = 24): number {
  const pa = PNG.sync.read(a);
  const pb = PNG.sync.read(b);
  if (pa.width !== pb.width || pa.height !== pb.height) return Math.max(pa.width * pa.height, 1);
  let count = 0;
  for (let i = 0; i < pa.data.length; i += 4) {
    const d =
      Math.abs(pa.data[i] - pb.data[i]) +
      Math.abs(pa.data[i + 1] - pb.data[i + 1]) +
      Math.abs(pa.data[i + 2] - pb.data[i + 2]);
    if (d > tolerance) count++;
  }
  return count;
}
