import { normalizeBarcode } from '@/data/barcode';
import { findScanRecords } from '@/data/scanLookup';
import { openTestDb } from '@/test/db';
import {
  fakeAppInfo,
  fakeEvent,
  fakeProduct,
  fakeProductTicket,
  fakeSection,
  fakeTicket,
} from '@/test/factories';

describe('findScanRecords', () => {
  // Values of every kind a judgement reads: texts with quotes and non-ASCII letters, reals,
  // large times, nulls, booleans and embedded lists.
  const event = fakeEvent({
    title: 'Ο "Γάλα" night',
    checkinIsOpen: true,
    sections: [fakeSection({ id: 3, sectionName: 'Πλατεία', gate: 'B' })],
    venue: null,
  });
  const product = fakeProduct({ title: 'Parking' });
  const ticket = fakeTicket({
    eventId: event.id,
    barcode: normalizeBarcode('4711'),
    price: 12.75,
    checked: 1_800_000_000_123,
    groupId: 'g-1',
    message: 'το εισιτήριο έχει ακυρωθεί',
  });
  const productTicket = fakeProductTicket({ productId: product.id, barcode: normalizeBarcode('815') });

  function seeded() {
    const db = openTestDb();
    db.create('AppInfo', [fakeAppInfo()]);
    db.create('Event', [event]);
    db.create('Product', [product]);
    db.create('Ticket', [ticket]);
    db.create('ProductTicket', [productTicket]);
    return db;
  }

  it('reads each record as a lookup by its key would', () => {
    const db = seeded();
    expect(findScanRecords(db, ticket.barcode)).toEqual({
      registered: true,
      productTicket: undefined,
      product: undefined,
      ticket: db.find('Ticket', ticket.barcode),
      event: db.find('Event', event.id),
    });
    expect(findScanRecords(db, ticket.barcode).event?.checkinIsOpen).toBe(true);
    expect(findScanRecords(db, productTicket.barcode)).toEqual({
      registered: true,
      productTicket: db.find('ProductTicket', productTicket.barcode),
      product: db.find('Product', product.id),
      ticket: undefined,
      event: undefined,
    });
  });

  it.each([
    ['an unknown barcode', () => seeded(), normalizeBarcode('999'), { registered: true }],
    ['an unregistered device', () => openTestDb(), ticket.barcode, { registered: false }],
    [
      'a ticket whose event is gone',
      () => {
        const db = seeded();
        db.delete('Event', [event.id]);
        return db;
      },
      ticket.barcode,
      { registered: true, ticket },
    ],
    [
      'a product ticket whose product is gone',
      () => {
        const db = seeded();
        db.delete('Product', [product.id]);
        return db;
      },
      productTicket.barcode,
      { registered: true, productTicket },
    ],
  ])('finds only what is stored for %s', (_name, open, key, expected) => {
    const found = findScanRecords(open(), key);
    expect(Object.fromEntries(Object.entries(found).filter(([, v]) => v !== undefined))).toEqual(expected);
  });

  it('finds both records of a barcode stored as a ticket and as a product ticket', () => {
    const db = seeded();
    const both = normalizeBarcode('77');
    db.create('Ticket', [fakeTicket({ barcode: both, eventId: event.id })]);
    db.create('ProductTicket', [fakeProductTicket({ barcode: both, productId: product.id })]);
    const found = findScanRecords(db, both);
    expect([found.ticket?.barcode, found.productTicket?.barcode, found.event?.id, found.product?.id]).toEqual(
      [both, both, event.id, product.id],
    );
  });

  it('reads what the latest write left', () => {
    const db = seeded();
    db.write(() => db.update('Ticket', { barcode: ticket.barcode }, { mode: 2, testMode: 2 }));
    expect(findScanRecords(db, ticket.barcode).ticket).toMatchObject({ mode: 2, testMode: 2 });
    db.deleteAll();
    expect(findScanRecords(db, ticket.barcode)).toEqual({ registered: false });
  });
});
