/*
 * Pins how a ticket's stored state turns into a check-in result, for normal use, test mode and the
 * kiosk. Each case overrides a few fields of one base ticket, and the barcode and event that all
 * results share are added when comparing. Test mode reads the ticket's separate test state in
 * place of its real one, so the same ticket can pass in one mode and be refused in the other.
 */
import { CheckinCode, Mode } from '@/data/codes';
import { fakeEvent, fakeTicket } from '@/test/factories';

import { checkTicketMode } from '../modeRules';

/**
 * Section 11 and price zone 21 are the only ones this event knows; cases use other ids to reach
 * the external and missing-zone results.
 */
const event = fakeEvent({
  id: 50,
  sections: [{ id: 11, sectionName: 'Stalls', gate: 'A' }],
  pricezones: [{ id: 21, pricezoneName: 'Red' }],
});
const make = (extra = {}) =>
  fakeTicket({
    barcode: '000000000000050',
    eventId: 50,
    sectionId: 11,
    pricezoneId: 21,
    row: 'A',
    seat: '1',
    price: 3,
    discount: 'Kid',
    ...extra,
  });
/**
 * The section's gate and the price zone are not listed, so a valid result that also carried either
 * of them would fail.
 */
const seat = { section: 'Stalls', row: 'A', seat: '1', price: 3, discount: 'Kid' };

describe('checkTicketMode', () => {
  // In order: case name, ticket overrides, test mode, kiosk mode, expected fields.
  type Case = [string, object, boolean, boolean, object];
  // Section id 1 makes a ticket external: it is still accepted, but its details are null and the
  // marker text is set. An already checked ticket gets an empty details object instead, and only
  // the kiosk adds the zone name, so zone 9, unknown to the event, leaves it empty again.
  const cases: Case[] = [
    [
      'OK',
      { mode: Mode.OK },
      false,
      false,
      {
        status: 'success',
        code: CheckinCode.CheckedIn,
        message: 'The ticket is valid!',
        details: seat,
        extraMessage: '',
      },
    ],
    [
      'no state',
      { mode: null },
      false,
      false,
      {
        status: 'success',
        code: CheckinCode.CheckedIn,
        message: 'The ticket is valid!',
        details: seat,
        extraMessage: '',
      },
    ],
    [
      'external OK: no details',
      { mode: Mode.OK, sectionId: 1 },
      false,
      false,
      {
        status: 'success',
        code: CheckinCode.CheckedIn,
        message: 'The ticket is valid!',
        details: null,
        extraMessage: 'External ticket',
      },
    ],
    [
      'CHECKED',
      { mode: Mode.CHECKED },
      false,
      false,
      {
        status: 'error',
        code: CheckinCode.AlreadyCheckedIn,
        message: 'The ticket has already been checked.',
        details: {},
        withTicket: true,
      },
    ],
    [
      'CHECKED at the kiosk names the zone',
      { mode: Mode.CHECKED },
      false,
      true,
      {
        status: 'error',
        code: CheckinCode.AlreadyCheckedIn,
        message: 'The ticket has already been checked.',
        details: { pricezone: 'Red' },
        withTicket: true,
      },
    ],
    [
      'CHECKED at the kiosk, zone missing',
      { mode: Mode.CHECKED, pricezoneId: 9 },
      false,
      true,
      {
        status: 'error',
        code: CheckinCode.AlreadyCheckedIn,
        message: 'The ticket has already been checked.',
        details: {},
        withTicket: true,
      },
    ],
    [
      'DELETED',
      { mode: Mode.DELETED },
      false,
      false,
      { status: 'error', code: CheckinCode.UnknownTicket, message: 'Cancelled ticket.' },
    ],
    [
      'RELEASED with the server text',
      { mode: Mode.RELEASED, message: 'Seat given back' },
      false,
      false,
      { status: 'error', code: CheckinCode.UnknownTicket, message: 'Seat given back' },
    ],
    [
      'RELEASED without a text',
      { mode: Mode.RELEASED },
      false,
      false,
      { status: 'error', code: CheckinCode.UnknownTicket, message: 'The seat has been released.' },
    ],
    [
      'test mode: real CHECKED, test OK passes',
      { mode: Mode.CHECKED, testMode: Mode.OK },
      true,
      false,
      {
        status: 'success',
        code: CheckinCode.CheckedIn,
        message: 'The ticket is valid!',
        details: seat,
        extraMessage: '',
      },
    ],
    [
      'outside test mode the same ticket is refused',
      { mode: Mode.CHECKED, testMode: Mode.OK },
      false,
      false,
      {
        status: 'error',
        code: CheckinCode.AlreadyCheckedIn,
        message: 'The ticket has already been checked.',
        details: {},
        withTicket: true,
      },
    ],
    [
      'test mode: test state CHECKED',
      { mode: Mode.OK, testMode: Mode.CHECKED },
      true,
      false,
      {
        status: 'error',
        code: CheckinCode.AlreadyCheckedIn,
        message: 'The ticket has already been checked.',
        details: {},
        withTicket: true,
      },
    ],
  ];
  it.each(cases)('%s', (_, extra, testMode, selfCheckinMode, expected) => {
    const t = make(extra);
    // The withTicket flag belongs to the table, not to the result, so it is taken out before
    // comparing. It asks for the judged ticket itself, which exists only once the test has built
    // it; cases without the flag thereby require that no ticket is returned.
    const { withTicket, ...fields } = expected as { withTicket?: boolean };
    expect(checkTicketMode(t, testMode, event, { selfCheckinMode })).toEqual({
      ...fields,
      barcode: '50',
      event,
      ...(withTicket ? { ticket: t } : {}),
    });
  });

  // Without an event the answer is the same refusal whatever the ticket holds in its favour, and
  // it carries neither event nor details.
  it('reports an event that is not stored', () => {
    expect(checkTicketMode(make(), false, undefined, { selfCheckinMode: false })).toEqual({
      status: 'error',
      code: CheckinCode.UnknownTicket,
      message: 'The event is not in the system',
      barcode: '50',
    });
  });
});
