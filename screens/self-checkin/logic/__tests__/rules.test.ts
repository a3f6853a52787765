import type { CheckinMessage } from '@/checkin/message';
import { CheckinCode, StatusType } from '@/data/codes';
import { fakeTicket } from '@/test/factories';

import { ASK_STAFF, COLLECT_LABEL, forcePrintBarcode, outcomeLook } from '../outcomeLook';
import { chooseView } from '../viewChoice';
import { welcomeTitle } from '../welcomeTitle';

const greek = (key: string) => ({ Welcome: 'Καλώς ήρθατε' })[key] ?? key;

describe('the welcome title', () => {
  const jazz = [{ title: 'Jazz Night' }];
  const two = [{ title: 'Jazz Night' }, { title: 'Cup Final' }];
  it.each([
    ['en', jazz, 'Welcome to Jazz Night!'],
    ['fr', jazz, 'Welcome to Jazz Night!'],
    ['en_US', jazz, 'Welcome to Jazz Night!'],
    ['el', jazz, 'Καλώς ήρθατε!'],
    ['en', two, 'Καλώς ήρθατε!'],
    ['en', [], 'Καλώς ήρθατε!'],
    ['el', two, 'Καλώς ήρθατε!'],
    // an event without a title names nothing to welcome to
    ['en', [{ title: '' }], 'Καλώς ήρθατε!'],
    ['en', [{ title: '   ' }], 'Καλώς ήρθατε!'],
    ['en', [{ title: null }], 'Καλώς ήρθατε!'],
    ['en', [{ title: ' Jazz Night ' }], 'Welcome to Jazz Night!'],
  ])('locale %s with %j reads %s', (locale, events, expected) => {
    expect(welcomeTitle(locale, events, greek)).toBe(expected);
  });
});

describe('the choice of view', () => {
  it.each([
    // outcome, printing, hold
    [false, false, false, 'welcome'],
    [false, false, true, 'welcome'],
    [true, false, false, 'outcome'],
    [true, false, true, 'outcome'],
    [true, true, true, 'outcome'],
    [true, true, false, 'printing'],
    [false, true, false, 'printing'],
    [false, true, true, 'printing'],
  ] as const)('outcome %s, printing %s, hold %s: %s', (hasOutcome, printing, hold, view) => {
    expect(chooseView(hasOutcome, printing, hold)).toBe(view);
  });
});

describe('the outcome view', () => {
  const msg = (m: Partial<CheckinMessage>): CheckinMessage => ({ status: StatusType.SUCCESS, ...m });
  it.each([
    ['a valid ticket', msg({ code: CheckinCode.CheckedIn }), 'success', COLLECT_LABEL, false, false],
    [
      'too early',
      msg({ status: 'error', code: CheckinCode.TooEarlyAttempt }),
      'alert',
      ASK_STAFF,
      true,
      false,
    ],
    ['unknown', msg({ status: 'error', code: CheckinCode.UnknownTicket }), 'alert', ASK_STAFF, true, false],
    [
      'wrong event',
      msg({ status: 'warning', code: CheckinCode.WrongEvent }),
      'warning',
      ASK_STAFF,
      true,
      false,
    ],
    [
      'not registered',
      msg({ status: 'warning', code: CheckinCode.UnknownTicket }),
      'warning',
      ASK_STAFF,
      true,
      false,
    ],
    [
      'already used',
      msg({ status: 'error', code: CheckinCode.AlreadyCheckedIn }),
      'warning',
      ASK_STAFF,
      true,
      true,
    ],
  ])(
    '%s: %s picture, its text, Scan again %s, Force print %s',
    (_n, m, picture, text, scanAgain, forcePrint) => {
      expect(outcomeLook(m)).toMatchObject({ picture, text, scanAgain, forcePrint });
    },
  );

  it('carries the price zone only when the outcome names one', () => {
    expect(outcomeLook(msg({ details: { pricezone: 'Balcony' } })).pricezone).toBe('Balcony');
    expect(outcomeLook(msg({ details: { pricezone: '' } })).pricezone).toBe('');
    expect(outcomeLook(msg({ details: null })).pricezone).toBe('');
  });

  it('Force print reprints the used ticket by its stored barcode only when it belongs to an order', () => {
    const used = (groupId: string | null) =>
      msg({
        status: 'error',
        code: CheckinCode.AlreadyCheckedIn,
        ticket: fakeTicket({ barcode: '000000000000042', groupId }),
      });
    expect(forcePrintBarcode(used('order-1'))).toBe('000000000000042');
    expect(forcePrintBarcode(used(''))).toBeUndefined();
    expect(forcePrintBarcode(used(null))).toBeUndefined();
    expect(forcePrintBarcode(msg({ status: 'error', code: CheckinCode.AlreadyCheckedIn }))).toBeUndefined();
  });
});
