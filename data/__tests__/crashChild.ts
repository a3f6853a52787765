/**
 * Child process of the crash test: applies one large write transaction to the database file
 * given as argument, announcing each step on stdout and waiting for the parent's word on stdin
 * before it goes on, so a kill the parent sends on a step lands on that step however busy the
 * machine is. Pipes are synchronous on Linux, so a line is out before the wait begins.
 */
import fs from 'node:fs';

import { openLocalDb } from '@/data/database';
import { betterSqliteDriver } from '@/platform/sqlite/node';

export const STEPS = 8;
export const TICKETS = 16_000;

/** Announces `point` and blocks until the parent answers (or closes stdin). */
function reached(point: string): void {
  process.stdout.write(`${point}\n`);
  fs.readSync(0, Buffer.alloc(1), 0, 1, null);
}

function main(file: string): void {
  const db = openLocalDb(betterSqliteDriver(file));
  const barcodes = db.query('Ticket', { orderBy: 'barcode' }).map((t) => t.barcode);
  const chunk = Math.ceil(barcodes.length / STEPS);
  reached('ready');
  db.write(() => {
    for (let step = 0; step < STEPS; step++) {
      const part = barcodes.slice(step * chunk, (step + 1) * chunk);
      db.upsert(
        'Ticket',
        part.map((barcode) => ({ barcode, mode: 2, checked: 1_000 + step, message: `step ${step}` })),
      );
      reached(`step ${step}`);
    }
    db.deleteWhere('TicketCheckinV2', {});
    db.create('AppInfo', [{ checkinId: 'after', checkinDescription: 'written by the crash child' }]);
    reached('end of block');
  });
  reached('committed');
  db.close();
}

if (require.main === module) main(process.argv[2]);
