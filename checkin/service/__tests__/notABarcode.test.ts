import { CheckinCode } from '@/data/codes';
import { fakeTicket } from '@/test/factories';

import { refuseNotABarcode, visibleText } from '../notABarcode';

import { type Harness, makeHarness } from './harness';

let h: Harness;
afterEach(async () => {
  await h.settle();
  h.close();
});

describe('text ended as a scan that cannot be a barcode', () => {
  it('is refused with the text shown, the failure sound and a log entry without a barcode; group mode stays on', () => {
    h = makeHarness({ serverUrl: 'http://127.0.0.1:1', settings: { groupMode: true } });
    const ticket = fakeTicket();
    h.db.create('Ticket', [ticket]);

    const result = refuseNotABarcode(h.deps, `${ticket.barcode}\u0000`, { entry: 'scanner' });

    expect(result).toEqual({
      status: 'error',
      code: CheckinCode.UnknownTicket,
      message: 'Not a ticket barcode',
      subtitle: `Read: ${ticket.barcode}[NUL]`,
    });
    expect(h.sounds).toEqual(['failure']);
    expect(h.db.query('CheckinError').map(({ code, barcode, info }) => ({ code, barcode, info }))).toEqual([
      { code: CheckinCode.UnknownTicket, barcode: '', info: 'Not a ticket barcode' },
    ]);
    expect(h.db.query('ScanHistory')).toEqual([
      expect.objectContaining({
        barcode: '',
        status: 'error',
        message: 'Not a ticket barcode',
        subtitle: `Read: ${ticket.barcode}[NUL]`,
        entry: 'scanner',
        admitted: 0,
      }),
    ]);
    // nothing about the ticket whose code it resembles changed
    expect(h.db.find('Ticket', ticket.barcode)).toEqual(ticket);
    expect(h.db.count('TicketCheckinV2')).toBe(0);
    expect(h.userSettings.getState().groupMode).toBe(true);
  });

  it('on an unregistered device it is refused all the same, and logged nowhere', () => {
    h = makeHarness({ serverUrl: 'http://127.0.0.1:1', registered: false });
    expect(refuseNotABarcode(h.deps, '12-34')).toMatchObject({ message: 'Not a ticket barcode' });
    expect(h.sounds).toEqual(['failure']);
    expect(h.db.count('CheckinError')).toBe(0);
    expect(h.db.count('ScanHistory')).toBe(0);
  });
});

describe('the text as a card shows it', () => {
  it.each([
    ['12-34', '12-34'],
    ['12 34', '12 34'],
    ['é😀ΑΒΓ', 'é😀ΑΒΓ'],
    ['\u0000', '[NUL]'],
    ['1\t2\r3\n4\u001b5\u007f', '1[TAB]2[CR]3[LF]4[ESC]5[DEL]'],
    ['a\u00a0b\u200bc\u202ed\ufeff', 'a[U+00A0]b[U+200B]c[U+202E]d[U+FEFF]'],
    ['\ud800x', '[U+D800]x'],
    ['\u0085\u2028', '[U+0085][U+2028]'],
    ['x'.repeat(41), `${'x'.repeat(40)}…`],
    ['x'.repeat(40), 'x'.repeat(40)],
    ['😀'.repeat(41), `${'😀'.repeat(40)}…`],
  ])('%j as %j', (text, shown) => {
    expect(visibleText(text)).toBe(shown);
  });
});
