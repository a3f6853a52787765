import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { configurationKey } from '../configKey';
import { type BuildStamp, SOURCE_PATHS, sourcesHash, staleReason, writeStamp } from '../stamp';

const ROOT = path.resolve(__dirname, '../..');

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stamp-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('configuration key', () => {
  const base = { SERVER_URL: 'http://127.0.0.1:9999', GET_EVENTS_ENDPOINT: '/x' };

  it.each([
    ['another server', { SERVER_URL: 'http://127.0.0.1:9998' }],
    ['another endpoint', { GET_EVENTS_ENDPOINT: '/y' }],
    ['a key set to nothing', { SEND_CHECKINS_ENDPOINT: '' }],
    ['an EXPO_PUBLIC_ variable', { EXPO_PUBLIC_FLAG: '1' }],
  ])('changes with %s', (_, change) => {
    expect(configurationKey(ROOT, { ...base, ...change })).not.toBe(configurationKey(ROOT, base));
  });

  it('ignores variables no build reads', () => {
    expect(configurationKey(ROOT, { ...base, HOME: '/elsewhere', TMPDIR: '/tmp/x' })).toBe(
      configurationKey(ROOT, base),
    );
  });

  it("reads the project's .env files as Expo does, the environment winning", () => {
    const project = path.join(dir, 'project');
    // configurationKey reads app.config.ts and Expo's package.json under the root it is given and
    // throws if either is missing, so the temporary project needs copies of both.
    fs.mkdirSync(path.join(project, 'node_modules/expo'), { recursive: true });
    fs.copyFileSync(path.join(ROOT, 'app.config.ts'), path.join(project, 'app.config.ts'));
    fs.copyFileSync(
      path.join(ROOT, 'node_modules/expo/package.json'),
      path.join(project, 'node_modules/expo/package.json'),
    );
    const bare = configurationKey(project, {});
    // Taken while the project has no .env file: the last check repeats the call with two files
    // present and must get the same key.
    const systemOnly = configurationKey(project, { SERVER_URL: 'http://10.0.0.3' });
    fs.writeFileSync(path.join(project, '.env'), 'SERVER_URL=http://10.0.0.1\n');
    const fromFile = configurationKey(project, {});
    expect(fromFile).not.toBe(bare);
    expect(fromFile).toBe(configurationKey(project, { SERVER_URL: 'http://10.0.0.1' }));
    // Read because the mode defaults to production, and it outranks plain .env, whose value is
    // still there.
    fs.writeFileSync(path.join(project, '.env.production.local'), 'SERVER_URL=http://10.0.0.2\n');
    expect(configurationKey(project, {})).toBe(configurationKey(project, { SERVER_URL: 'http://10.0.0.2' }));
    expect(configurationKey(project, { SERVER_URL: 'http://10.0.0.3' })).toBe(systemOnly);
  });
});

describe('sources hash', () => {
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  };

  it('follows contents and names of sources, not tests or dependencies', () => {
    write('app/a.ts', 'export const a = 1;');
    write('app/b.tsx', 'export const b = 1;');
    const before = sourcesHash(dir, ['app']);
    write('app/a.test.ts', 'test');
    write('app/__tests__/x.ts', 'test');
    write('app/node_modules/m/index.js', 'x');
    write('app/.hidden', 'x');
    expect(sourcesHash(dir, ['app'])).toBe(before);
    write('app/a.ts', 'export const a = 2;');
    // The new baseline for the rename; against `before`, the edit alone would already make the
    // hash differ.
    const edited = sourcesHash(dir, ['app']);
    expect(edited).not.toBe(before);
    // The bytes and the sorted position stay the same (a.ts, then b.tsx or c.tsx), so only the
    // path fed into the hash can change it.
    fs.renameSync(path.join(dir, 'app/b.tsx'), path.join(dir, 'app/c.tsx'));
    expect(sourcesHash(dir, ['app'])).not.toBe(edited);
  });
});

describe('stale build', () => {
  const wanted: BuildStamp = { config: 'c1', sources: 's1' };
  // Each row gives a name, a step that prepares `dir` (null leaves it empty) and a fragment of the
  // expected reason. The damaged stamp is cut-off JSON: readStamp catches the parse error and
  // returns undefined, so it counts as no stamp.
  it.each<[string, (() => void) | null, string | undefined]>([
    ['no build', null, 'there is no web build yet'],
    ['a build without a stamp', () => fs.writeFileSync(path.join(dir, 'index.html'), ''), 'no stamp'],
    ['a build with other settings', () => writeStamp(dir, { config: 'c0', sources: 's1' }), 'other settings'],
    ['a build from older sources', () => writeStamp(dir, { config: 'c1', sources: 's0' }), 'sources changed'],
    ['a matching build', () => writeStamp(dir, wanted), undefined],
    [
      'a damaged stamp',
      () => fs.writeFileSync(path.join(dir, 'build-stamp.json'), '{"config": 1'),
      'no stamp',
    ],
  ])('%s', (_, make, reason) => {
    if (make) {
      // staleReason looks for index.html first; without it every row would report a missing build
      // and never reach the stamp.
      fs.writeFileSync(path.join(dir, 'index.html'), '');
      make();
    }
    const found = staleReason(dir, wanted);
    if (reason === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(reason);
  });
});

describe('the sources a web build is stamped with', () => {
  const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js', '.json'];
  const SPECIFIER = /(?:\bfrom\s+|\bimport\s*\(\s*|\brequire\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm;

  /** The project file an import names, or undefined for a package's. */
  function resolveLocal(fromFile: string, specifier: string): string | undefined {
    let base: string;
    if (specifier.startsWith('@/')) base = path.join(ROOT, specifier.slice(2));
    else if (specifier.startsWith('.')) base = path.resolve(path.dirname(fromFile), specifier);
    else return undefined;
    const candidates = [
      base,
      ...EXTENSIONS.map((e) => base + e),
      ...EXTENSIONS.map((e) => path.join(base, 'index' + e)),
    ];
    const found = candidates.find((c) => fs.existsSync(c) && fs.statSync(c).isFile());
    if (!found) throw new Error(`${path.relative(ROOT, fromFile)} imports ${specifier}, which is not there`);
    return found;
  }

  it('cover every project file the app imports, from its entry through every local import', () => {
    const seen = new Set<string>();
    const queue = [path.join(ROOT, 'index.ts'), path.join(ROOT, 'app.config.ts')];
    while (queue.length > 0) {
      const file = queue.pop()!;
      if (seen.has(file)) continue;
      seen.add(file);
      if (!/\.[jt]sx?$/.test(file)) continue;
      for (const match of fs.readFileSync(file, 'utf8').matchAll(SPECIFIER)) {
        const local = resolveLocal(file, match[1]);
        if (local) queue.push(local);
      }
    }
    const covered = (relative: string) =>
      SOURCE_PATHS.some((p) => relative === p || relative.startsWith(p + '/'));
    const reached = [...seen].map((f) => path.relative(ROOT, f).split(path.sep).join('/'));
    // A sanity check on the walk itself: it must reach well into the app.
    expect(reached).toEqual(expect.arrayContaining(['app/App.tsx', 'assets/sounds/success.mp3']));
    expect(reached.filter((f) => !covered(f))).toEqual([]);
  });
});
