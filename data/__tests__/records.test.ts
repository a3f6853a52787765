import { newObjectId } from '@/data/objectId';
import { BULK_WRITE_MODES, openTestDb } from '@/test/db';
import {
  fakeAppInfo,
  fakeCheckinError,
  fakeEvent,
  fakeProduct,
  fakeProductTicket,
  fakeTicket,
  fakeTicketCheckin,
} from '@/test/factories';

// Every write path runs both ways: a statement per row (Node, device) and one JSON batch (web).
describe.each(BULK_WRITE_MODES)('with %s bulk writes', (mode) => {
  describe('records round trip', () => {
    // The third column names the key field, which find needs for each type. CheckinError gets its
    // _id here because a generated one would not equal the record passed in.
    it.each([
      ['AppInfo', fakeAppInfo({ minimumRequiredVersion: '2.1.0' }), 'checkinId'],
      ['Event', fakeEvent({ checkinIsOpen: true, title: null }), 'id'],
      ['Product', fakeProduct(), 'id'],
      ['Ticket', fakeTicket({ price: 12.5, groupId: 'g1', row: 'A', checked: 1_800_000_000_000 }), 'barcode'],
      ['ProductTicket', fakeProductTicket({ message: 'hi' }), 'barcode'],
      ['TicketCheckinV2', fakeTicketCheckin(), 'barcode'],
      ['CheckinError', { ...fakeCheckinError(), _id: newObjectId() }, '_id'],
    ] as const)('%s comes back field for field', (type, record, key) => {
      const db = openTestDb(mode);
      db.create(type, [record as never]);
      expect(db.find(type, (record as unknown as Record<string, never>)[key])).toEqual(record);
    });

    it('reads booleans back as booleans and embedded lists as lists', () => {
      const db = openTestDb(mode);
      const event = fakeEvent({ checkinIsOpenTest: true });
      db.create('Event', [event]);
      const got = db.find('Event', event.id)!;
      expect(got.checkinIsOpen).toBe(false);
      expect(got.checkinIsOpenTest).toBe(true);
      expect(got.sections).toEqual(event.sections);
      // Reads the column with plain SQL, past the conversion that find applies, to show that true
      // is stored as the number 1.
      expect(db.sql.get('SELECT "checkinIsOpenTest" AS v FROM "Event"')).toEqual({ v: 1 });
    });

    it('gives an event created without the early-opening flags false for both', () => {
      const db = openTestDb(mode);
      // Takes both flags off the factory's record, so the false values checked below must come
      // from the database layer.
      const { checkinIsOpen, checkinIsOpenTest, ...serverData } = fakeEvent();
      void checkinIsOpen;
      void checkinIsOpenTest;
      db.create('Event', [serverData]);
      expect(db.find('Event', serverData.id)).toMatchObject({
        checkinIsOpen: false,
        checkinIsOpenTest: false,
      });
    });

    it('gives a CheckinError created without _id a fresh object id', () => {
      const db = openTestDb(mode);
      // Two records in one call must get different ids, so one id may not be made per batch.
      db.create('CheckinError', [fakeCheckinError(), fakeCheckinError({ code: 6 })]);
      const ids = db.query('CheckinError').map((e) => e._id);
      expect(ids).toHaveLength(2);
      expect(new Set(ids).size).toBe(2);
      for (const id of ids) expect(id).toMatch(/^[0-9a-f]{24}$/);
    });

    it('returns nothing for a key that is not stored', () => {
      const db = openTestDb(mode);
      expect(db.find('Ticket', '000000000000123')).toBeUndefined();
    });
  });

  describe('create failures', () => {
    // Covers a field left out, one set to undefined, and text where an integer belongs. The last
    // shows that a column's type is enforced, which SQLite does not do for ordinary tables.
    it.each([
      ['Ticket without eventId', 'Ticket', { barcode: '000000000000001' }],
      ['Event without sections', 'Event', { ...fakeEvent(), sections: undefined }],
      ['AppInfo without description', 'AppInfo', { checkinId: 'x' }],
      ['Ticket with text in an integer field', 'Ticket', { ...fakeTicket(), eventId: 'seven' }],
    ] as const)('%s fails', (_name, type, record) => {
      const db = openTestDb(mode);
      expect(() => db.create(type, [record as never])).toThrow();
      expect(db.count(type)).toBe(0);
    });

    it('refuses a second pending check-in for the same barcode', () => {
      const db = openTestDb(mode);
      const first = fakeTicketCheckin({ barcode: '000000000000777' });
      db.create('TicketCheckinV2', [first]);
      // A repeated key makes create fail instead of replacing the row. The stored check-in must
      // stay as it was, including its id.
      expect(() =>
        db.create('TicketCheckinV2', [fakeTicketCheckin({ barcode: '000000000000777', id: 9 })]),
      ).toThrow(/UNIQUE/);
      expect(db.query('TicketCheckinV2')).toEqual([first]);
    });

    it('skipping existing keys keeps a stored record and the first of a repeated key, and stores the rest', () => {
      const db = openTestDb(mode);
      const stored = fakeTicketCheckin({ barcode: '000000000000777', id: 1 });
      db.create('TicketCheckinV2', [stored]);
      let heard = 0;
      db.subscribe(['TicketCheckinV2'], () => heard++);
      const fresh = fakeTicketCheckin({ barcode: '000000000000778', id: 2 });
      db.write(() =>
        db.create(
          'TicketCheckinV2',
          [
            fakeTicketCheckin({ barcode: stored.barcode, id: 9, dateTime: '2031-01-01T00:00:00.000Z' }),
            fresh,
            fakeTicketCheckin({ barcode: fresh.barcode, id: 3 }),
          ],
          { skipExisting: true },
        ),
      );
      expect(db.query('TicketCheckinV2', { orderBy: 'barcode' })).toEqual([stored, fresh]);
      expect(heard).toBe(1);
      // Only a key already taken is skipped: a record that misses a required field still fails.
      expect(() =>
        db.create('TicketCheckinV2', [{ barcode: '000000000000779', id: 4 }], { skipExisting: true }),
      ).toThrow(/NOT NULL/);
      expect(db.count('TicketCheckinV2')).toBe(2);
    });

    it('abandons the whole transaction when one create in it fails', () => {
      const db = openTestDb(mode);
      const ticket = fakeTicket();
      expect(() =>
        db.write(() => {
          db.create('Ticket', [ticket]);
          db.create('Product', [fakeProduct()]);
          // The undefined eventId counts as missing and fails last, after two creates have
          // succeeded, so both of those have to be undone.
          db.create('Ticket', [{ ...fakeTicket(), eventId: undefined }]);
        }),
      ).toThrow(/NOT NULL/);
      expect(db.count('Ticket')).toBe(0);
      expect(db.count('Product')).toBe(0);
    });
  });

  describe('upsert', () => {
    it('keeps the operator’s early opening through a synchronisation', () => {
      const db = openTestDb(mode);
      const event = fakeEvent({ checkinIsOpen: true, checkinIsOpenTest: true });
      db.create('Event', [event]);
      // The incoming record has no opening flags at all, as opposed to having them false, which is
      // why the stored true values survive the upsert.
      const { checkinIsOpen, checkinIsOpenTest, ...fromServer } = fakeEvent({ id: event.id, title: 'New' });
      void checkinIsOpen;
      void checkinIsOpenTest;
      db.upsert('Event', [fromServer]);
      expect(db.find('Event', event.id)).toMatchObject({
        title: 'New',
        checkinIsOpen: true,
        checkinIsOpenTest: true,
        sections: fromServer.sections,
      });
    });

    it('changes only the given fields of an existing record, also when required ones are left out', () => {
      const db = openTestDb(mode);
      const ticket = fakeTicket({ groupId: 'g' });
      db.create('Ticket', [ticket]);
      // eventId and other fields are absent, which is allowed because the ticket exists. The null
      // for groupId is a real value and clears the stored "g".
      db.upsert('Ticket', [{ barcode: ticket.barcode, mode: 2, checked: 55, groupId: null }]);
      expect(db.find('Ticket', ticket.barcode)).toEqual({ ...ticket, mode: 2, checked: 55, groupId: null });
    });

    it('creates new records and updates existing ones in one call, whatever fields each names', () => {
      const db = openTestDb(mode);
      const a = fakeTicket();
      const b = fakeTicket();
      db.create('Ticket', [a]);
      // One call mixes a partial update, a new record and a second update of the first ticket. The
      // records apply in order, and testMode undefined counts as not given, so the 2 set by the
      // first entry remains beside mode 3.
      db.upsert('Ticket', [{ barcode: a.barcode, testMode: 2 }, b, { ...a, mode: 3, testMode: undefined }]);
      expect(db.find('Ticket', a.barcode)).toEqual({ ...a, mode: 3, testMode: 2 });
      expect(db.find('Ticket', b.barcode)).toEqual(b);
    });

    it('lets the later of two records with one key win', () => {
      const db = openTestDb(mode);
      const a = fakeTicket();
      db.create('Ticket', [a]);
      // This call sends partial records and the next one complete records, so repeated keys occur
      // in both shapes. The last entry of the second call decides the final mode, 3.
      db.upsert('Ticket', [
        { barcode: a.barcode, mode: 1 },
        { barcode: a.barcode, mode: 2 },
      ]);
      db.upsert('Ticket', [
        { ...a, mode: 1 },
        { ...a, mode: 3 },
      ]);
      expect(db.find('Ticket', a.barcode)!.mode).toBe(3);
    });

    it('fails for a new record that lacks a required field and stores nothing of the call', () => {
      const db = openTestDb(mode);
      const a = fakeTicket();
      db.create('Ticket', [a]);
      // The first entry alone would succeed, since its ticket exists. The second is new and lacks
      // eventId, so it fails and takes the first entry's change with it.
      expect(() =>
        db.upsert('Ticket', [
          { barcode: a.barcode, mode: 2 },
          { barcode: '000000000000999', mode: 2 },
        ]),
      ).toThrow(/NOT NULL/);
      expect(db.find('Ticket', a.barcode)!.mode).toBe(a.mode);
      expect(db.count('Ticket')).toBe(1);
    });

    it('replaces the embedded lists with their event and deletes them with it', () => {
      const db = openTestDb(mode);
      const event = fakeEvent();
      db.create('Event', [event]);
      // A given list replaces the stored one as a whole, and an empty list clears it. Fields not
      // named, such as the title, are left alone.
      db.upsert('Event', [{ id: event.id, sections: [], pricezones: [{ id: 9, pricezoneName: 'VIP' }] }]);
      expect(db.find('Event', event.id)).toMatchObject({
        sections: [],
        pricezones: [{ id: 9, pricezoneName: 'VIP' }],
      });
      db.delete('Event', [event.id]);
      // Uses the same id again, so any sections still tied to the deleted event would turn up in
      // the new one.
      db.create('Event', [{ ...event, sections: [] }]);
      expect(db.find('Event', event.id)!.sections).toEqual([]);
    });

    it('refuses an upsert without its key', () => {
      const db = openTestDb(mode);
      // The message must name the key field, so the caller learns which one is missing.
      expect(() => db.upsert('Ticket', [{ mode: 2 } as never])).toThrow(/barcode/);
    });
  });
});
