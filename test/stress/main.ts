/**
 * `npm run test:stress [-- --runs N]`: the unit and browser layers of this tree, N copies at once
 * (two by default), the way a busy CI machine runs them. A test that passes alone and fails here
 * waits for time rather than for a condition, or counts while work still runs.
 *
 * Each run gets a copy of the tree as it stands (tracked and new files, edits included; nothing
 * git ignores) under .cache/stress/run-N, with its own TMPDIR, Jest and Metro caches and web
 * build, and runs what `npm test` runs there: the unit layer, the web build, the browser layer.
 * The report names every failed test by run and layer; the exit status is 1 when any failed.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { type Failure, failuresIn, formatDuration, type JestResults } from './report';

const root = path.resolve(__dirname, '../..');
const stressDir = path.join(root, '.cache', 'stress');

function runsAsked(argv: string[]): number {
  const i = argv.findIndex((a) => a === '--runs' || a.startsWith('--runs='));
  if (i < 0) return 2;
  const value = argv[i].includes('=') ? argv[i].split('=')[1] : argv[i + 1];
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new Error(`--runs takes a whole number of runs, not "${value}"`);
  return n;
}

/** A copy of the tree's files as they stand, with node_modules shared. */
function copyTree(dir: string): void {
  const listed = execFileSync('git', ['ls-files', '-z', '-c', '-o', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  for (const rel of listed.split('\0')) {
    if (rel === '') continue;
    const from = path.join(root, rel);
    // A tracked file deleted in the tree is deleted in the copy too.
    if (!fs.existsSync(from)) continue;
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.copyFileSync(from, path.join(dir, rel));
  }
  // Hard links: a copy in a second, no install per run. Sound because nothing a run does writes
  // into node_modules (patches are applied at install; every cache is pointed into the run's
  // own .cache); a tree on another file system gets a plain copy.
  try {
    execFileSync('cp', ['-al', path.join(root, 'node_modules'), path.join(dir, 'node_modules')]);
  } catch {
    execFileSync('cp', ['-a', path.join(root, 'node_modules'), path.join(dir, 'node_modules')]);
  }
}

const running = new Set<ChildProcess>();

/** Runs `npm run <script>` in `dir`, its output to `log`; resolves with its exit code. */
function npmRun(dir: string, script: string, log: string, env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve) => {
    const out = fs.openSync(log, 'w');
    // In the stress run's process group: whatever ends the group ends the suites with it.
    const child = spawn('npm', ['run', script], { cwd: dir, env, stdio: ['ignore', out, out] });
    running.add(child);
    child.on('error', () => resolve(127));
    child.on('exit', (code, signal) => {
      running.delete(child);
      fs.closeSync(out);
      resolve(code ?? (signal ? 128 : 1));
    });
  });
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const child of running) child.kill('SIGTERM');
    process.exit(130);
  });
}

interface LayerOutcome {
  run: number;
  layer: 'build' | 'unit' | 'browser';
  code: number;
  log: string;
  failures: Failure[];
  passed: number;
}

const say = (run: number, text: string) => console.log(`stress: run ${run} ${text}`);

async function layer(
  run: number,
  dir: string,
  name: 'unit' | 'browser',
  env: NodeJS.ProcessEnv,
): Promise<LayerOutcome> {
  const script = name === 'unit' ? 'test:unit' : 'test:e2e';
  const log = path.join(dir, `stress-${name}.log`);
  const jsonDir = path.join(dir, '.cache', 'jest-results');
  const json = path.join(jsonDir, `${name}.json`);
  fs.mkdirSync(jsonDir, { recursive: true });
  const started = Date.now();
  say(run, `${name}: started`);
  const code = await npmRun(dir, script, log, { ...env, JEST_JSON_DIR: jsonDir });
  const results = fs.existsSync(json) ? (JSON.parse(fs.readFileSync(json, 'utf8')) as JestResults) : null;
  const failures = results ? failuresIn(results, dir) : [];
  if (code !== 0 && failures.length === 0)
    failures.push({ file: '', test: `npm run ${script} ended with code ${code}`, reason: `see ${log}` });
  const passed = results?.numPassedTests ?? 0;
  say(run, `${name}: ${passed} passed, ${failures.length} failed in ${formatDuration(Date.now() - started)}`);
  return { run, layer: name, code, log, failures, passed };
}

async function build(run: number, dir: string, env: NodeJS.ProcessEnv): Promise<LayerOutcome> {
  const log = path.join(dir, 'stress-build.log');
  const started = Date.now();
  say(run, 'build: started');
  const code = await npmRun(dir, 'build:web', log, env);
  say(
    run,
    `build: ${code === 0 ? 'done' : `failed (code ${code})`} in ${formatDuration(Date.now() - started)}`,
  );
  const failures = code === 0 ? [] : [{ file: '', test: 'npm run build:web failed', reason: `see ${log}` }];
  return { run, layer: 'build', code, log, failures, passed: 0 };
}

async function oneRun(run: number): Promise<LayerOutcome[]> {
  const dir = path.join(stressDir, `run-${run}`);
  fs.rmSync(dir, { recursive: true, force: true });
  copyTree(dir);
  fs.mkdirSync(path.join(dir, '.cache', 'tmp'), { recursive: true });
  say(run, `copied to ${path.relative(root, dir)}`);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    TMPDIR: path.join(dir, '.cache', 'tmp'),
    CI: 'true',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  const unit = await layer(run, dir, 'unit', env);
  const built = await build(run, dir, env);
  if (built.code !== 0) return [unit, built];
  return [unit, await layer(run, dir, 'browser', env)];
}

async function main(): Promise<number> {
  const runs = runsAsked(process.argv.slice(2));
  if (!fs.existsSync(path.join(root, 'node_modules'))) {
    console.error('stress: node_modules is missing; run `npm ci` first');
    return 2;
  }
  const started = Date.now();
  const outcomes = (await Promise.all(Array.from({ length: runs }, (_, i) => oneRun(i + 1)))).flat();
  const failed = outcomes.filter((o) => o.failures.length > 0);
  console.log(`\nstress: ${runs} runs at once in ${formatDuration(Date.now() - started)}`);
  if (failed.length === 0) {
    console.log('stress: every test passed in every run');
    return 0;
  }
  for (const o of failed) {
    console.log(`\nrun ${o.run}, ${o.layer} (log: ${path.relative(root, o.log)}):`);
    for (const f of o.failures) {
      console.log(`  ✕ ${f.file ? `${f.file} › ` : ''}${f.test}`);
      if (f.reason) console.log(`      ${f.reason}`);
    }
  }
  return 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
