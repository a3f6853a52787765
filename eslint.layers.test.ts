import path from 'path';

import { ESLint } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { layerConfigs, NAMED_EXCEPTIONS } = require('./eslint.layers') as {
  layerConfigs(exceptions?: unknown[]): { rules: Record<string, unknown> }[];
  NAMED_EXCEPTIONS: { files: string[]; imports: string[] }[];
};

const RULE = 'import/no-restricted-paths';

/** The project's own configuration, as `npm run lint` runs it. */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('./eslint.config.js');
const eslint = new ESLint({ cwd: __dirname, overrideConfigFile: true, overrideConfig: config });

/** Lints a file that exists only here, as though it stood at `file` in the tree. */
async function lint(file: string, code: string) {
  const [result] = await eslint.lintText(code, { filePath: `${__dirname}/${file}` });
  return result.messages;
}

const refusals = (messages: { ruleId: string | null; message: string }[]) =>
  messages.filter((m) => m.ruleId === RULE).map((m) => m.message);

describe('the layer order in lint', () => {
  it.each([
    [
      'an upward import by the alias',
      'data/scratch.ts',
      "import { FIREBASE_EVENTS } from '@/checkin/events';",
    ],
    ['an upward type import', 'data/scratch.ts', "import type { CheckinMessage } from '@/checkin/message';"],
    [
      'an upward relative import',
      'platform/log/scratch.ts',
      "import { normalizeBarcode } from '../../data/barcode';",
    ],
    ['an upward re-export', 'checkin/scratch.ts', "export { HomeScreen } from '@/screens/home/HomeScreen';"],
    ['an upward require', 'ui/scratch.ts', "export const protocol = require('@/sync/protocol');"],
    ['services drawing with ui', 'services/scratch.ts', "import { useTheme } from '@/ui/theme';"],
    ["another sync file taking appDeps.ts's exception", 'sync/scratch.ts', "import '@/checkin/service';"],
    // files whose imports ran up before and were straightened: no exception lets them back
    ['the database driver opening the database', 'platform/sqlite/open.ts', "import '@/data/database';"],
    ['the stores reading the check-in', 'data/stores/simpleStores.ts', "import '@/checkin/message';"],
    ['the engine reading the check-in', 'sync/engine/events.ts', "import '@/checkin/events';"],
    [
      'one screen folder importing another',
      'screens/settings/scratch.ts',
      "import '@/screens/home/HomeScreen';",
    ],
    [
      'the shared screen parts importing a screen',
      'screens/shared/scratch.ts',
      "import '@/screens/home/HomeScreen';",
    ],
    [
      'a screen reaching another by a relative path',
      'screens/history/scratch.ts',
      "import '../live-status/EventSelectScreen';",
    ],
    ['the app importing test helpers', 'data/scratch.ts', "import { fakeTicket } from '@/test/factories';"],
    ["the app importing the sync tests' harness", 'sync/scratch.ts', "import '@/sync/testing/harness';"],
    [
      'the server importing the app',
      'server/scratch.ts',
      "import { normalizeBarcode } from '@/data/barcode';",
    ],
    ['a test importing the browser tests', 'data/__tests__/scratch.test.ts', "import '@/e2e/support/stack';"],
  ])('refuses %s', async (_what, file, statement) => {
    expect(refusals(await lint(file, statement))).toHaveLength(1);
  });

  it.each([
    ['a downward import', 'checkin/scratch.ts', "import { normalizeBarcode } from '@/data/barcode';"],
    ['ui translating its labels', 'ui/scratch.ts', "import { t } from '@/services/translation';"],
    [
      'a screen importing the shared parts',
      'screens/settings/scratch.ts',
      "import '@/screens/shared/settings';",
    ],
    ['a screen importing its own folder', 'screens/settings/scratch.ts', "import './events/CheckBox';"],
    ['a named exception in its own file', 'sync/appDeps.ts', "import '@/checkin/service';"],
    ['the server reading the build keys', 'server/scratch.ts', "import '@/platform/config/keys';"],
    ['a test assembling higher layers', 'data/__tests__/scratch.test.ts', "import '@/checkin/service';"],
    ['a benchmark reusing the browser support', 'bench/scratch.ts', "import '@/e2e/support/stack';"],
  ])('allows %s', async (_what, file, statement) => {
    const messages = await lint(file, statement);
    expect(refusals(messages)).toEqual([]);
    // resolved, so the rule saw where it leads
    expect(messages.filter((m) => m.ruleId === 'import/no-unresolved')).toEqual([]);
  });

  it('names the order and the way out in its refusal', async () => {
    const [upward] = refusals(await lint('data/scratch.ts', "export * from '@/checkin/events';"));
    expect(upward).toContain('checkin/ is above data/ (layers top down: app → screens → checkin');
    const [across] = refusals(
      await lint('screens/home/scratch.ts', "export * from '@/screens/live-status/EventSelectScreen';"),
    );
    expect(across).toContain('parts two screens use go in screens/shared/');
  });

  it('keeps no named exception that the code no longer needs', async () => {
    const files = [...new Set(NAMED_EXCEPTIONS.flatMap((e) => e.files))];
    const strict = new ESLint({
      cwd: __dirname,
      overrideConfigFile: true,
      overrideConfig: [...config, { files, rules: layerConfigs([])[0].rules }],
    });
    const refusedImports = new Map<string, string[]>();
    for (const result of await strict.lintFiles(files)) {
      const file = path.relative(__dirname, result.filePath);
      const specifiers = refusals(result.messages).map((m) => /Unexpected path "([^"]+)"/.exec(m)![1]);
      refusedImports.set(
        file,
        specifiers.map((spec) => fromRoot(file, spec)),
      );
    }
    for (const { files: named, imports } of NAMED_EXCEPTIONS) {
      for (const file of named) {
        for (const allowed of imports.map(withoutExtension)) {
          const used = (refusedImports.get(file) ?? []).some(
            (p) => p === allowed || p.startsWith(`${allowed}/`),
          );
          expect([file, allowed, used]).toEqual([file, allowed, true]);
        }
      }
    }
    // and with them the files pass
    const results = await eslint.lintFiles(files);
    expect(results.flatMap((r) => refusals(r.messages))).toEqual([]);
  });
});

/** Where an import leads, from the project's root, without the extension or index file. */
function fromRoot(file: string, specifier: string): string {
  const target = specifier.startsWith('@/')
    ? specifier.slice(2)
    : path.relative(__dirname, path.resolve(__dirname, path.dirname(file), specifier));
  return withoutExtension(target);
}

function withoutExtension(file: string): string {
  return file.replace(/\.(native|web)?\.?(tsx?|js)$/, '').replace(/\/index$/, '');
}
