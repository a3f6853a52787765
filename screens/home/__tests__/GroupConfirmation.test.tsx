import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { CANCELLATION_TEXT } from '@/checkin/service';
import { Mode } from '@/data/codes';
import { useCheckinMessagesStore, useUserSettingsStore } from '@/data/stores';
import greek from '@/server/translations/el.json';
import { setTranslator } from '@/services/translation';
import { fakeEvent, fakeTicket } from '@/test/factories';

import { GroupConfirmation } from '../GroupConfirmation';

import { makeHomeWorld } from './homeWorld';

jest.mock('@/screens/shared/useCheckin', () => jest.requireActual('./homeWorld').mockUseCheckinFactory());

/**
 * Ticket i takes modes[i] and the barcode 500000000001 + i padded to 15 digits, so the third of
 * three is 000500000000003. Indexes listed in cancelled get the cancellation text as their message
 * while their mode stays as given. The confirmation opens for the first ticket, so modes must not
 * be empty.
 */
async function order(modes: number[], cancelled: number[] = []) {
  const w = makeHomeWorld();
  const event = fakeEvent();
  w.db.create('Event', [event]);
  useUserSettingsStore.setState({
    selectedEvents: [{ id: event.id, title: event.title ?? '' }] as never,
    groupMode: true,
  });
  // mode and testMode get the same value, so the counts do not hinge on which of the two is read.
  const tickets = modes.map((mode, i) =>
    fakeTicket({
      barcode: String(500000000001 + i).padStart(15, '0'),
      eventId: event.id,
      groupId: 'ORDER-1',
      mode,
      testMode: mode,
      message: cancelled.includes(i) ? CANCELLATION_TEXT : null,
      sectionId: event.sections[0].id,
      pricezoneId: event.pricezones[0].id,
    }),
  );
  w.db.create('Ticket', tickets);
  const onClose = jest.fn();
  // The barcode is passed without the three leading zeros of the stored one, as a scan would give
  // it.
  await render(w.wrap(<GroupConfirmation barcode="500000000001" onClose={onClose} />));
  return { ...w, onClose, event };
}

/**
 * Gives the joined text, or undefined when nothing with that id is rendered, since the optional
 * chain stops at null. That is why the optional line is compared after ?? null.
 */
const text = (id: string) => screen.queryByTestId(id)?.props.children && flatten(screen.getByTestId(id));
/**
 * Text with inserted values can arrive as an array such as ['Order with ', 3, ' tickets.'] and
 * nested elements as objects; walk joins them depth first into one string. null and undefined give
 * an empty string, but 0 is kept as "0", and a boolean child would come out as the word true or
 * false.
 */
function flatten(node: { props: { children?: unknown } }): string {
  const walk = (c: unknown): string =>
    Array.isArray(c)
      ? c.map(walk).join('')
      : typeof c === 'object' && c
        ? walk((c as { props: { children?: unknown } }).props.children)
        : c == null
          ? ''
          : String(c);
  return walk(node.props.children);
}

describe('GroupConfirmation', () => {
  // The last three columns are the total, checked and remaining lines, where null means the line
  // is not rendered. In the third case index 1 of OK, OK, CHECKED is cancelled, so two tickets
  // count: 1 checked and 2 - 1 = 1 remaining.
  it.each([
    [
      'three, none checked',
      [Mode.OK, Mode.OK, Mode.OK],
      [],
      'Order with 3 tickets.',
      null,
      'Do you want to check-in the remaining 3 tickets?',
    ],
    [
      'two, one checked',
      [Mode.OK, Mode.CHECKED],
      [],
      'Order with 2 tickets.',
      'Already checked-in 1 ticket.',
      'Do you want to check-in the remaining 1 ticket?',
    ],
    [
      'cancelled ticket counted nowhere',
      [Mode.OK, Mode.OK, Mode.CHECKED],
      [1],
      'Order with 2 tickets.',
      'Already checked-in 1 ticket.',
      'Do you want to check-in the remaining 1 ticket?',
    ],
  ])('%s', async (_label, modes, cancelled, total, checked, remaining) => {
    await order(modes, cancelled);
    expect(text('group-total')).toBe(total);
    expect(text('group-checked') ?? null).toBe(checked);
    expect(text('group-remaining')).toBe(remaining);
    expect(screen.getByText('Yes')).toBeTruthy();
    expect(screen.getByText('No')).toBeTruthy();
  });

  it('in Greek each line is the catalogue\u2019s own sentence, and the question ends in the Greek ";"', async () => {
    const catalogue: Record<string, string> = greek;
    setTranslator((key) => catalogue[key] ?? key);
    try {
      await order([Mode.OK, Mode.OK, Mode.CHECKED]);
      expect(text('group-total')).toBe('Παραγγελία με 3 εισιτήρια.');
      expect(text('group-checked')).toBe('Ήδη ελεγμένα: 1 εισιτήριο.');
      expect(text('group-remaining')).toBe('Θέλετε να γίνει έλεγχος εισόδου για τα υπόλοιπα 2 εισιτήρια;');
    } finally {
      setTranslator((key) => key);
    }
  });

  it('with nothing remaining there is neither question nor buttons', async () => {
    await order([Mode.CHECKED, Mode.CHECKED]);
    // Both tickets are checked, so 2 - 2 = 0 remain: the question and its buttons go, while the
    // line about checked tickets stays.
    expect(text('group-checked')).toBe('Already checked-in 2 tickets.');
    expect(screen.queryByTestId('group-remaining')).toBeNull();
    expect(screen.queryByText('Yes')).toBeNull();
  });

  it('"Yes" checks in all three and leaves one group card without details; group mode off', async () => {
    const w = await order([Mode.OK, Mode.OK, Mode.OK]);
    await fireEvent.press(screen.getByText('Yes'));
    const cards = useCheckinMessagesStore.getState().checkinMessages;
    expect(cards).toHaveLength(1);
    expect(cards[0]).toMatchObject({
      status: 'success',
      message: 'Valid tickets: 3 out of 3',
      isGroup: true,
      barcode: '500000000001',
    });
    expect(cards[0].details).toBeUndefined();
    // The ticket rows are expected to have changed as soon as the press settles, without waiting
    // for the upload.
    expect(w.db.query('Ticket').map((t) => t.mode)).toEqual([Mode.CHECKED, Mode.CHECKED, Mode.CHECKED]);
    // one pending check-in per ticket, uploaded together by the upload the scan started
    await waitFor(() => expect(w.uploads.flat()).toHaveLength(3));
    expect(useUserSettingsStore.getState().groupMode).toBe(false);
    expect(w.onClose).toHaveBeenCalledTimes(1);
    // Checking in a group adds no scan entry to the world's recorder.
    expect(w.analytics.named('barcode_scanned')).toEqual([]);
  });

  it('"Yes" before the window shows the refusal with its Start button and checks nothing in', async () => {
    const w = makeHomeWorld();
    // checkinStartDtm lies 3,600,000 ms, one hour, ahead of the clock the service also reads, so a
    // check-in now is too early.
    const event = fakeEvent({ checkinStartRelative: 3600, checkinStartDtm: Date.now() + 3_600_000 });
    w.db.create('Event', [event]);
    useUserSettingsStore.setState({
      selectedEvents: [{ id: event.id, title: 'x' }] as never,
      groupMode: true,
    });
    w.db.create('Ticket', [
      fakeTicket({
        barcode: '000700000000001',
        eventId: event.id,
        groupId: 'G',
        mode: Mode.OK,
        testMode: Mode.OK,
      }),
    ]);
    await render(w.wrap(<GroupConfirmation barcode="700000000001" onClose={jest.fn()} />));
    await fireEvent.press(screen.getByText('Yes'));
    const [card] = useCheckinMessagesStore.getState().checkinMessages;
    expect(card).toMatchObject({ status: 'error', message: 'Check-in has not yet started.' });
    // A refusal arrives as an ordinary card, without the isGroup mark that a group result carries.
    expect(card.isGroup).toBeUndefined();
    expect(w.db.count('TicketCheckinV2')).toBe(0);
    // Group mode ends after a refused "Yes" just as after a successful one.
    expect(useUserSettingsStore.getState().groupMode).toBe(false);
  });

  it('the cross only closes (group mode stays on); "No" turns group mode off without judging', async () => {
    const w = await order([Mode.OK, Mode.OK]);
    // onClose is a bare mock here, so the confirmation stays mounted after the cross and "No" can
    // be pressed in the same render.
    await fireEvent.press(screen.getByTestId('group-confirmation-close'));
    expect(w.onClose).toHaveBeenCalledTimes(1);
    expect(useUserSettingsStore.getState().groupMode).toBe(true);
    await fireEvent.press(screen.getByText('No'));
    expect(useUserSettingsStore.getState().groupMode).toBe(false);
    expect(w.db.count('TicketCheckinV2')).toBe(0);
    expect(useCheckinMessagesStore.getState().checkinMessages).toEqual([]);
  });
});
