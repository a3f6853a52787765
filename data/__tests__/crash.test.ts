import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { normalizeBarcode } from '@/data/barcode';
import type { LocalDb } from '@/data/database.types';
import { RECORD_TYPES } from '@/data/schema';
import { openTestDbFile } from '@/test/db';
import { fakeTicket, fakeTicketCheckin } from '@/test/factories';

import { STEPS, TICKETS } from './crashChild';

const CHILD = path.join(__dirname, 'crashChild.ts');
const KILLS = 24;

/**
 * Hashes the rows of each record type in the order the query returns them, so equal digests mean
 * the same rows with the same values in the same order.
 */
function digest(db: LocalDb): string {
  const hash = createHash('sha256');
  for (const type of RECORD_TYPES) hash.update(JSON.stringify(db.query(type as never)));
  return hash.digest('hex');
}

/**
 * Runs the child and SIGKILLs it once it has printed `killAt` (or lets it finish). The child
 * waits at each point it prints until it is told to go on: a kill with no delay lands on that
 * point; one with a delay lets it go on first, to land somewhere after, such as inside the commit.
 */
function runChild(
  file: string,
  killAt: string | null,
  delayMs = 0,
): Promise<{ lines: string[]; killed: boolean }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', CHILD, file], {
      cwd: path.join(__dirname, '../..'),
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    // The go-ahead after a delayed kill's point may find the child gone.
    child.stdin.on('error', () => undefined);
    const goOn = () => child.stdin.write('.');
    const lines: string[] = [];
    let buffer = '';
    let stderr = '';
    child.stderr.on('data', (d) => (stderr += d));
    child.stdout.on('data', (d) => {
      buffer += d;
      let nl: number;
      while ((nl = buffer.indexOf('\n')) >= 0) {
        const line = buffer.slice(0, nl);
        buffer = buffer.slice(nl + 1);
        lines.push(line);
        if (line !== killAt) goOn();
        else if (delayMs === 0) child.kill('SIGKILL');
        else {
          goOn();
          setTimeout(() => child.kill('SIGKILL'), delayMs);
        }
      }
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (signal === 'SIGKILL') resolve({ lines, killed: true });
      else if (code === 0) resolve({ lines, killed: false });
      else reject(new Error(`crash child failed (${code}): ${stderr}`));
    });
  });
}

describe('a process killed in the middle of a large write transaction', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexo-crash-'));
  const pristine = path.join(dir, 'before.db');
  let before: string;
  let after: string;

  beforeAll(async () => {
    const db = openTestDbFile(pristine);
    db.create(
      'Ticket',
      Array.from({ length: TICKETS }, (_, i) =>
        fakeTicket({ barcode: normalizeBarcode(String(i)), eventId: 1 + (i % 7) }),
      ),
    );
    db.create('TicketCheckinV2', [fakeTicketCheckin(), fakeTicketCheckin()]);
    before = digest(db);
    db.close();
    const done = path.join(dir, 'after.db');
    fs.copyFileSync(pristine, done);
    await runChild(done, null);
    const reopened = openTestDbFile(done);
    after = digest(reopened);
    reopened.close();
  });

  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it(`leaves exactly the before or the after state, intact, across ${KILLS} kills`, async () => {
    expect(after).not.toBe(before);
    // Kill points walk through the whole block: before it begins, after each step, at its
    // end (inside the commit's reach) and once it has committed.
    const points = [
      'ready',
      ...Array.from({ length: STEPS }, (_, s) => `step ${s}`),
      'end of block',
      'committed',
    ];
    const outcomes: string[] = [];
    for (let i = 0; i < KILLS; i++) {
      const file = path.join(dir, `run${i}.db`);
      fs.copyFileSync(pristine, file);
      // The later rounds also kill a few milliseconds after a point, to land inside the commit.
      const killAt = points[i % points.length];
      const delayMs = i < points.length ? 0 : i % 4;
      const { lines } = await runChild(file, killAt, delayMs);
      const db = openTestDbFile(file);
      expect(db.sql.all('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
      const state = digest(db);
      db.close();
      expect([before, after]).toContain(state);
      // A commit that was reported has reached the file.
      if (lines.includes('committed')) expect(state).toBe(after);
      // Killed on a point, the child was waiting there: before the commit returned, nothing of
      // the transaction is left.
      if (delayMs === 0) expect([killAt, state]).toEqual([killAt, killAt === 'committed' ? after : before]);
      outcomes.push(state === before ? 'before' : 'after');
    }
    expect(outcomes).toContain('before');
    expect(outcomes).toContain('after');
    // Each kill starts a Node process with a compiler: well over a minute on a loaded machine.
  }, 600_000);
});
