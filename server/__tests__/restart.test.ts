import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { PortInUseError, startServer } from '@/server';
import {
  DEMO_DATA,
  closedDemoNotice,
  demoBanner,
  demoPortAdvice,
  parseDemoArgs,
  prepareDemoStore,
} from '@/server/demoOptions';

import { type TestServer, checkin, client, downloadAll, startTestServer } from './support';

/**
 * Two levels above the tests directory. It is the working directory for git and tsx below, and the
 * prefix the demo's data file must have.
 */
const ROOT = path.resolve(__dirname, '../..');
let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'server-store-'));
});
// Recursive, because a test may leave a nested directory or SQLite's side files next to its store.
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const HOUR = 3_600_000;
/**
 * The options come last, so they override the seed here and the defaults in startTestServer. A
 * file store therefore needs memory: false as well as dataFile.
 */
const demoOn = (options: Parameters<typeof startTestServer>[0]) =>
  startTestServer({ seed: 'demo', ...options });

describe('a store kept in a file', () => {
  it('keeps tickets, check-ins and devices across a restart, and markers keep growing', async () => {
    const dataFile = path.join(dir, 'demo.sqlite');
    let t: TestServer = await demoOn({ memory: false, dataFile });
    const first = await downloadAll(t, 'door', 101);
    // Picks two tickets still at m 0: a will be checked in and b cancelled, so each leaves that
    // state by a different route.
    const [a, b] = first.tickets.filter((x) => x.m === 0).map((x) => x.bc);
    expect((await t.checkins('door', [checkin(a, 101)])).body.t[0].o).toBe('accepted');
    await t.admin('POST', `/tickets/${b}/cancel`);
    // Resumes from the first download's marker, so before.marker is the highest marker the device
    // has seen just before the restart.
    const before = await downloadAll(t, 'door', 101, first.marker);
    await t.server.close();

    // Still seeded with 'demo', which is what lets the ticket count below show that a store with
    // data isn't seeded again.
    t = await demoOn({ memory: false, dataFile });
    try {
      expect((await t.admin('GET', `/tickets/${a}`)).body.mode).toBe(2);
      expect((await t.admin('GET', `/tickets/${b}`)).body.mode).toBe(1);
      expect((await t.admin('GET', '/devices')).body.map((d: { tabletId: string }) => d.tabletId)).toEqual([
        'door',
      ]);
      // Seeded once: the same tickets, not a second set.
      expect((await downloadAll(t, 'door', 101)).tickets).toHaveLength(first.tickets.length);
      // The restore gives ticket a a new marker. If numbering began again below before.marker, the
      // device would never be sent this change; if other tickets were renumbered, they would
      // appear in the answer beside a.
      await t.admin('POST', `/tickets/${a}/restore`);
      const after = await t.tickets('door', [{ e: 101, h: before.marker }]);
      expect(after.body.map((x: { bc: string }) => x.bc)).toEqual([a]);
    } finally {
      // Closes the server even when an expectation fails, so the file is no longer open when
      // afterEach removes the directory.
      await t.server.close();
    }
  });

  it('opens a store written before devices could wait for approval', async () => {
    const dataFile = path.join(dir, 'old.sqlite');
    const old = new Database(dataFile);
    // The devices table here has no column for approval. One row has no minimum version and the
    // other has '3.0', which gives the two cases for mv below.
    old.exec(`CREATE TABLE devices (tablet_id TEXT PRIMARY KEY, description TEXT NOT NULL, command TEXT,
      revoked INTEGER NOT NULL DEFAULT 0, min_version TEXT, show_numbers INTEGER, greeklish INTEGER,
      created_at INTEGER NOT NULL, last_seen_at INTEGER);
      INSERT INTO devices (tablet_id, description, created_at) VALUES ('door', 'Door', 0);
      INSERT INTO devices (tablet_id, description, min_version, created_at) VALUES ('hall', 'Hall', '3.0', 0);`);
    old.close();
    // With an admin token and no autoRegister setting, unknown devices wait for approval and get
    // 401. The 200 for 'door' below thus shows that a row from the old table counts as approved.
    const t = await startTestServer({ memory: false, dataFile, adminToken: 'x' });
    // t.admin sends no Authorization header, so this test needs its own helper that carries the
    // token.
    const admin = (method: string, path: string, body?: unknown) =>
      t.call(method, `/api/admin${path}`, body, undefined, { authorization: 'Bearer x' });
    try {
      expect((await t.events('door')).status).toBe(200);
      // A device that never had a minimum gets no mv key at all, whereas one whose minimum was
      // cleared gets an explicit null.
      expect((await t.events('door')).body).not.toHaveProperty('mv');
      // a minimum set before the upgrade, cleared after it, still reaches the device as null
      expect((await t.events('hall')).body).toHaveProperty('mv', '3.0');
      expect((await admin('PATCH', '/devices/hall', { minimumVersion: null })).status).toBe(200);
      expect((await t.events('hall')).body).toHaveProperty('mv', null);
    } finally {
      await t.server.close();
    }
  });
});

describe('a new store after an earlier one', () => {
  it('starts its change markers above any marker a device kept from the earlier store', async () => {
    // A device used yesterday's demo, and kept its tickets and markers.
    const yesterday = await demoOn({ now: () => Date.UTC(2025, 5, 1, 18) });
    // More changes than the new store will have made by the time the device asks.
    for (let i = 0; i < 3; i++)
      await yesterday.admin('POST', '/events/101/tickets/generate', { count: 2000 });
    // The marker now covers the seeded tickets and 6,000 generated ones. A new store that counted
    // from 1 would stay below it.
    const held = await downloadAll(yesterday, 'door', 101);
    await yesterday.server.close();

    // Today the demo starts afresh and a ticket the device holds as valid has been cancelled.
    const today = await demoOn({ now: () => Date.UTC(2025, 5, 2, 18) });
    try {
      // The barcode must exist in both stores: it is taken from yesterday's download and cancelled
      // in today's.
      const cancelled = held.tickets.find((x) => x.m === 0)!.bc;
      await today.admin('POST', `/tickets/${cancelled}/cancel`);
      const news = await downloadAll(today, 'door', 101, held.marker);
      const entry = news.tickets.find((x) => x.bc === cancelled);
      expect(entry).toMatchObject({ m: 1, e: 'το εισιτήριο έχει ακυρωθεί' });
      // Markers start at the creation time in milliseconds times 1000. One day is 86,400,000 ms,
      // so today's numbers begin 86,400,000,000 above yesterday's start, far more than yesterday's
      // changes used up.
      expect(Math.min(...news.tickets.map((x) => x.du))).toBeGreaterThan(held.marker);
    } finally {
      await today.server.close();
    }
  });

  it('numbers its first change from its creation time', async () => {
    const t = await startTestServer({ now: () => Date.UTC(2025, 5, 1, 18) });
    try {
      await t.admin('POST', '/events', { id: 7, title: 'Night', venue: 'Hall' });
      await t.admin('POST', '/events/7/tickets', { tickets: [{ barcode: '1' }] });
      // The time is 1,748,800,800,000 ms, so the first marker is 1,748,800,800,000,001, still
      // below the 2^53 limit for exact integers. Creating the event takes no number; the ticket
      // gets the first.
      expect((await t.admin('GET', '/tickets/1')).body.marker).toBe(Date.UTC(2025, 5, 1, 18) * 1000 + 1);
    } finally {
      await t.server.close();
    }
  });
});

describe('the demo', () => {
  it('keeps its data in a git-ignored file inside the repository unless told to start over', () => {
    expect(DEMO_DATA.startsWith(ROOT + path.sep)).toBe(true);
    expect(() =>
      execFileSync('git', ['check-ignore', '-q', path.relative(ROOT, DEMO_DATA)], { cwd: ROOT }),
    ).not.toThrow();
    expect(parseDemoArgs([], {})).toEqual({ port: 8080, dataFile: DEMO_DATA, fresh: false, lan: false });
    expect(parseDemoArgs(['--fresh', '--lan', '--web', 'dist/x'], { PORT: '9123' })).toEqual({
      port: 9123,
      dataFile: DEMO_DATA,
      fresh: true,
      lan: true,
      webRoot: path.resolve('dist/x'),
    });
    expect(() => parseDemoArgs([], { PORT: 'eighty' })).toThrow(/PORT/);
  });

  it.each([
    [false, true],
    [true, false],
  ])('with fresh %p keeps the store: %p', (fresh, kept) => {
    const dataFile = path.join(dir, 'nested', 'demo.sqlite');
    fs.mkdirSync(path.dirname(dataFile));
    // SQLite's -wal and -shm files belong to the main file, so the three must be kept or removed
    // together. Only their existence is checked, so the content needn't be a database.
    for (const suffix of ['', '-wal', '-shm']) fs.writeFileSync(dataFile + suffix, 'x');
    prepareDemoStore(dataFile, fresh);
    for (const suffix of ['', '-wal', '-shm']) expect(fs.existsSync(dataFile + suffix)).toBe(kept);
  });

  it.each([
    [[], 'Data kept in:   .cache/demo/server.sqlite (start over with npm run demo -- --fresh)'],
    [['--fresh'], 'Started over:   new demo data, kept in .cache/demo/server.sqlite'],
  ])('with %j says in its banner where its data is kept, and whether it started over', (argv, line) => {
    const { dataFile, fresh } = parseDemoArgs(argv, {});
    const banner = demoBanner({
      localUrl: 'http://127.0.0.1:8080',
      lanUrls: [],
      tokenMade: false,
      dataFile,
      fresh,
    });
    expect(path.relative(process.cwd(), DEMO_DATA)).toBe('.cache/demo/server.sqlite');
    expect(banner.split('\n')).toEqual([
      '',
      'Scan vexo demo is running.',
      '  Open the app:   http://127.0.0.1:8080/',
      '  Admin page:     http://127.0.0.1:8080/admin',
      `  ${line}`,
      '',
    ]);
  });

  it('says how to start over once every kept event has closed for check-in', async () => {
    const t = await demoOn({});
    try {
      expect(closedDemoNotice(t.server.ctx.db, t.clock.now)).toBeUndefined();
      // The later time is passed as an argument; the server's own clock stays where it was.
      expect(closedDemoNotice(t.server.ctx.db, t.clock.now + 11 * HOUR)).toMatch(/npm run demo -- --fresh/);
    } finally {
      await t.server.close();
    }
  });
});

describe('a port that is taken', () => {
  let holder: TestServer;
  beforeEach(async () => {
    // Listens on port 0, so the system picks a free port and the tests know for certain that it is
    // taken.
    holder = await startTestServer();
  });
  afterEach(() => holder.server.close());

  it('is reported in a sentence that says how to choose another', async () => {
    // Turns the rejection into a value. Had the start succeeded, the value would be a server and
    // the instance check would fail.
    const error = await startServer({ port: holder.server.port, memory: true, seed: 'none' }).catch((e) => e);
    expect(error).toBeInstanceOf(PortInUseError);
    expect(demoPortAdvice(error)).toBe(
      `Port ${holder.server.port} on 127.0.0.1 is already in use, most likely by another server or demo. ` +
        `Stop it, or start the demo on another port: PORT=${holder.server.port + 1} npm run demo`,
    );
    // The server that holds the port goes on answering.
    expect((await client(holder.server).events('d')).status).toBe(200);
  });

  it.each([
    ['the server', ['server/main.ts', '--memory'], /npm run server -- --port \d+/],
    ['the demo', ['server/demo.ts'], /PORT=\d+ npm run demo/],
  ])(
    'makes %s exit with that sentence and no stack',
    async (_name, args, advice) => {
      const child = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), args, {
        cwd: ROOT,
        env: { ...process.env, PORT: String(holder.server.port) },
      });
      let stderr = '';
      child.stderr.on('data', (d) => (stderr += d));
      const code = await new Promise<number | null>((resolve) => {
        // If the child hangs, it is killed after 30 s and the code is null, so the test fails on
        // the exit code before its own 40 s limit.
        const kill = setTimeout(() => child.kill(), 30_000);
        // Waits for close rather than exit, because only then has all of stderr been read.
        child.on('close', (c) => {
          clearTimeout(kill);
          resolve(c);
        });
      });
      expect(code).toBe(1);
      // The anchor requires the sentence to be the very first output on stderr, with nothing
      // printed ahead of it.
      expect(stderr).toMatch(new RegExp(`^Port ${holder.server.port} on 127\\.0\\.0\\.1 is already in use`));
      expect(stderr).toMatch(advice);
      expect(stderr).not.toMatch(/EADDRINUSE|\n\s+at /);
    },
    40_000,
  );
});
