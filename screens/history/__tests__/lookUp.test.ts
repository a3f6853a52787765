import { Mode, StatusType } from '@/data/codes';
import { noteFirstDownloads } from '@/data/firstDownloads';
import { openTestDb } from '@/test/db';
import {
  fakeEvent,
  fakePricezone,
  fakeProduct,
  fakeProductTicket,
  fakeScanHistory,
  fakeSection,
  fakeTicket,
  fakeTicketCheckin,
} from '@/test/factories';

import { lookUpTicket, SAME_CHECKIN_MS } from '../logic/lookUp';
import { nextSearchText } from '../logic/searchText';

const AT = Date.UTC(2030, 5, 1, 18, 0, 0);
const section = fakeSection({ id: 11, sectionName: 'North' });
const zone = fakePricezone({ id: 21, pricezoneName: 'Standing' });

function world() {
  const db = openTestDb();
  db.create('Event', [fakeEvent({ id: 5, title: 'Concert', sections: [section], pricezones: [zone] })]);
  db.create('Product', [fakeProduct({ id: 6, title: 'Parking' })]);
  return db;
}
const seat = { eventId: 5, sectionId: 11, pricezoneId: 21, row: '4', seat: '12', price: 25 };

describe('a look-up', () => {
  it.each<[string, (db: ReturnType<typeof world>) => void, object]>([
    [
      'a valid ticket with the details a result card shows',
      (db) => db.create('Ticket', [fakeTicket({ barcode: '000000000000123', ...seat })]),
      {
        state: 'valid',
        status: StatusType.SUCCESS,
        message: 'Valid, not checked in yet',
        barcode: '123',
        event: expect.objectContaining({ title: 'Concert' }),
        details: { section: 'North', pricezone: 'Standing', row: '4', seat: '12', price: 25, discount: null },
      },
    ],
    [
      'a ticket this device checked in, as its history says',
      (db) => {
        db.create('Ticket', [
          fakeTicket({ barcode: '000000000000123', ...seat, mode: Mode.CHECKED, checked: AT }),
        ]);
        db.create('ScanHistory', [
          fakeScanHistory({ barcode: '123', status: 'success', admitted: 1, at: AT }),
        ]);
      },
      { state: 'checked', status: StatusType.WARNING, checkedAt: AT, checkedBy: 'this-device' },
    ],
    [
      'the same once the server sent it back with its own moment of the check-in',
      (db) => {
        const back = AT + SAME_CHECKIN_MS - 1;
        db.create('Ticket', [
          fakeTicket({ barcode: '000000000000123', ...seat, mode: Mode.CHECKED, checked: back }),
        ]);
        db.create('ScanHistory', [
          fakeScanHistory({ barcode: '123', status: 'success', admitted: 1, at: AT }),
        ]);
      },
      { state: 'checked', checkedBy: 'this-device' },
    ],
    [
      'a ticket this device checked in whose check-in waits for upload, the history gone',
      (db) => {
        db.create('Ticket', [
          fakeTicket({ barcode: '000000000000123', ...seat, mode: Mode.CHECKED, checked: AT }),
        ]);
        db.create('TicketCheckinV2', [fakeTicketCheckin({ barcode: '000000000000123', id: 5 })]);
      },
      { state: 'checked', checkedBy: 'this-device' },
    ],
    [
      'a ticket another device checked in',
      (db) =>
        db.create('Ticket', [
          fakeTicket({ barcode: '000000000000123', ...seat, mode: Mode.CHECKED, checked: AT }),
        ]),
      { state: 'checked', checkedAt: AT, checkedBy: 'another-device' },
    ],
    [
      'a ticket this device let in once, checked in again elsewhere much later',
      (db) => {
        db.create('Ticket', [
          fakeTicket({ barcode: '000000000000123', ...seat, mode: Mode.CHECKED, checked: AT + 3_600_000 }),
        ]);
        db.create('ScanHistory', [
          fakeScanHistory({ barcode: '123', status: 'success', admitted: 1, at: AT }),
        ]);
      },
      { state: 'checked', checkedBy: 'another-device' },
    ],
    [
      'a test-mode scan here admitted nobody: checked elsewhere',
      (db) => {
        db.create('Ticket', [
          fakeTicket({ barcode: '000000000000123', ...seat, mode: Mode.CHECKED, checked: AT }),
        ]);
        db.create('ScanHistory', [
          fakeScanHistory({ barcode: '123', status: 'success', testMode: true, at: AT }),
        ]);
      },
      { state: 'checked', checkedBy: 'another-device' },
    ],
    [
      'a cancelled ticket',
      (db) => db.create('Ticket', [fakeTicket({ barcode: '000000000000123', ...seat, mode: Mode.DELETED })]),
      { state: 'cancelled', status: StatusType.ERROR, message: 'Cancelled ticket.' },
    ],
    [
      'a released seat, in the server’s own words when it sent some',
      (db) =>
        db.create('Ticket', [
          fakeTicket({
            barcode: '000000000000123',
            ...seat,
            mode: Mode.RELEASED,
            message: 'Seat moved to row 9',
          }),
        ]),
      { state: 'released', status: StatusType.ERROR, message: 'Seat moved to row 9', ownMessage: true },
    ],
    [
      'an external ticket, its details withheld',
      (db) => db.create('Ticket', [fakeTicket({ barcode: '000000000000123', eventId: 5, sectionId: 1 })]),
      { state: 'valid', details: null, extraMessage: 'External ticket' },
    ],
    [
      'a product ticket, named by its product',
      (db) =>
        db.create('ProductTicket', [
          fakeProductTicket({ barcode: '000000000000123', productId: 6, mode: Mode.CHECKED, checked: AT }),
        ]),
      { state: 'checked', isProduct: true, event: { title: 'Parking' }, checkedBy: 'another-device' },
    ],
    [
      'a barcode no ticket has',
      () => undefined,
      { state: 'unknown', status: StatusType.ERROR, message: 'Not a ticket on this device', barcode: '123' },
    ],
    [
      'a barcode no ticket has while an event is still in its first download',
      (db) => noteFirstDownloads(db, 'event', [5]),
      {
        state: 'downloading',
        status: StatusType.WARNING,
        message: 'Tickets are still downloading',
        subtitle: 'This ticket may not be on the device yet. Please wait a moment and scan it again.',
        barcode: '123',
      },
    ],
    [
      'a barcode no ticket has once the first download of a gone event was left unfinished',
      (db) => noteFirstDownloads(db, 'event', [99]),
      { state: 'unknown', message: 'Not a ticket on this device' },
    ],
  ])('%s', (_name, arrange, expected) => {
    const db = world();
    arrange(db);
    expect(lookUpTicket(db, '00123')).toMatchObject(expected);
  });

  it('finds a ticket let in by this device along with its order', () => {
    const db = world();
    db.create('Ticket', [
      fakeTicket({ barcode: '000000000000124', ...seat, mode: Mode.CHECKED, checked: AT }),
    ]);
    db.create('ScanHistory', [
      fakeScanHistory({
        barcode: '123',
        status: 'success',
        admitted: 2,
        isGroup: true,
        members: ['000000000000123', '000000000000124'],
        at: AT,
      }),
    ]);
    expect(lookUpTicket(db, '124')).toMatchObject({ state: 'checked', checkedBy: 'this-device' });
  });

  it('writes nothing and tells no one: no mark, no check-in, no history entry', () => {
    const db = world();
    const ticket = fakeTicket({ ...seat });
    db.create('Ticket', [ticket]);
    let writes = 0;
    db.subscribe(['Ticket', 'TicketCheckinV2', 'ScanHistory', 'CheckinError'], () => writes++);
    lookUpTicket(db, ticket.barcode);
    lookUpTicket(db, '999');
    expect(writes).toBe(0);
    expect(db.find('Ticket', ticket.barcode)).toEqual(ticket);
    expect(db.count('TicketCheckinV2') + db.count('ScanHistory') + db.count('CheckinError')).toBe(0);
  });
});

describe('the search text after a scan', () => {
  it.each([
    ['a scanner typing after Enter replaces the code', '123', '1234567', true, '4567'],
    ['typing on without Enter narrows', '123', '1234', false, '1234'],
    ['an edit that is not an addition is taken as it is', '123', '13', true, '13'],
    ['an emptied field stays empty', '123', '', true, ''],
  ])('%s', (_name, previous, typed, replacing, expected) => {
    expect(nextSearchText(previous, typed, replacing)).toBe(expected);
  });
});
