/** Jest and plain Node (tests, tools) have no device storage: their stores live in memory. */
export function runsUnderNode(): boolean {
  const proc = (
    globalThis as { process?: { env?: Record<string, string | undefined>; versions?: { node?: string } } }
  ).process;
  if (proc?.env?.JEST_WORKER_ID !== undefined) return true;
  return (
    typeof (globalThis as { window?: unknown }).window === 'undefined' && proc?.versions?.node !== undefined
  );
}
