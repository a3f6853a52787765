/**
 * Child process of the crash test: applies one large write transaction to the database file
 * given as argument, announcing each step on stdout, so the parent can kill it at varying
 * moments. Pipes are synchronous on Linux, so a line is out before the next step begins.
 */
import { openLocalDb } from '@/data/database';
import { betterSqliteDriver } from '@/data/drivers/betterSqlite';

export const STEPS = 8;
export const TICKETS = 16_000;

function main(file: string): void {
  const db = openLocalDb(betterSqliteDriver(file));
  const barcodes = db.query('Ticket', { orderBy: 'barcode' }).map((t) => t.barcode);
  const chunk = Math.ceil(barcodes.length / STEPS);
  process.stdout.write('ready\n');
  db.write(() => {
    for (let step = 0; step < STEPS; step++) {
      const part = barcodes.slice(step * chunk, (step + 1) * chunk);
      db.upsert(
        'Ticket',
        part.map((barcode) => ({ barcode, mode: 2, checked: 1_000 + step, message: `step ${step}` })),
      );
      process.stdout.write(`step ${step}\n`);
    }
    db.deleteWhere('TicketCheckinV2', {});
    db.create('AppInfo', [{ checkinId: 'after', checkinDescription: 'written by the crash child' }]);
    process.stdout.write('end of block\n');
  });
  process.stdout.write('committed\n');
  db.close();
}

if (require.main === module) main(process.argv[2]);
