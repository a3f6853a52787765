/*
 * Pins what the two event checks answer for a ticket: one looks at whether its event is stored and
 * selected, the other at whether that event's check-in window is open at a given moment. Both get
 * plain values and a fixed clock, so neither a store nor the real time takes part. Results are
 * compared whole: an extra defined field fails a case just as a missing one does, while a field
 * set to undefined counts as absent.
 */
import { CheckinCode, StatusType } from '@/data/codes';
import type { Event } from '@/data/records';
import { fakeEvent, fakeTicket } from '@/test/factories';

import { checkCheckinTime, checkTicketEvent } from '../eventRules';

/**
 * Date.UTC counts months from zero, so this is 1 June 2030, 18:00 UTC.
 */
const NOW = Date.UTC(2030, 5, 1, 18, 0, 0);
const section = { id: 11, sectionName: 'Stalls', gate: 'A' };
/**
 * The extras are spread last so that a test can override any default, such as the section id or
 * the message.
 */
const ticketOf = (event: Event, extra = {}) =>
  fakeTicket({
    barcode: '000000000000120',
    eventId: event.id,
    sectionId: 11,
    row: 'C',
    seat: '7',
    price: 12.5,
    discount: 'Student',
    ...extra,
  });
const seatDetails = { section: 'Stalls', row: 'C', seat: '7', price: 12.5, discount: 'Student' };
/**
 * The stored barcode 000000000000120 is expected back without its leading zeros, as 120. No event
 * field is listed, because there is no stored event to name.
 */
const notInSystem = {
  status: StatusType.ERROR,
  code: CheckinCode.UnknownTicket,
  message: 'The event is not in the system',
  barcode: '120',
};

describe('checkTicketEvent', () => {
  const event = fakeEvent({ id: 5, sections: [section] });
  const ticket = ticketOf(event);
  it.each([
    ['event not stored', undefined, [{ id: 5 }], notInSystem],
    [
      'event not selected',
      event,
      [{ id: 6 }],
      { status: 'warning', code: CheckinCode.WrongEvent, message: 'Wrong event', barcode: '120', event },
    ],
    [
      'nothing selected',
      event,
      [],
      { status: 'warning', code: CheckinCode.WrongEvent, message: 'Wrong event', barcode: '120', event },
    ],
    [
      'event selected',
      event,
      [{ id: 6 }, { id: 5 }],
      {
        status: 'success',
        code: CheckinCode.CheckedIn,
        message: 'The ticket is valid!',
        barcode: '120',
        event,
        details: seatDetails,
      },
    ],
  ])('%s', (_, ev, selected, expected) => {
    expect(checkTicketEvent(ticket, selected, ev)).toEqual(expected);
  });

  // The event's only section has id 11, so 99 matches nothing; the ticket must still pass, with
  // its other seat details kept.
  it('leaves the section out of the seat details when the ticket names no section of the event', () => {
    const result = checkTicketEvent(ticketOf(event, { sectionId: 99 }), [{ id: 5 }], event);
    expect(result.details).toEqual({ row: 'C', seat: '7', price: 12.5, discount: 'Student' });
  });
});

describe('checkCheckinTime', () => {
  // An open window: already started, and ending one second after NOW. Each case overrides only the
  // fields it is about.
  const base = {
    sections: [section],
    checkinStartRelative: 0,
    checkinEndDtm: NOW + 1000,
    checkinIsOpen: false,
    checkinIsOpenTest: false,
  };
  const valid = (event: Event, message = 'The ticket is valid!') => ({
    status: 'success',
    code: CheckinCode.CheckedIn,
    message,
    barcode: '120',
    event,
    details: seatDetails,
  });
  const early = (event: Event) => ({
    status: 'error',
    code: CheckinCode.TooEarlyAttempt,
    message: 'Check-in has not yet started.',
    barcode: '120',
    event,
  });
  const late = (event: Event) => ({
    status: 'error',
    code: CheckinCode.TooLateAttempt,
    message: 'Check-in has been completed.',
    barcode: '120',
    event,
  });

  // The expected result is a function of the event, because the event is built inside the test and
  // the result has to carry that same event.
  type Case = [string, Partial<Event>, boolean, (e: Event) => object, object?];
  // The boundaries matter here: an end equal to NOW is still open and NOW - 1 is too late. The two
  // opening flags don't stand in for each other: each one counts only in its own mode. Id 1000001
  // is given a start still ahead and an end already past, so it can only pass if the window is
  // skipped altogether.
  const cases: Case[] = [
    ['window open', {}, false, valid],
    ['start relative 0 counts as started', { checkinStartRelative: 0 }, false, valid],
    ['start relative negative counts as started', { checkinStartRelative: -5 }, false, valid],
    ['not yet started', { checkinStartRelative: 3600 }, false, early],
    ['opened early', { checkinStartRelative: 3600, checkinIsOpen: true }, false, valid],
    [
      'opened early for test mode only, outside test mode',
      { checkinStartRelative: 3600, checkinIsOpenTest: true },
      false,
      early,
    ],
    [
      'opened early for test mode, in test mode',
      { checkinStartRelative: 3600, checkinIsOpenTest: true },
      true,
      valid,
    ],
    [
      'opened early outside test mode, in test mode',
      { checkinStartRelative: 3600, checkinIsOpen: true },
      true,
      early,
    ],
    ['end equal to now is still open', { checkinEndDtm: NOW }, false, valid],
    ['ended', { checkinEndDtm: NOW - 1 }, false, late],
    ['an early opening never lifts the end', { checkinIsOpen: true, checkinEndDtm: NOW - 1 }, false, late],
    [
      'id 1000001 has no window',
      { id: 1000001, checkinStartRelative: 3600, checkinEndDtm: NOW - 1 },
      false,
      valid,
    ],
    ['id 1000000 has a window', { id: 1000000, checkinStartRelative: 3600 }, false, early],
  ];
  it.each(cases)('%s', (_, overrides, testMode, expected) => {
    const event = fakeEvent({ ...base, ...overrides });
    expect(checkCheckinTime(event, ticketOf(event), testMode, NOW)).toEqual(expected(event));
  });

  it.each([
    ['the ticket own text when it has one', 'Welcome VIP', 'Welcome VIP'],
    ['the usual text without one', null, 'The ticket is valid!'],
    ['the usual text for an empty one', '', 'The ticket is valid!'],
  ])('a windowless event shows %s', (_, own, shown) => {
    // An id above 1000000 skips the window, which leaves the message as the only thing that varies
    // between these cases.
    const event = fakeEvent({ ...base, id: 2000000 });
    expect(checkCheckinTime(event, ticketOf(event, { message: own }), false, NOW)).toEqual(
      valid(event, shown),
    );
  });

  it('reports an event that is not stored', () => {
    expect(checkCheckinTime(undefined, ticketOf(fakeEvent()), false, NOW)).toEqual(notInSystem);
  });
});
