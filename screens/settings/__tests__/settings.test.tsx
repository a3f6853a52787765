import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, Keyboard } from 'react-native';

import { useSnackBar, useUserSettingsStore } from '@/data/stores';
import type { RecordingMessenger } from '@/services/messenger';
import { fakeCheckinError } from '@/test/factories';

import { makeSettingsWorld, SettingsApp, world } from './settingsWorld';

// Jest lifts these calls above the imports, so a factory has to load what it needs inside itself.
// The factory's result is kept, so the app and the `messenger` constant below share one recorder.
jest.mock('@/services/messenger', () => {
  const { createRecordingMessenger } = jest.requireActual('@/services/messenger/recording');
  return { messenger: createRecordingMessenger() };
});
jest.mock('@/platform/clipboard', () => ({ clipboard: { setText: jest.fn(async () => undefined) } }));
jest.mock('@/checkin/useCheckin', () => ({
  useCheckin: () => {
    // The real service runs on the world's database. `worldCheckinDeps` is asked on each use of
    // the hook, so the export works on the world of the running test.
    const service = jest.requireActual('@/checkin/service');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const deps = require('./settingsWorld').worldCheckinDeps();
    return { exportCheckinErrors: () => service.exportCheckinErrors(deps) };
  },
}));
jest.mock('@/sync/useSyncronization', () => ({
  // The world is looked up when a sync is asked for, which sends the call to the `syncEvents` mock
  // of the running test.
  useSyncronization: () => ({
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    syncEvents: (reset: boolean) => require('./settingsWorld').world().syncEvents(reset),
  }),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const messenger = (require('@/services/messenger') as { messenger: RecordingMessenger }).messenger;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const clipboard = (require('@/platform/clipboard') as { clipboard: { setText: jest.Mock } }).clipboard;

const SIZES = { phone: { width: 390, height: 844 }, tablet: { width: 1024, height: 768 } };
/**
 * Overrides the reported size for every dimension asked for and leaves the other fields as they
 * were. Call it before rendering; the `afterEach` below puts the real `get` back.
 */
function windowOf(size: { width: number; height: number }) {
  // Taken before the spy replaces `get`; read inside the mock, it would be the mock itself,
  // calling itself without end.
  const real = Dimensions.get;
  return jest
    .spyOn(Dimensions, 'get')
    .mockImplementation((dim) => ({ ...real(dim), ...size, scale: 2, fontScale: 1 }));
}

async function openSettings() {
  await render(<SettingsApp />);
  if (useUserSettingsStore.getState().selfCheckinMode) {
    await fireEvent.press(await screen.findByText('open settings'));
  } else {
    await fireEvent.press(await screen.findByText('Settings'));
  }
  return screen.findByTestId('settings');
}

// Without this, checks on the whole call list would also see the calls of earlier tests.
// `mockClear` forgets the calls but keeps the resolving implementation.
beforeEach(() => {
  messenger.calls.length = 0;
  clipboard.setText.mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('the settings hub', () => {
  it('on an unregistered device shows the registration notice, support, and only the device id', async () => {
    // No `AppInfo` row is created, but the device id is still stored, which is why its line can be
    // shown.
    makeSettingsWorld({ registered: false });
    await openSettings();
    expect(screen.getByText('This device is not registered.')).toBeTruthy();
    expect(screen.queryByText('Choose events and products')).toBeNull();
    expect(screen.queryByText('Enable self check-in modes')).toBeNull();
    expect(screen.getByText('Support')).toBeTruthy();
    const app = within(screen.getByTestId('app-settings'));
    expect(app.getByText('Device ID: dev-1')).toBeTruthy();
    // `exact: false` matches part of a text, so "Device name: " would be found whatever value
    // followed it.
    for (const absent of ['Device name: ', 'Test check-in', 'Reset data', 'Refused scans: '])
      expect(app.queryByText(absent, { exact: false })).toBeNull();
  });

  it('on a registered device lists the choice of events and products, self check-in and the device', async () => {
    makeSettingsWorld();
    await openSettings();
    expect(screen.queryByTestId('registration-alert')).toBeNull();
    expect(screen.getByText('Choose events and products')).toBeTruthy();
    expect(screen.getByText('Enable self check-in modes')).toBeTruthy();
    expect(screen.getByText('Device name: North gate')).toBeTruthy();
    expect(screen.getByText('Reset data')).toBeTruthy();
    expect(screen.getByText('Refused scans: 0')).toBeTruthy();

    // Losing the registration redraws the hub at once.
    await act(async () => world().db.write(() => world().db.deleteWhere('AppInfo', {})));
    expect(await screen.findByTestId('registration-alert')).toBeTruthy();
    expect(screen.queryByText('Enable self check-in modes')).toBeNull();
  });

  it.each([
    ['Events', 'events-screen'],
    ['Products', 'products-screen'],
  ])('opens %s without the tab bar', async (card, shown) => {
    // The default world is registered; an unregistered device is not offered this choice.
    makeSettingsWorld();
    await openSettings();
    await fireEvent.press(screen.getByText(card));
    expect(await screen.findByTestId(shown)).toBeTruthy();
    expect(screen.queryByText('Live status')).toBeNull();
  });

  it('copies a known device id and shows its own "Copied!" toast', async () => {
    makeSettingsWorld();
    await openSettings();
    await fireEvent.press(screen.getByTestId('settings-device-id'));
    // The row reads "Device ID: dev-1", but only the bare id goes to the clipboard.
    expect(clipboard.setText).toHaveBeenCalledWith('dev-1');
    expect(await screen.findByText('Copied!')).toBeTruthy();
  });

  it('toggling "Test check-in" twice returns test mode to where it was', async () => {
    makeSettingsWorld();
    await openSettings();
    // Looks the switch up again for each press, so the second press reaches the element as it is
    // after the first. The world starts with test mode off, so the presses go off, on, off.
    const toggle = () => fireEvent.press(screen.getByTestId('test-mode-switch'));
    await toggle();
    expect(useUserSettingsStore.getState().testMode).toBe(true);
    expect(screen.getByText('Test mode is on')).toBeTruthy();
    expect(screen.getByTestId('test-mode-switch').props.accessibilityState).toEqual({ checked: true });
    await toggle();
    expect(useUserSettingsStore.getState().testMode).toBe(false);
    expect(screen.queryByText('Test mode is on')).toBeNull();
  });

  it.each([
    ['shows the messenger\u2019s support collection', true, undefined, false],
    ['opens the app\u2019s own help when the messenger fails to show it', true, 'offline', true],
    ['opens the app\u2019s own help where the build has no messenger (the web)', false, undefined, true],
  ])('"Support" %s', async (_case, hasHelpCenter, failure, ownHelp) => {
    makeSettingsWorld();
    messenger.hasHelpCenter = hasHelpCenter;
    messenger.failWith('presentHelpCenterCollections', failure);
    try {
      await openSettings();
      await fireEvent.press(screen.getByText('Support'));
      const asked = messenger.calls.filter((c) => c.name === 'presentHelpCenterCollections');
      expect(asked).toEqual(
        hasHelpCenter ? [{ name: 'presentHelpCenterCollections', collectionIds: ['3119109'] }] : [],
      );
      if (ownHelp) {
        expect(await screen.findByTestId('help-screen')).toBeTruthy();
        expect(screen.getByText('Scanning tickets')).toBeTruthy();
        expect(screen.getByText('Still stuck?')).toBeTruthy();
      } else {
        await act(async () => undefined);
        expect(screen.queryByTestId('help-screen')).toBeNull();
        expect(screen.getByTestId('settings')).toBeTruthy();
      }
    } finally {
      messenger.hasHelpCenter = true;
      messenger.failWith('presentHelpCenterCollections', undefined);
    }
  });

  it('dismisses any keyboard about to appear for as long as it exists', async () => {
    const listeners: Record<string, () => void> = {};
    // One `remove` serves every subscription, so "not called" below means that none of them was
    // dropped.
    const remove = jest.fn();
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, listener: () => void) => {
      listeners[event] = listener;
      return { remove };
    }) as never);
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    makeSettingsWorld();
    await openSettings();
    // Plays the keyboard event by hand. If nothing had subscribed to it, the optional call does
    // nothing and the next check fails with zero dismissals.
    listeners.keyboardWillShow?.();
    expect(dismiss).toHaveBeenCalledTimes(1);
    // Still alive behind another tab: it keeps listening.
    await fireEvent.press(screen.getByText('Home'));
    expect(remove).not.toHaveBeenCalled();
    await screen.unmount();
    expect(remove).toHaveBeenCalled();
  });

  it('shows the messenger launcher only while it has the focus', async () => {
    makeSettingsWorld();
    await openSettings();
    // Compares the whole remaining list, so the order counts and a further call would fail the
    // test.
    expect(messenger.calls.filter((c) => c.name !== 'presentHelpCenterCollections')).toEqual([
      { name: 'setLauncherVisibility', visible: true },
      // Component tests run as iOS.
      { name: 'setBottomPadding', units: 40 },
    ]);
    // Emptied so that the next check sees only what losing the focus causes: one call that hides
    // the launcher.
    messenger.calls.length = 0;
    await fireEvent.press(screen.getByText('Home'));
    expect(messenger.calls).toEqual([{ name: 'setLauncherVisibility', visible: false }]);
  });
});

describe('the refused scans', () => {
  // Makes the world as well, so call it before `openSettings`. One of the two entries has an empty
  // barcode, which the export must carry over as it is.
  const seedErrors = () => {
    const { db } = makeSettingsWorld();
    db.create('CheckinError', [
      fakeCheckinError({ code: 1, barcode: '000000000000123', info: 'The ticket has already been checked.' }),
      fakeCheckinError({ code: 3, barcode: '', info: 'Invalid ticket' }),
    ]);
    return db;
  };

  it('exports the log after the confirmation, and the exported entries leave the device', async () => {
    const db = seedErrors();
    // Read before the export, which deletes the rows. The order by `_id` is also the order
    // expected in the file.
    const stored = db.query('CheckinError', { orderBy: '_id' });
    await openSettings();
    expect(screen.getByText('Refused scans: 2')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('settings-refused-scans'));
    expect(
      screen.getByText(
        'The refused scans are written to the file logs.txt and then deleted from this device.',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByText('Export'));

    expect(await screen.findByText('Refused scans: 0')).toBeTruthy();
    expect(world().files).toHaveLength(1);
    // Both entries are in one file, each with exactly these five fields.
    expect(JSON.parse(world().files[0])).toEqual(
      stored.map(({ _id, datetime, code, barcode, info }) => ({ _id, datetime, code, barcode, info })),
    );
    expect(db.count('CheckinError')).toBe(0);
  });

  it('keeps every entry and says so when the file cannot be written', async () => {
    const db = seedErrors();
    // The fake file writer reads this flag at the moment of writing and then throws instead of
    // storing the text.
    world().failExport = true;
    await openSettings();
    await fireEvent.press(screen.getByTestId('settings-refused-scans'));
    await fireEvent.press(screen.getByText('Export'));
    // Lets the rejected write and its handling finish. The count stays at 2, so there is no change
    // on the hub to wait for.
    await act(async () => undefined);
    expect(db.count('CheckinError')).toBe(2);
    expect(screen.getByText('Refused scans: 2')).toBeTruthy();
    expect(useSnackBar.getState()).toMatchObject({
      visible: true,
      message: 'The refused scans could not be exported. They are still on this device.',
    });
  });

  it('cancelling exports nothing', async () => {
    const db = seedErrors();
    await openSettings();
    await fireEvent.press(screen.getByTestId('settings-refused-scans'));
    await fireEvent.press(screen.getByText('Cancel'));
    expect(world().files).toEqual([]);
    expect(db.count('CheckinError')).toBe(2);
  });
});

// `as const` keeps the device names as literal types, so they can index `SIZES`.
describe.each([
  ['phone', 'Exit'],
  ['tablet', 'Exit self check-in mode'],
] as const)('in self check-in mode on a %s', (device, exitLabel) => {
  it(`shows the kiosk row with "${exitLabel}" and no self check-in entry`, async () => {
    windowOf(SIZES[device]);
    makeSettingsWorld();
    // Set after `makeSettingsWorld`, which turns the mode off, and before `openSettings`, which
    // chooses its way in by it.
    useUserSettingsStore.setState({ selfCheckinMode: true });
    await openSettings();
    const bar = within(screen.getByTestId('kiosk-bar'));
    expect(bar.getByText('Self check-in mode')).toBeTruthy();
    expect(bar.getByText(exitLabel)).toBeTruthy();
    expect(screen.queryByText('Enable self check-in modes')).toBeNull();
    // Outside this mode the padding is 40; here it is 50 on the phone and 60 on the tablet.
    expect(messenger.calls).toContainEqual({
      name: 'setBottomPadding',
      units: device === 'tablet' ? 60 : 50,
    });

    // Pressing the row's label goes back to the kiosk screen and does not end the mode.
    await fireEvent.press(bar.getByText('Self check-in mode'));
    expect(await screen.findByText('screen:SelfCheckinScreen')).toBeTruthy();
    expect(screen.queryByTestId('settings')).toBeNull();

    await fireEvent.press(screen.getByText('open settings'));
    // The bar is looked up again because the settings were left in between, and `bar` was bound to
    // the earlier one.
    await fireEvent.press(within(await screen.findByTestId('kiosk-bar')).getByText(exitLabel));
    // Leaving the mode clears the flag, and the staff home screen takes the kiosk's place.
    expect(useUserSettingsStore.getState().selfCheckinMode).toBe(false);
    expect(await screen.findByText('screen:Home')).toBeTruthy();
  });
});

it('in self check-in mode opens with no screen inside named as the route around it', async () => {
  // React Navigation warns (in development) of such a pair: navigating to the name is ambiguous.
  const warn = jest.spyOn(console, 'warn');
  makeSettingsWorld();
  useUserSettingsStore.setState({ selfCheckinMode: true });
  await openSettings();
  await fireEvent.press(screen.getByTestId('settings-events'));
  expect(await screen.findByText('Save')).toBeTruthy();
  expect(warn.mock.calls.map(String).filter((m) => /same name nested/.test(m))).toEqual([]);
});
