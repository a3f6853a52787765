/*
 * Mounts the announcer over an empty card list, then replaces the list in the store and records
 * the texts passed to the platform's accessibility announcement. The announcer compares card
 * objects by identity, so the tests reuse one object for a card that stays and build a new one for
 * a card that counts as new.
 */
import { act, render } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import type { CheckinMessage } from '@/checkin/message';
import { useCheckinMessagesStore } from '@/data/stores';

import { CardAnnouncer } from '../cards/CardAnnouncer';

const valid: CheckinMessage = {
  status: 'success',
  message: 'The ticket is valid!',
  barcode: '1234',
  event: { title: 'Cup Final' },
};
const refused: CheckinMessage = {
  status: 'error',
  message: 'The ticket has already been checked.',
  barcode: '99',
  extraMessage: 'External ticket',
};
const unregistered: CheckinMessage = {
  status: 'warning',
  message: 'The device is not registered.',
  subtitle: 'Please contact the event admin.',
};

describe('the result card is announced as it appears (device)', () => {
  let said: jest.SpyInstance;
  beforeEach(async () => {
    said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    // Emptied before mounting, because the announcer takes the first list it sees as already known
    // and says nothing of it.
    useCheckinMessagesStore.setState({ checkinMessages: [] });
    await render(<CardAnnouncer />);
  });
  afterEach(() => said.mockRestore());
  const show = (messages: CheckinMessage[]) =>
    act(async () => useCheckinMessagesStore.setState({ checkinMessages: messages }));

  it('says each new front card: the verdict, then what tells the ticket apart', async () => {
    await show([valid]);
    await show([refused, valid]);
    await show([unregistered, refused, valid]);
    // A part ending in a mark such as "!" or "." is followed by a space alone, any other by ". ",
    // hence "1234. Cup Final".
    expect(said.mock.calls.map((c) => c[0])).toEqual([
      'The ticket is valid! Barcode number: 1234. Cup Final',
      'The ticket has already been checked. Barcode number: 99. External ticket',
      'The device is not registered. Please contact the event admin.',
    ]);
  });

  it('a card swiped away, or the list cleared, says nothing more', async () => {
    await show([refused, valid]);
    // Forgets the announcement of the first list, so that only the removals are judged.
    said.mockClear();
    await show([valid]);
    await show([]);
    expect(said).not.toHaveBeenCalled();
  });

  it('"Start" replacing the front card by its new verdict says the new one', async () => {
    const early: CheckinMessage = {
      status: 'warning',
      message: 'Check-in has not yet started.',
      barcode: '7',
    };
    await show([early]);
    // The spread makes a new object, so it is announced although its barcode is still 7.
    await show([{ ...valid, barcode: '7' }]);
    expect(said).toHaveBeenLastCalledWith('The ticket is valid! Barcode number: 7. Cup Final');
  });
});
