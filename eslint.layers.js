// The app's layers as a lint rule (import/no-restricted-paths): imports point down, never up,
// and no screen folder reaches into another. eslint.config.js applies what this builds.
const fs = require('fs');
const path = require('path');

const ROOT = __dirname;

/** Top down: a file may import its own layer and the layers below it. */
const LAYERS = [['app'], ['screens'], ['checkin'], ['sync'], ['ui', 'data', 'services'], ['platform']];
const ORDER = LAYERS.map((layer) => layer.join(', ')).join(' → ');

/** Within the shared layer: data and services hold state and talk to the outside; they draw nothing. */
const BESIDE = { data: ['ui'], services: ['ui'] };

/** Screen parts two screens both use live here; every other screen folder keeps to itself. */
const SHARED_SCREENS = 'shared';

/**
 * Outside the layers: the reference server, the browser tests, the benchmarks, the shared test
 * helpers and the web build. The app never imports them (they would land in its bundle).
 * - server/ is a program of its own that speaks the protocol: it takes nothing from the app but
 *   the table of build keys (platform/config), and the web build, which the demo runs.
 * - web/ runs in Node at build time: likewise the build keys, nothing else of the app.
 * - e2e/, bench/ and test/ drive the app from outside and may import any of it; the benchmarks
 *   reuse the browser tests' support, nothing else imports e2e/ or bench/.
 */
const OUTSIDE = ['server', 'e2e', 'bench', 'test', 'web'];
const BUILD_KEYS = 'platform/config';

/**
 * Test files may assemble the app from any of its layers (an upgrade test uploads through the
 * check-in service, a settings test renders the root navigator): nothing imports a test, so
 * no import of theirs can turn the layers around. They keep away from e2e/ and bench/.
 */
const TEST_FILES = ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx', 'sync/testing/**'];

/**
 * Imports that run against the order, each allowed for the one file named: { files, imports, why }.
 * None is needed today; one added must give its reason, and the lint test refuses it once the
 * file no longer makes the import.
 */
const NAMED_EXCEPTIONS = [];

const screenFolders = () =>
  fs
    .readdirSync(path.join(ROOT, 'screens'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== SHARED_SCREENS)
    .map((entry) => entry.name);

const inside = (file, folder) => {
  const relative = path.relative(folder, file);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
};

/**
 * One zone per folder that may not be imported from a target, so that a named exception can
 * be given as a path below that one folder.
 */
function zone(target, from, message, allowed) {
  const except = [
    ...new Set(allowed.filter((p) => inside(p, from)).map((p) => `./${path.relative(from, p)}`)),
  ];
  return { target, from, ...(except.length ? { except } : {}), message };
}

/** The zones for the app's files; `allowed` holds the paths one file may import besides. */
function appZones(allowed = []) {
  const zones = [];
  LAYERS.forEach((layer, rank) => {
    const above = LAYERS.slice(0, rank).flat();
    for (const folder of layer) {
      for (const higher of above) {
        zones.push(
          zone(folder, higher, `${higher}/ is above ${folder}/ (layers top down: ${ORDER}).`, allowed),
        );
      }
      for (const sibling of BESIDE[folder] ?? []) {
        zones.push(
          zone(folder, sibling, `${folder}/ draws nothing: it does not import ${sibling}/.`, allowed),
        );
      }
      for (const outside of OUTSIDE) {
        zones.push(zone(folder, outside, `the app does not import ${outside}/.`, allowed));
      }
    }
  });
  const inApp = LAYERS.flat();
  zones.push({
    target: inApp,
    from: TEST_FILES.map((glob) => path.join(ROOT, glob)),
    message: 'the app does not import test code.',
  });
  for (const screen of [...screenFolders(), SHARED_SCREENS]) {
    const own = [`screens/${screen}`, `screens/${SHARED_SCREENS}`];
    const message = `one screen folder does not import another: parts two screens use go in screens/${SHARED_SCREENS}/.`;
    zones.push(zone(`screens/${screen}`, 'screens', message, [...own, ...allowed]));
  }
  return zones;
}

function outsideZones() {
  const inApp = LAYERS.flat();
  const zones = [];
  for (const program of ['server', 'web']) {
    for (const folder of inApp) {
      zones.push(
        zone(program, folder, `${program}/ takes nothing from the app but the build keys (${BUILD_KEYS}).`, [
          BUILD_KEYS,
        ]),
      );
    }
    zones.push({ target: program, from: 'test', message: `${program}/ does not import test helpers.` });
  }
  zones.push({ target: ['server', 'web', 'test', 'e2e'], from: 'bench', message: 'nothing imports bench/.' });
  zones.push({
    target: ['server', 'web', 'test'],
    from: 'e2e',
    message: 'only the benchmarks reuse the browser tests.',
  });
  return zones;
}

const testZones = () => {
  const inTree = [...LAYERS.flat(), 'server', 'web', 'test'];
  return [
    { target: inTree, from: 'e2e', message: 'only the benchmarks reuse the browser tests.' },
    { target: [...inTree, 'e2e'], from: 'bench', message: 'nothing imports bench/.' },
  ];
};

const rule = (zones) => ({ 'import/no-restricted-paths': ['error', { basePath: ROOT, zones }] });

/** Flat-config blocks: the rule for every file, then each named exception, then the tests. */
function layerConfigs(exceptions = NAMED_EXCEPTIONS) {
  const allowedByFile = new Map();
  for (const { files, imports } of exceptions) {
    for (const file of files) allowedByFile.set(file, [...(allowedByFile.get(file) ?? []), ...imports]);
  }
  return [
    { files: ['**/*.{js,ts,tsx}'], rules: rule([...appZones(), ...outsideZones()]) },
    ...[...allowedByFile].map(([file, allowed]) => ({
      files: [file],
      rules: rule([...appZones(allowed), ...outsideZones()]),
    })),
    { files: TEST_FILES, rules: rule(testZones()) },
  ];
}

module.exports = { layerConfigs, NAMED_EXCEPTIONS, LAYERS };
