import { act, render, screen } from '@testing-library/react-native';

import type { CheckinMessage } from '@/checkin/message';
import { Mode } from '@/data/codes';
import { useCheckinMessagesStore, useUserSettingsStore } from '@/data/stores';
import type { DetectedBarcode } from '@/platform/camera/types';
import { analytics } from '@/services/analytics';
import { fakeEvent, fakeTicket } from '@/test/factories';

import { Banner } from '../Banner';
import { CameraScannerModal } from '../CameraScannerModal';

import { makeHomeWorld } from './homeWorld';

jest.mock('@/screens/shared/useCheckin', () => jest.requireActual('./homeWorld').mockUseCheckinFactory());

// The camera hardware cannot run under Jest: this stand-in hands the test the frame callback
// the window gives its camera, so a test shows codes to the lens by calling it.
jest.mock('@/platform/camera', () => ({
  ...jest.requireActual('@/platform/camera/types'),
  camera: {
    CameraScanner: (props: { active: boolean; onBarcodes(b: DetectedBarcode[]): void }) => {
      // An inactive camera clears the callback, so showToLens throws instead of scanning into a
      // closed window.
      (globalThis as { __lens?: typeof props.onBarcodes }).__lens = props.active
        ? props.onBarcodes
        : undefined;
      return null;
    },
    requestCameraPermission: async () => 'authorized',
    openAppSettings: async () => undefined,
    canOpenAppSettings: true,
  },
}));

// Every card asks for one -20/+20/0 sequence per shake; counting the requests tells which
// stacks shook.
// The package's mock makes a new shared value on every render; a real one lives as long as
// its component, which is what the card's shake effect relies on.
jest.mock('react-native-reanimated', () => {
  const mock = jest.requireActual('react-native-reanimated/mock');
  const { useRef } = jest.requireActual('react');
  return {
    ...mock,
    // useRef ignores its argument after the first render, so the extra values built on later
    // renders are dropped and the component keeps its first one.
    useSharedValue: (init: unknown) => useRef(mock.useSharedValue(init)).current,
    withSequence: jest.fn(mock.withSequence),
  };
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withSequence } = require('react-native-reanimated') as { withSequence: jest.Mock };

async function showToLens(text: string) {
  const lens = (globalThis as { __lens?: (b: DetectedBarcode[]) => void }).__lens;
  if (!lens) throw new Error('the camera is not running');
  // One frame holding one code. The async act lets the state updates and promises started by the
  // scan settle before the assertions run.
  await act(async () => lens([{ displayValue: text }]));
}

/**
 * Makes a world with one selected event and one ticket per entry. The entry is spread last, so its
 * fields win over the event, section and price zone ids filled in here.
 */
function ticketWorld(tickets: Partial<Parameters<typeof fakeTicket>[0]>[]) {
  const w = makeHomeWorld();
  const event = fakeEvent();
  w.db.create('Event', [event]);
  useUserSettingsStore.setState({ selectedEvents: [{ id: event.id, title: 'x' }] as never });
  w.db.create(
    'Ticket',
    tickets.map((t) =>
      fakeTicket({
        eventId: event.id,
        sectionId: event.sections[0].id,
        pricezoneId: event.pricezones[0].id,
        ...t,
      }),
    ),
  );
  return w;
}

describe('CameraScannerModal', () => {
  // The last barcode's 5 s timer must not outlive the file.
  beforeAll(() => jest.useFakeTimers());
  afterAll(() => jest.useRealTimers());
  // mockClear forgets the recorded calls but keeps the wrapped implementation, which the cards
  // still need.
  beforeEach(() => withSequence.mockClear());
  afterEach(() => act(() => jest.advanceTimersByTime(5000)));

  it('a code repeating the front card shakes the camera window’s stack, not only the banner’s behind it', async () => {
    // The stored barcode is padded to 15 digits while the lens and the earlier card use the short
    // 4242, so the scan has to match through the leading zeros.
    const w = ticketWorld([{ barcode: '000000000004242' }]);
    const earlier: CheckinMessage = { status: 'success', message: 'The ticket is valid!', barcode: '4242' };
    useCheckinMessagesStore.setState({ checkinMessages: [earlier] });
    // The home screen's tree: the banner (with its own stack) and the camera window over it.
    await render(
      w.wrap(
        <>
          <Banner showGroupConfirmation={false} hideGroupConfirmation={() => undefined} barcode="" />
          <CameraScannerModal isOpen onClose={() => undefined} />
        </>,
      ),
    );
    // Without two mounted stacks, the shake count below would prove nothing about the window's own
    // stack.
    expect(screen.getAllByTestId('checkin-stack')).toHaveLength(2);
    // The scan is expected on the app's shared analytics object, not on the world's recorder.
    // Starting the spy after the render leaves out anything logged while mounting.
    const logEvent = jest.spyOn(analytics, 'logEvent');

    await showToLens('4242');

    // The repeat adds no second card, and the flag is already false again because the stack's
    // effect hands it back after drawing.
    expect(useCheckinMessagesStore.getState().checkinMessages).toEqual([earlier]);
    expect(useCheckinMessagesStore.getState().hasScannedDublicate).toBe(false);
    // one card in each of the two stacks: both shake
    expect(withSequence).toHaveBeenCalledTimes(2);
    expect(logEvent.mock.calls).toEqual([
      [
        'barcode_scanned',
        expect.objectContaining({ barcode: '4242', entry_mode: 'camera', message_status: 'success' }),
      ],
    ]);
    logEvent.mockRestore();
  });

  it('on the home banner alone every card of the stack runs -20, +20, 0 once per repeated scan', async () => {
    const w = makeHomeWorld();
    const cards: CheckinMessage[] = ['31', '32', '33'].map((barcode) => ({ status: 'error', barcode }));
    useCheckinMessagesStore.setState({ checkinMessages: cards });
    await render(
      w.wrap(<Banner showGroupConfirmation={false} hideGroupConfirmation={() => undefined} barcode="" />),
    );
    // The flag is set directly, without a scan, so the count depends on the cards alone: three
    // cards, three sequences.
    await act(async () => useCheckinMessagesStore.getState().setHasScannedDublicate(true));
    expect(withSequence.mock.calls).toEqual([
      [-20, 20, 0],
      [-20, 20, 0],
      [-20, 20, 0],
    ]);
    // The second round needs the flag back at false: setting true over true would be no change for
    // the stack, and nothing would shake. Three more calls then bring the total to 6.
    expect(useCheckinMessagesStore.getState().hasScannedDublicate).toBe(false);
    await act(async () => useCheckinMessagesStore.getState().setHasScannedDublicate(true));
    expect(withSequence).toHaveBeenCalledTimes(6);
  });

  it('a new result after a repeated scan comes in without a shake, and the stack shakes again only for the next repeat', async () => {
    const w = makeHomeWorld();
    useCheckinMessagesStore.setState({ checkinMessages: [{ status: 'error', barcode: '41' }] });
    await render(
      w.wrap(<Banner showGroupConfirmation={false} hideGroupConfirmation={() => undefined} barcode="" />),
    );
    await act(async () => useCheckinMessagesStore.getState().setHasScannedDublicate(true));
    expect(withSequence).toHaveBeenCalledTimes(1);
    const front: CheckinMessage = { status: 'success', barcode: '42' };
    await act(async () =>
      useCheckinMessagesStore
        .getState()
        .setCheckinMessages([front, ...useCheckinMessagesStore.getState().checkinMessages]),
    );
    expect(screen.getAllByTestId(/^checkin-card-\d$/)).toHaveLength(2);
    expect(withSequence).toHaveBeenCalledTimes(1);
    await act(async () => useCheckinMessagesStore.getState().setHasScannedDublicate(true));
    expect(withSequence).toHaveBeenCalledTimes(3);
  });

  it('a window closed without its close button (the app left the foreground) drops its group confirmation', async () => {
    const w = ticketWorld([
      { barcode: '000000000007701', groupId: 'ORDER-77', mode: Mode.OK },
      { barcode: '000000000007702', groupId: 'ORDER-77', mode: Mode.OK },
    ]);
    // Has to come after ticketWorld, because makeHomeWorld turns groupMode off.
    useUserSettingsStore.setState({ groupMode: true });
    const ui = (isOpen: boolean) => w.wrap(<CameraScannerModal isOpen={isOpen} onClose={() => undefined} />);
    const view = await render(ui(true));
    await showToLens('7701');
    expect(screen.getByTestId('group-confirmation')).toBeTruthy();
    // In group mode the scan opens the question and judges nothing yet, so no card appears.
    expect(useCheckinMessagesStore.getState().checkinMessages).toEqual([]);

    // Only the isOpen prop changes, and the component stays mounted across both rerenders. That is
    // what would reveal a confirmation still kept in its state.
    await view.rerender(ui(false));
    await view.rerender(ui(true));

    expect(screen.queryByTestId('group-confirmation')).toBeNull();
    // Dropping the question does not count as an answer: group mode stays on for the next scan and
    // no check-in row is written.
    expect(useUserSettingsStore.getState().groupMode).toBe(true);
    expect(w.db.count('TicketCheckinV2')).toBe(0);
  });
});
