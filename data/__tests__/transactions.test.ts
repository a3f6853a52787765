import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { openLocalDb } from '@/data/database';
import type { SqlDriver } from '@/data/database.types';
import type { RecordType } from '@/data/records';
import { SCHEMA_VERSION } from '@/data/schema';
import { betterSqliteDriver } from '@/platform/sqlite/node';
import { openTestDb, openTestDbFile } from '@/test/db';
import { fakeAppInfo, fakeEvent, fakeProduct, fakeTicket } from '@/test/factories';

describe('write transactions', () => {
  it('reports whether a write is under way', () => {
    const db = openTestDb();
    const seen: boolean[] = [];
    db.write(() => {
      seen.push(db.isInWriteTransaction());
      db.write(() => seen.push(db.isInWriteTransaction()));
    });
    seen.push(db.isInWriteTransaction());
    expect(seen).toEqual([true, true, false]);
  });

  it('undoes a failed inner write on its own and keeps the outer one', () => {
    const db = openTestDb();
    const kept = fakeTicket();
    db.write(() => {
      db.create('Ticket', [kept]);
      // The inner error is caught here, inside the outer block, so the outer block ends normally
      // and commits. Of the two tickets created, only the kept one stays.
      expect(() =>
        db.write(() => {
          db.create('Ticket', [fakeTicket()]);
          throw new Error('inner');
        }),
      ).toThrow('inner');
    });
    expect(db.query('Ticket')).toEqual([kept]);
  });

  it('stores nothing of a write whose block throws, and rethrows', () => {
    const db = openTestDb();
    expect(() =>
      db.write(() => {
        db.create('Ticket', [fakeTicket()]);
        // This inner write has finished without error by the time the outer block throws, yet its
        // event must vanish too: an inner write is final only with the outermost commit.
        db.write(() => db.create('Event', [fakeEvent()]));
        throw new Error('late failure');
      }),
    ).toThrow('late failure');
    expect(db.count('Ticket') + db.count('Event')).toBe(0);
    expect(db.isInWriteTransaction()).toBe(false);
  });

  it('refuses an asynchronous block and keeps nothing of it', () => {
    const db = openTestDb();
    // The cast gets an async function past the type check. Its body has no await, so calling it
    // runs the insert before the promise comes back; refusing the promise must therefore also roll
    // the row back.
    expect(() =>
      db.write((async () => {
        db.create('Product', [fakeProduct()]);
      }) as never),
    ).toThrow(/synchronous/);
    expect(db.count('Product')).toBe(0);
  });

  it('returns the value of the block', () => {
    const db = openTestDb();
    expect(db.write(() => 42)).toBe(42);
  });
});

describe('change notification', () => {
  // Stores one entry per notification, holding the transaction flag at that moment: the length
  // gives the number of calls, and false shows that the transaction had already closed.
  function watch(db: ReturnType<typeof openTestDb>, types: RecordType[]) {
    const calls: boolean[] = [];
    db.subscribe(types, () => calls.push(db.isInWriteTransaction()));
    return calls;
  }

  it('tells subscribers of the touched types once, after the outermost commit', () => {
    const db = openTestDb();
    const tickets = watch(db, ['Ticket']);
    const events = watch(db, ['Event', 'Product']);
    db.write(() => {
      db.create('Ticket', [fakeTicket()]);
      db.create('Ticket', [fakeTicket()]);
      db.write(() => db.upsert('Ticket', [fakeTicket()]));
    });
    expect(tickets).toEqual([false]);
    expect(events).toEqual([]);
    // Outside a write block a create opens and commits its own transaction, so the listener hears
    // of it at once.
    db.create('Product', [fakeProduct()]);
    expect(events).toEqual([false]);
  });

  it('tells nobody of a write that was rolled back', () => {
    const db = openTestDb();
    const calls = watch(db, ['Ticket']);
    expect(() =>
      db.write(() => {
        db.create('Ticket', [fakeTicket()]);
        throw new Error('no');
      }),
    ).toThrow();
    expect(calls).toEqual([]);
  });

  it('tells every type on delete-all, and stops after unsubscribe', () => {
    const db = openTestDb();
    const calls: string[] = [];
    const stop = db.subscribe(['AppInfo'], () => calls.push('appInfo'));
    db.deleteAll();
    stop();
    db.create('AppInfo', [fakeAppInfo()]);
    expect(calls).toEqual(['appInfo']);
  });

  it('keeps a committed write and the other subscribers when one subscriber throws', () => {
    const db = openTestDb();
    // The error has to stay inside the notification step: the write has already committed by then,
    // so passing it on would make a stored ticket look like a failed create.
    db.subscribe(['Ticket'], () => {
      throw new Error('bad listener');
    });
    const calls = watch(db, ['Ticket']);
    expect(() => db.create('Ticket', [fakeTicket()])).not.toThrow();
    expect(calls).toHaveLength(1);
    expect(db.count('Ticket')).toBe(1);
  });
});

// upsertAsync sends one statement through the driver's runAsync when it has one and the records
// share a complete set of fields; otherwise it lets waiting tasks run and calls the plain upsert.
// The same expectations must hold on either route.
describe.each(['in-process', 'json', 'worker'] as const)('asynchronous upserts with %s writes', (mode) => {
  it('store the records, newer markers only, and tell subscribers once it has committed', async () => {
    const db = openTestDb(mode);
    const kept = fakeTicket({ lastTicket: 9, message: 'kept' });
    db.create('Ticket', [kept]);
    const seen: number[] = [];
    // Subscribed after the first create, so that one is not recorded. The listener counts rows
    // when called: a single 2 means one announcement, made when the new ticket was already
    // readable.
    db.subscribe(['Ticket'], () => seen.push(db.count('Ticket')));
    const fresh = fakeTicket();
    // The marker 3 is not greater than the stored 9, so the second record changes nothing and the
    // write reports 1 change, for the fresh ticket alone.
    const written = db.upsertAsync('Ticket', [fresh, { ...kept, lastTicket: 3, message: 'older' }], {
      onlyWhenGreater: 'lastTicket',
    });
    // Nothing is announced before the write has run.
    expect(seen).toEqual([]);
    expect(await written).toBe(1);
    expect(seen).toEqual([2]);
    expect(db.find('Ticket', fresh.barcode)).toEqual(fresh);
    expect(db.find('Ticket', kept.barcode)?.message).toBe('kept');
  });

  it('store nothing of a batch with one bad record, announce nothing, and reject', async () => {
    const db = openTestDb(mode);
    const calls = watchCount(db);
    await expect(
      db.upsertAsync('Ticket', [fakeTicket(), { ...fakeTicket(), eventId: 'one' as never }]),
      // SQLite's own error, whose class may come from another test file's realm: match its code.
    ).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_DATATYPE' });
    expect(db.count('Ticket')).toBe(0);
    expect(calls()).toBe(0);
  });

  it('update only the named fields of records given in part', async () => {
    const db = openTestDb(mode);
    const t = fakeTicket({ message: 'server' });
    db.create('Ticket', [t]);
    // With just the key and one field the record is incomplete, so it goes through an UPDATE that
    // assigns mode and leaves the message alone.
    await db.upsertAsync('Ticket', [{ barcode: t.barcode, mode: 2 }]);
    expect(db.find('Ticket', t.barcode)).toEqual({ ...t, mode: 2 });
  });

  it('refuse to run inside a write transaction, which they could not join', async () => {
    const db = openTestDb(mode);
    let attempt: Promise<number> | undefined;
    db.write(() => {
      db.create('Ticket', [fakeTicket()]);
      // As upsertAsync is an async function, its refusal comes back as a rejected promise and not
      // as an error thrown in this block, so the block still commits its own ticket.
      attempt = db.upsertAsync('Ticket', [fakeTicket()]);
    });
    await expect(attempt).rejects.toThrow(/transaction/);
    expect(db.count('Ticket')).toBe(1);
  });

  it('let a transaction that starts meanwhile run whole, before or after them, never around them', async () => {
    const db = openTestDb(mode);
    const part = Array.from({ length: 50 }, () => fakeTicket());
    // Not awaited yet, so the upsert is still pending when the failing write below runs. The
    // rollback must take the check-in ticket and none of the 50 others.
    const pending = db.upsertAsync('Ticket', part);
    const checkin = fakeTicket();
    expect(() =>
      db.write(() => {
        db.create('Ticket', [checkin]);
        throw new Error('the scan failed');
      }),
    ).toThrow('the scan failed');
    await pending;
    expect(db.count('Ticket')).toBe(part.length);
    expect(db.find('Ticket', checkin.barcode)).toBeUndefined();
  });
});

function watchCount(db: ReturnType<typeof openTestDb>) {
  let n = 0;
  db.subscribe(['Ticket'], () => n++);
  // Returns a function because n is a plain number; returning it directly would freeze the count
  // at 0.
  return () => n;
}

describe('schema version', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexo-schema-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('empties a database written with schema version 1', () => {
    const file = path.join(dir, 'v1.db');
    const old = new Database(file);
    old.exec('CREATE TABLE "AppInfo" (checkinId TEXT PRIMARY KEY, extra TEXT); PRAGMA user_version = 1');
    old.prepare('INSERT INTO "AppInfo" VALUES (?, ?)').run('dev', 'x');
    old.close();
    const db = openTestDbFile(file);
    expect(db.isEmpty('AppInfo')).toBe(true);
    db.create('AppInfo', [fakeAppInfo()]);
    expect(db.sql.get('PRAGMA user_version')).toEqual({ user_version: SCHEMA_VERSION });
    db.close();
  });

  it('keeps the data of a current database across reopening', () => {
    const file = path.join(dir, 'current.db');
    const first = openTestDbFile(file);
    const ticket = fakeTicket();
    first.create('Ticket', [ticket]);
    first.close();
    const again = openTestDbFile(file);
    expect(again.find('Ticket', ticket.barcode)).toEqual(ticket);
    again.close();
  });

  it('refuses a database from a newer app instead of wiping it', () => {
    const file = path.join(dir, 'newer.db');
    const newer = new Database(file);
    newer.exec(`PRAGMA user_version = ${SCHEMA_VERSION + 1}`);
    newer.close();
    expect(() => openTestDbFile(file)).toThrow(new RegExp(`version ${SCHEMA_VERSION + 1}`));
  });

  it('indexes the frequent filters', () => {
    const db = openTestDb();
    const plan = (sql: string) =>
      db.sql
        .all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, [1])
        .map((r) => r.detail)
        .join(' ');
    // This query needs only lastTicket and eventId, so an index holding both can answer it without
    // the table, which SQLite reports as a COVERING INDEX.
    expect(plan('SELECT max("lastTicket") FROM "Ticket" WHERE "eventId" = ?')).toMatch(
      /USING (COVERING )?INDEX/,
    );
    expect(plan('SELECT * FROM "Ticket" WHERE "groupId" = ?')).toMatch(/USING INDEX/);
    expect(plan('SELECT * FROM "ProductTicket" WHERE "productId" = ?')).toMatch(/USING INDEX/);
  });
});

describe('driver round trips', () => {
  // Counts the calls that reach the driver, close excepted. The optional runEach is absent, so
  // openLocalDb passes bulk writes as one JSON parameter and the count does not depend on the
  // number of records.
  function counting(): { driver: SqlDriver; calls: () => number } {
    const inner = betterSqliteDriver(':memory:');
    let n = 0;
    const driver: SqlDriver = {
      exec: (sql) => (n++, inner.exec(sql)),
      run: (sql, p) => (n++, inner.run(sql, p)),
      get: (sql, p) => (n++, inner.get(sql, p)),
      all: (sql, p) => (n++, inner.all(sql, p)),
      close: () => inner.close(),
    };
    return { driver, calls: () => n };
  }

  it.each([1, 5000])('stay the same for a bulk create and upsert of %i tickets', (count) => {
    const { driver, calls } = counting();
    const db = openLocalDb(driver);
    const tickets = Array.from({ length: count }, (_, i) => fakeTicket({ barcode: `b${i}` }));
    const before = calls();
    db.create('Ticket', tickets);
    db.upsert(
      'Ticket',
      tickets.map((t) => ({ ...t, mode: 2 })),
    );
    db.upsert(
      'Ticket',
      tickets.map((t) => ({ barcode: t.barcode, testMode: 2 })),
    );
    db.delete(
      'Ticket',
      tickets.map((t) => t.barcode),
    );
    // create, full upsert and delete: one statement each, alone; the partial upsert may take two
    // (update, then insert what is missing), so it keeps BEGIN/COMMIT around them.
    expect(calls() - before).toBe(6);
    expect(db.count('Ticket')).toBe(0);
  });

  it('are one statement for a lone one-statement write, which a write under way takes in', () => {
    const { driver, calls } = counting();
    const db = openLocalDb(driver);
    const heard: boolean[] = [];
    db.subscribe(['Ticket'], () => heard.push(db.isInWriteTransaction()));
    const ticket = fakeTicket({ barcode: 'b1' });
    const writes: [string, () => unknown][] = [
      ['create', () => db.create('Ticket', [ticket])],
      ['update', () => db.update('Ticket', { barcode: ticket.barcode }, { mode: 2 })],
      ['upsert', () => db.upsert('Ticket', [{ ...ticket, mode: 3 }])],
      ['deleteExactly', () => db.deleteExactly('Ticket', [ticket], ['barcode', 'eventId'])],
    ];
    for (const [name, write] of writes) {
      const before = calls();
      write();
      expect([name, calls() - before]).toEqual([name, 1]);
    }
    expect(heard).toEqual([false, false, false, false]);
    expect(db.count('Ticket')).toBe(0);

    // A lone statement that fails leaves no transaction behind and tells nobody.
    expect(() => db.create('Ticket', [{ barcode: 'b2' }])).toThrow(/NOT NULL/);
    expect(db.isInWriteTransaction()).toBe(false);
    expect(heard).toHaveLength(4);

    // Inside a write it is part of it: undone with it, and told of once after the commit.
    expect(() =>
      db.write(() => {
        db.create('Ticket', [ticket]);
        throw new Error('no');
      }),
    ).toThrow('no');
    expect(db.count('Ticket')).toBe(0);
    db.write(() => {
      db.create('Ticket', [ticket]);
      db.update('Ticket', { barcode: ticket.barcode }, { mode: 2 });
    });
    expect(heard).toEqual([false, false, false, false, false]);
    expect(db.find('Ticket', ticket.barcode)?.mode).toBe(2);
  });
});
