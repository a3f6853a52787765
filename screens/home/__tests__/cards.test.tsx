import { act, render, screen, fireEvent } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { CheckinMessage } from '@/checkin/message';
import { CheckinCode, Mode } from '@/data/codes';
import { useCheckinMessagesStore, useUserSettingsStore } from '@/data/stores';
import { fakeEvent, fakeTicket } from '@/test/factories';

import { AnimatedAlerts } from '../cards/AnimatedAlerts';

import { makeHomeWorld } from './homeWorld';

jest.mock('@/screens/shared/useCheckin', () => jest.requireActual('./homeWorld').mockUseCheckinFactory());

/**
 * extra is spread last, so a case can override the status, message or barcode given here.
 */
const card = (barcode: string, extra: Partial<CheckinMessage> = {}): CheckinMessage => ({
  status: 'success',
  message: `Card ${barcode}`,
  barcode,
  ...extra,
});

async function show(messages: CheckinMessage[]) {
  const w = makeHomeWorld();
  useCheckinMessagesStore.setState({ checkinMessages: messages });
  await render(w.wrap(<AnimatedAlerts />));
  return w;
}

const barcodes = () => useCheckinMessagesStore.getState().checkinMessages.map((m) => m.barcode);

const PRESS_X = 200;
/** As a pan reports a drag: its travel counted from where it took hold, 10 px after the press. */
const HOLD_PX = 10;
/**
 * The first 10 px do not count: a drag of 155 reports 145, one of -151 reports -141, and anything
 * within 10 px reports 0 thanks to Math.max.
 */
const travel = (dx: number) => Math.sign(dx) * Math.max(0, Math.abs(dx) - HOLD_PX);

/** Drags the front card: a press, one move to `dx`, and a release at that point and speed. */
async function drag(index: number, dx: number, velocityX: number) {
  // The gesture's test id holds both barcode and index, so the barcode is read from the current
  // list just before the drag.
  const barcode = useCheckinMessagesStore.getState().checkinMessages[index]?.barcode ?? '';
  // absoluteX carries the full distance from the press and translationX the shortened one. For dx
  // = 300 the four events give 200, 350, 500, 500 and 0, 140, 290, 290.
  const at = (d: number) => ({ absoluteX: PRESS_X + d, translationX: travel(d) });
  await act(async () => {
    fireGestureHandler(getByGestureTestId(`card-pan-${barcode}-${index}`), [
      { state: State.BEGAN, ...at(0), velocityX: 0 },
      { state: State.ACTIVE, ...at(dx / 2), velocityX },
      { state: State.ACTIVE, ...at(dx), velocityX },
      { state: State.END, ...at(dx), velocityX },
    ]);
  });
}

describe('swiping the front card', () => {
  // The 155 px case reports just 145 px of translation yet flies off, so distance must be measured
  // from the press point. Exactly 150 px at 1000 px/s stays, so both limits have to be exceeded,
  // not just met. At 60 px the speed alone decides.
  it.each([
    ['a slow drag of 140 px comes back', 140, 100, ['A', 'B', 'C']],
    ['a slow drag of 155 px from the press flies off', 155, 100, ['B', 'C']],
    ['a quick flick of 60 px at 1200 px/s flies off', 60, 1200, ['B', 'C']],
    ['a drag of 151 px to the left flies off', -151, -50, ['B', 'C']],
    ['exactly 150 px at 1000 px/s stays', 150, 1000, ['A', 'B', 'C']],
  ])('%s', async (_label, dx, vx, left) => {
    // distinct barcodes per case: the gesture registry is keyed by the card's test id
    const tag = String(dx);
    await show([card(`A${tag}`), card(`B${tag}`), card(`C${tag}`)]);
    await drag(0, dx, vx);
    expect(barcodes()).toEqual(left.map((b) => `${b}${tag}`));
  });

  it('after a card leaves, the next comes to the front and can be swiped in turn', async () => {
    await show([card('A'), card('B'), card('C')]);
    // B becomes index 0 once A is gone, so the same index is dragged twice. At speed 0 the 300 px
    // alone carry each card off, in either direction.
    await drag(0, 300, 0);
    await drag(0, -300, 0);
    expect(barcodes()).toEqual(['C']);
  });
});

describe('what a card shows', () => {
  // In the first case 12.5 has to appear with a decimal comma and two decimals, as 12,50.
  it.each([
    [
      'price 12.5 in euros, the Greek way',
      { price: 12.5, row: 'B', seat: '7' },
      ['Price: 12,50\u00a0€', 'Row: B', 'Seat: 7'],
    ],
    ['no price item for a price of 0', { price: 0, section: 'Stalls' }, ['Section: Stalls']],
    ['empty fields are left out', { row: '', seat: null, discount: 'Student' }, ['Discount: Student']],
  ])('%s', async (_label, details, items) => {
    await show([card('A', { details })]);
    expect(screen.getByTestId('checkin-card-details')).toBeTruthy();
    for (const item of items) expect(screen.getByText(item)).toBeTruthy();
    // Cases that expect no price also check that no price line is there, so a price of 0 must not
    // show up as a zero amount.
    if (!items.some((i) => i.startsWith('Price'))) expect(screen.queryByText(/Price:/)).toBeNull();
  });

  it.each([
    ['an event ticket', false, 'Checked in on: '],
    ['a product ticket', true, 'Scanned on: '],
  ])('an already checked %s says when', async (_label, isProduct, label) => {
    // Months count from 0 in Date.UTC, so this is 2 January 2030, 10:30 UTC.
    const ticket = fakeTicket({ checked: Date.UTC(2030, 0, 2, 10, 30) });
    await show([card('A', { status: 'error', code: CheckinCode.AlreadyCheckedIn, ticket, isProduct })]);
    // The pattern covers just the label at the start, so the format of the time after it is not
    // tested.
    expect(screen.getByText(new RegExp(`^${label}`))).toBeTruthy();
  });

  it('an unregistered device shows headline and subtitle, no barcode line, the warning icon', async () => {
    await show([
      {
        status: 'warning',
        message: 'The device is not registered.',
        subtitle: 'Please contact the event admin.',
      },
    ]);
    expect(screen.getByText('The device is not registered.')).toBeTruthy();
    expect(screen.getByText('Please contact the event admin.')).toBeTruthy();
    // With no barcode in the message the whole line is left out, label included.
    expect(screen.queryByText(/Barcode number/)).toBeNull();
    expect(screen.getByTestId('checkin-icon-warning')).toBeTruthy();
  });

  it('"Start" opens check-in for the event and turns every card of that barcode into the new result', async () => {
    // Built by hand instead of with show(), because the event and its ticket must be in the
    // database before Start runs the service.
    const w = makeHomeWorld();
    const event = fakeEvent({ checkinStartRelative: 3600, checkinStartDtm: Date.now() + 3_600_000 });
    w.db.create('Event', [event]);
    useUserSettingsStore.setState({ selectedEvents: [{ id: event.id, title: 'x' }] as never });
    w.db.create('Ticket', [
      fakeTicket({
        barcode: '000000000000042',
        eventId: event.id,
        mode: Mode.OK,
        testMode: Mode.OK,
        sectionId: event.sections[0].id,
        pricezoneId: event.pricezones[0].id,
      }),
    ]);
    const early = {
      status: 'error',
      code: CheckinCode.TooEarlyAttempt,
      message: 'Check-in has not yet started.',
      barcode: '42',
      event,
    } as CheckinMessage;
    // The same early card stands on both sides of another one, which shows that replacement goes
    // by barcode and not by position: both 42 entries change and 7 stays.
    useCheckinMessagesStore.setState({ checkinMessages: [early, card('7'), early] });
    await render(w.wrap(<AnimatedAlerts />));
    // Start first opens check-in for the card's event and then judges the barcode again. In the
    // other order the second verdict would still be that check-in has not started.
    await fireEvent.press(screen.getAllByTestId('checkin-card-start')[0]);
    const after = useCheckinMessagesStore.getState().checkinMessages;
    expect(after.map((m) => [m.barcode, m.message])).toEqual([
      ['42', 'The ticket is valid!'],
      ['7', 'Card 7'],
      ['42', 'The ticket is valid!'],
    ]);
    expect(w.db.find('Event', event.id)?.checkinIsOpen).toBe(true);
    // Judging the ticket again after Start adds no scan entry to the world's recorder.
    expect(w.analytics.named('barcode_scanned')).toEqual([]);
  });
});
