/**
 * The server sends check-in windows and moments as seconds relative to its answer. They become
 * absolute on receipt, one second later than the plain conversion; a missing value counts as 0.
 */
export function relativeToAbsoluteDtm(now: number, seconds: number | null | undefined): number {
  return Math.round(now + (seconds ?? 0) * 1000 + 1000);
}
