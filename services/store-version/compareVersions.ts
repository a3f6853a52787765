/**
 * Orders dotted version texts such as 2.4.1 numerically, part by part; a missing part counts
 * as 0 (2.4 equals 2.4.0) and a part's non-digit tail is ignored (2.4.1-beta counts as 2.4.1),
 * so that no odd text ever forces an update by accident.
 */
function parts(version: string): number[] {
  return version
    .trim()
    .replace(/^v/i, '')
    .split('.')
    .map((part) => {
      const digits = /^\d+/.exec(part);
      return digits ? Number(digits[0]) : 0;
    });
}

export function compareVersions(a: string, b: string): number {
  const pa = parts(a);
  const pb = parts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return diff < 0 ? -1 : 1;
  }
  return 0;
}

export function isLowerVersion(installed: string, minimum: string): boolean {
  return compareVersions(installed, minimum) < 0;
}
