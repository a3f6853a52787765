import path from 'node:path';

/** The parts of Jest's `--json` results the stress run reads. */
export interface JestResults {
  numPassedTests: number;
  numFailedTests: number;
  testResults: {
    name: string;
    status: string;
    message?: string;
    assertionResults: { fullName: string; status: string; failureMessages?: string[] }[];
  }[];
}

export interface Failure {
  /** The test file, relative to the run's folder. */
  file: string;
  /** The test's full name, or why the file did not run. */
  test: string;
  /** The first line of what Jest said about it. */
  reason: string;
}

const firstLine = (text: string | undefined) =>
  (text ?? '')
    .split('\n')
    .map((l) => l.trim())
    .find((l) => l !== '' && !l.startsWith('●')) ?? '';

/**
 * Every failed test of one layer's results, and every file that failed without a failed test
 * (it did not load, or a hook before its tests failed), named relative to `root`.
 */
export function failuresIn(results: JestResults, root: string): Failure[] {
  const out: Failure[] = [];
  for (const file of results.testResults) {
    const rel = path.relative(root, file.name);
    const failed = file.assertionResults.filter((a) => a.status === 'failed');
    for (const a of failed)
      out.push({ file: rel, test: a.fullName, reason: firstLine(a.failureMessages?.[0]) });
    if (failed.length === 0 && file.status === 'failed')
      out.push({ file: rel, test: '(the file failed to run)', reason: firstLine(file.message) });
  }
  return out;
}

export function formatDuration(ms: number): string {
  const s = Math.round(ms / 1000);
  return s < 60 ? `${s}s` : `${Math.floor(s / 60)}m${String(s % 60).padStart(2, '0')}s`;
}
