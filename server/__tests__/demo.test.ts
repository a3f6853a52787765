import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { until } from './support';

const ROOT = path.resolve(__dirname, '../..');
let dir: string;
let child: ChildProcess | undefined;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-'));
  fs.mkdirSync(path.join(dir, 'web'));
  fs.writeFileSync(path.join(dir, 'web', 'index.html'), '<!doctype html><title>app</title>');
});
afterEach(() => {
  if (child && child.exitCode === null) child.kill('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
});

/** `npm run demo` as a person starts it (tsx's own process), on a free port, with a token. */
function startDemo() {
  const out = { text: '' };
  child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/demo.ts',
      '--data',
      path.join(dir, 'demo.sqlite'),
      '--web',
      path.join(dir, 'web'),
    ],
    {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', ADMIN_TOKEN: 'open sesame' },
    },
  );
  child.stdout!.on('data', (d) => (out.text += d));
  child.stderr!.on('data', (d) => (out.text += d));
  const exited = new Promise<number | null>((resolve) => child!.once('exit', (code) => resolve(code)));
  return { out, exited };
}

describe('the demo', () => {
  it('prints the admin page with its token, and stops at once on Ctrl-C with its store closed', async () => {
    const demo = startDemo();
    await until('the demo starts', () => demo.out.text.includes('Stop with Ctrl+C.'), 60_000);
    const admin = /Admin page: +(\S+)/.exec(demo.out.text)![1];
    expect(admin).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/admin\?token=open%20sesame$/);
    const base = admin.replace(/\/admin\?.*$/, '');
    expect((await fetch(admin)).status).toBe(200);
    expect((await fetch(`${base}/admin`)).status).toBe(401);

    const api = (method: string, p: string, body?: unknown) =>
      fetch(`${base}/api/admin${p}`, {
        method,
        headers: { Authorization: 'Bearer open sesame', 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    const { tickets } = await (await api('GET', '/events/101/tickets?limit=50')).json();
    const code = tickets.find((x: { mode: number }) => x.mode === 0).barcode as string;
    expect((await (await api('POST', `/tickets/${code}/checkin`, {})).json()).outcome).toBe('accepted');
    // An answer held for a minute is under way when Ctrl-C comes.
    await api('PUT', '/faults/events', { latencyMs: 60_000, times: 1 });
    const held = fetch(`${base}/api/device/events?tabletId=door&isGreeklish=false`).then(
      (r) => r.status,
      () => 'cut',
    );
    await until(
      'the held request arrives',
      async () => Object.keys(await (await api('GET', '/faults')).json()).length === 0,
    );

    child!.kill('SIGINT');
    expect(await demo.exited).toBe(0);
    expect(await held).toBe('cut');
    // Closed cleanly: the write-ahead log was folded back into the file, with the check-in in it.
    expect(fs.existsSync(path.join(dir, 'demo.sqlite-wal'))).toBe(false);
    const db = new Database(path.join(dir, 'demo.sqlite'), { readonly: true });
    try {
      expect(db.prepare('SELECT mode FROM tickets WHERE barcode = ?').get(code)).toEqual({ mode: 2 });
    } finally {
      db.close();
    }
  }, 120_000);
});
