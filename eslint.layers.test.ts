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
    // files whose imports ran up before and were straightened: no exception lets them back
    [
      "the loop's wiring uploading through the check-in service",
      'sync/appDeps.ts',
      "import '@/checkin/service';",
    ],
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

  it('lets a named exception through for its own file alone', async () => {
    const exceptions = [{ files: ['sync/scratch.ts'], imports: ['checkin/service'], why: 'a test' }];
    const excepting = new ESLint({
      cwd: __dirname,
      overrideConfigFile: true,
      overrideConfig: [...config, ...layerConfigs(exceptions)],
    });
    const lintWith = async (file: string, code: string) =>
      refusals((await excepting.lintText(code, { filePath: `${__dirname}/${file}` }))[0].messages);
    expect(await lintWith('sync/scratch.ts', "import '@/checkin/service';")).toEqual([]);
    expect(await lintWith('sync/scratch.ts', "import '@/checkin/rules';")).toHaveLength(1);
    expect(await lintWith('sync/other.ts', "import '@/checkin/service';")).toHaveLength(1);
  });

  it('keeps no named exception that the code no longer needs, and would notice one', async () => {
    expect(await unneeded(NAMED_EXCEPTIONS)).toEqual([]);
    // the loop's wiring once needed this one; the upload is handed in by the app now
    const stale = { files: ['sync/appDeps.ts'], imports: ['checkin/service'] };
    const needed = { files: ['sync/appDeps.ts'], imports: ['data/stores'] };
    expect(await unneeded([stale])).toEqual(['sync/appDeps.ts → checkin/service']);
    // a file's import of a lower layer needs no exception either
    expect(await unneeded([needed])).toEqual(['sync/appDeps.ts → data/stores']);
  });
});

/** The named exceptions whose file, linted without any exception, makes no such refused import. */
async function unneeded(exceptions: { files: string[]; imports: string[] }[]): Promise<string[]> {
  const files = [...new Set(exceptions.flatMap((e) => e.files))];
  if (files.length === 0) return [];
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
      specifiers.map((specifier) => fromRoot(file, specifier)),
    );
  }
  const stale: string[] = [];
  for (const { files: named, imports } of exceptions) {
    for (const file of named) {
      for (const allowed of imports.map(withoutExtension)) {
        const used = (refusedImports.get(file) ?? []).some(
          (p) => p === allowed || p.startsWith(`${allowed}/`),
        );
        if (!used) stale.push(`${file} → ${allowed}`);
      }
    }
  }
  return stale;
}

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
