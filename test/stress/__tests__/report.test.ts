import { failuresIn, type JestResults } from '../report';

describe('the stress run report', () => {
  it('names each failed test and each file that failed without one, relative to the run', () => {
    const results: JestResults = {
      numPassedTests: 2,
      numFailedTests: 1,
      testResults: [
        {
          name: '/x/run-2/sync/engine/malformed.test.ts',
          status: 'failed',
          assertionResults: [
            { fullName: 'events answers registers', status: 'passed' },
            {
              fullName: 'events answers changes nothing',
              status: 'failed',
              failureMessages: ['\n● events\n\nError: expect(received).toHaveLength(expected)\n    at x'],
            },
          ],
        },
        {
          name: '/x/run-2/e2e/home.e2e.ts',
          status: 'failed',
          message: "  ● Test suite failed to run\n\n    Cannot find module 'csv-parse/sync'\n",
          assertionResults: [],
        },
        { name: '/x/run-2/data/ok.test.ts', status: 'passed', assertionResults: [] },
      ],
    };
    expect(failuresIn(results, '/x/run-2')).toEqual([
      {
        file: 'sync/engine/malformed.test.ts',
        test: 'events answers changes nothing',
        reason: 'Error: expect(received).toHaveLength(expected)',
      },
      {
        file: 'e2e/home.e2e.ts',
        test: '(the file failed to run)',
        reason: "Cannot find module 'csv-parse/sync'",
      },
    ]);
  });
});
