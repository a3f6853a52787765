/*
 * Checks two operator actions on a harness with no reachable server: opening check-in for an event
 * ahead of time, and exporting the error log to a file. Both are observed mostly through
 * checkTicketValidity, which shows whether a window is really open and fills the log with refusals
 * to export. The outer hooks build a new harness for each test, and the first group adds an event
 * that is still closed.
 */
import { CheckinCode } from '@/data/codes';
import { setLogSink } from '@/platform/log';
import { fakeEvent, fakeTicket } from '@/test/factories';

import { exportCheckinErrors } from '../errorLog';
import { checkTicketValidity, openCheckinFor } from '../validity';

import { type Harness, makeHarness } from './harness';

let h: Harness;
beforeEach(() => {
  // No upload happens in these tests; the address is never contacted.
  h = makeHarness({ serverUrl: 'http://127.0.0.1:1' });
});
afterEach(async () => {
  // Settling comes first so that no background work touches the database after it is closed.
  await h.settle();
  h.close();
});

describe('openCheckinFor', () => {
  // The window of event 60 has not started, so a scan is too early until one of its flags is set.
  // The ticket is stored with 15 digits and scanned as 6001.
  beforeEach(() => {
    h.db.create('Event', [
      fakeEvent({ id: 60, checkinStartRelative: 900, checkinEndDtm: h.clock.now + 60_000 }),
    ]);
    h.db.create('Ticket', [fakeTicket({ barcode: '000000000006001', eventId: 60 })]);
    h.userSettings.setState({ selectedEvents: [{ id: 60 }] });
  });
  // Looks the event up again on each call, so it shows the stored state and not an older copy.
  const flags = () => {
    const e = h.db.find('Event', 60)!;
    return [e.checkinIsOpen, e.checkinIsOpenTest];
  };

  it('in test mode opens only the test window: a real scan stays too early', () => {
    h.userSettings.setState({ testMode: true });
    openCheckinFor(h.deps, { id: 60 });
    expect(flags()).toEqual([false, true]);
    expect(checkTicketValidity(h.deps, '6001').status).toBe('success');
    // The successful test scan above does not help here: with test mode off, the real flag is
    // still false and the scan is refused.
    h.userSettings.setState({ testMode: false });
    expect(checkTicketValidity(h.deps, '6001').message).toBe('Check-in has not yet started.');
  });

  it('outside test mode opens the real window and keeps the event otherwise unchanged', () => {
    const before = h.db.find('Event', 60)!;
    openCheckinFor(h.deps, before);
    expect(h.db.find('Event', 60)).toEqual({ ...before, checkinIsOpen: true });
    expect(checkTicketValidity(h.deps, '6001').status).toBe('success');
  });

  // Neither case may touch event 60, and opening the unknown event 61 must not create a record for
  // it.
  it.each([
    ['no event', undefined],
    ['an event that is not stored', fakeEvent({ id: 61 })],
  ])('does nothing for %s', (_, event) => {
    openCheckinFor(h.deps, event);
    expect(flags()).toEqual([false, false]);
    expect(h.db.find('Event', 61)).toBeUndefined();
  });
});

describe('exportCheckinErrors', () => {
  it('writes logs.txt as a JSON array of the entries and then deletes them', async () => {
    h.db.create('Event', [fakeEvent({ id: 70 })]);
    h.db.create('Ticket', [fakeTicket({ barcode: '000000000007001', eventId: 70 })]);
    // 0099 matches no ticket, so its entry has an empty barcode; 7001 matches one, so its entry
    // has the full stored barcode.
    checkTicketValidity(h.deps, '0099');
    checkTicketValidity(h.deps, '7001'); // event not selected

    await exportCheckinErrors(h.deps);

    const exported = JSON.parse(h.files.get('logs.txt')!);
    expect(exported).toEqual([
      {
        _id: expect.stringMatching(/^[0-9a-f]{24}$/),
        datetime: expect.any(String),
        code: CheckinCode.UnknownTicket,
        barcode: '',
        info: 'Invalid ticket',
      },
      {
        _id: expect.stringMatching(/^[0-9a-f]{24}$/),
        datetime: expect.any(String),
        code: CheckinCode.WrongEvent,
        barcode: '000000000007001',
        info: 'Wrong event',
      },
    ]);
    // toEqual ignores the order of keys, so the order in the written text is checked separately.
    expect(Object.keys(exported[0])).toEqual(['_id', 'datetime', 'code', 'barcode', 'info']);
    expect(h.db.count('CheckinError')).toBe(0);
  });

  it('replaces an earlier file and writes an empty array when the log is empty', async () => {
    h.files.set('logs.txt', 'old');
    await exportCheckinErrors(h.deps);
    expect(h.files.get('logs.txt')).toBe('[]');
  });

  it('keeps the entries when the file cannot be written', async () => {
    checkTicketValidity(h.deps, '1');
    h.setFailFiles(true);
    const logged: string[] = [];
    // The sink is global, so the finally block puts the old one back even when an expectation
    // fails; otherwise later tests would log into this array.
    const restore = setLogSink((level, message) => logged.push(`${level}: ${message}`));
    try {
      await expect(exportCheckinErrors(h.deps)).rejects.toThrow('disk full');
    } finally {
      restore();
    }
    // Entries are deleted only after a successful write, so a full disk costs the operator nothing
    // and the export can be repeated.
    expect(h.db.count('CheckinError')).toBe(1);
    expect(logged).toEqual(['error: could not write the check-in error log file']);
  });
});
