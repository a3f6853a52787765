import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  finishFirstDownloads,
  isFirstDownloadUnderWay,
  noteFirstDownloads,
  queryFirstDownloads,
} from '@/data/firstDownloads';
import { openTestDb, openTestDbFile } from '@/test/db';
import { fakeEvent } from '@/test/factories';

/** Which first downloads are under way lives in the database file, beside the records. */
let dir: string;
let file: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'first-downloads-'));
  file = path.join(dir, 'app.db');
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('first downloads', () => {
  it('outlive a restart, as the tickets they speak of do, until the poll that caught up', () => {
    const db = openTestDbFile(file);
    db.write(() => {
      db.create('Event', [fakeEvent({ id: 1 }), fakeEvent({ id: 2 })]);
      noteFirstDownloads(db, 'event', [1, 2]);
    });
    finishFirstDownloads(db, 'event', [1]);
    db.close();

    const again = openTestDbFile(file);
    expect(queryFirstDownloads(again)).toEqual([{ kind: 'event', id: 2 }]);
    expect(isFirstDownloadUnderWay(again)).toBe(true);
    finishFirstDownloads(again, 'event', [2]);
    expect(isFirstDownloadUnderWay(again)).toBe(false);
    again.close();
  });

  it.each([
    ['an event that is stored', 'event', 'Event', true],
    ['a product that is stored', 'product', 'Product', true],
    ['an event that is gone', 'event', null, false],
    // The same id as a stored event, but noted for a product the device does not hold.
    ['a product that is not stored', 'product', 'Event', false],
  ] as const)(
    '%s, noted as a first %s download (%s stored): under way %p',
    (_name, kind, stored, underWay) => {
      const db = openTestDb();
      if (stored === 'Event') db.create('Event', [fakeEvent({ id: 5 })]);
      if (stored === 'Product') db.create('Product', [{ id: 5, title: 'Parking', currency: 'EUR' }]);
      noteFirstDownloads(db, kind, [5]);
      expect(isFirstDownloadUnderWay(db)).toBe(underWay);
    },
  );

  it('are dropped with the records by the schema upgrade', () => {
    const db = openTestDbFile(file);
    db.create('Event', [fakeEvent({ id: 1 })]);
    noteFirstDownloads(db, 'event', [1]);
    db.sql.exec('PRAGMA user_version = 1');
    db.close();
    const upgraded = openTestDbFile(file);
    expect(queryFirstDownloads(upgraded)).toEqual([]);
    expect(upgraded.count('Event')).toBe(0);
    upgraded.close();
  });
});
