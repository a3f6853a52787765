import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { useUserSettingsStore } from '@/data/stores';
import { getPinLock } from '@/screens/shared/pin';
import { messenger } from '@/services/messenger';
import { setTranslator } from '@/services/translation';
import { ThemeProvider } from '@/ui/theme';

import { SelfCheckinSettings } from '../SelfCheckinSettings';
import { ACTIVATE_BODY, ACTIVATE_TITLE } from '../SelfCheckInVerification';

// The sheet library's own test double cannot close; this one behaves as the real sheet reports:
// opened once it is up, closed when its close() has run or when a test drags it down.
jest.mock('@gorhom/bottom-sheet', () => {
  const React = jest.requireActual('react');
  const { ScrollView, View } = jest.requireActual('react-native');
  const BottomSheet = React.forwardRef(function FakeSheet(
    { onChange, onClose, children }: { onChange?(i: number): void; onClose?(): void; children: unknown },
    ref: unknown,
  ) {
    React.useImperativeHandle(ref, () => ({ close: () => onClose?.() }));
    React.useEffect(() => onChange?.(0), [onChange]);
    (globalThis as { __dragSheetDown?: () => void }).__dragSheetDown = () => onClose?.();
    return React.createElement(View, { testID: 'bottom-sheet' }, children);
  });
  return {
    __esModule: true,
    default: BottomSheet,
    BottomSheetScrollView: ScrollView,
    BottomSheetBackdrop: () => null,
  };
});

const dragDown = () => (globalThis as { __dragSheetDown?: () => void }).__dragSheetDown!();

let launcher: string[];
beforeEach(async () => {
  useUserSettingsStore.setState({ selfCheckinMode: false });
  launcher = [];
  jest.spyOn(messenger, 'setLauncherVisibility').mockImplementation(async (v) => {
    launcher.push(v ? 'visible' : 'hidden');
    return { ok: true };
  });
  jest.spyOn(messenger, 'setBottomPadding').mockImplementation(async (u) => {
    launcher.push(`padding ${u}`);
    return { ok: true };
  });
  await getPinLock().setPin(null);
});
afterEach(() => {
  jest.restoreAllMocks();
  setTranslator((key) => key);
});

async function openSheet() {
  await render(
    <ThemeProvider scheme="light">
      <SelfCheckinSettings />
    </ThemeProvider>,
  );
  expect(screen.queryByTestId('self-checkin-verification')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('self-checkin-card')));
}

const press = async (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

describe('self check-in activation', () => {
  it('an entry "Self check-in" under "Enable self check-in modes" opens the sheet and hides the launcher', async () => {
    await openSheet();
    expect(screen.getByText('Enable self check-in modes')).toBeTruthy();
    expect(screen.getByText('Self check-in')).toBeTruthy();
    expect(screen.getByTestId('self-checkin-verification')).toBeTruthy();
    // hidden on the press, and again when the sheet reports it is up
    expect(launcher).toEqual(['hidden', 'hidden']);
  });

  it('shows the exact title (a Greek capital Alpha first) and the two-paragraph body with its no-break spaces', async () => {
    await openSheet();
    const title = screen.getByTestId('verification-title').props.children as string;
    expect(title.codePointAt(0)).toBe(0x391);
    expect(title).toBe('\u0391ctivate self check-in');
    const body = screen.getByTestId('verification-body').props.children as string;
    expect(body.split('\n\n')).toEqual([
      'Do you want to activate self check-in on this device?\u00a0',
      'Attendees will be able to scan their QR codes and print their passes directly. The device interface will change to support this feature.\u00a0',
    ]);
    expect(screen.getByText('Not now')).toBeTruthy();
    expect(screen.getByText('Enable')).toBeTruthy();
  });

  it('is translated by the Alpha key only, never by a look-alike with a Latin A', async () => {
    setTranslator(
      (key) =>
        ({
          'Activate self check-in': 'wrong key',
          [ACTIVATE_TITLE]: 'Ενεργοποίηση αυτοεξυπηρέτησης',
          [ACTIVATE_BODY]: 'κείμενο',
        })[key] ?? key,
    );
    await openSheet();
    expect(screen.getByTestId('verification-title').props.children).toBe('Ενεργοποίηση αυτοεξυπηρέτησης');
    expect(screen.getByTestId('verification-body').props.children).toBe('κείμενο');
  });

  it.each([
    ['"Not now"', () => press('verification-not-now')],
    ['dragging the sheet down', async () => act(async () => dragDown())],
  ])(
    '%s closes the sheet, brings the launcher back above the tabs and leaves the mode off',
    async (_n, close) => {
      await openSheet();
      launcher = [];
      await close();
      expect(screen.queryByTestId('self-checkin-verification')).toBeNull();
      // iOS under the test renderer: 40 units from the bottom edge
      expect(launcher).toEqual(['visible', 'padding 40']);
      expect(useUserSettingsStore.getState().selfCheckinMode).toBe(false);
    },
  );

  it('"Enable" turns the kiosk on at once, without a PIN by default', async () => {
    await openSheet();
    await press('verification-enable');
    expect(useUserSettingsStore.getState().selfCheckinMode).toBe(true);
    expect(getPinLock().hasPin()).toBe(false);
  });

  it('"Enable" after an earlier stint with a PIN starts without it', async () => {
    await getPinLock().setPin('1111');
    await openSheet();
    await press('verification-enable');
    expect(getPinLock().hasPin()).toBe(false);
  });

  it('with the PIN switched on, it is typed twice before "Enable" works; a mismatch starts over', async () => {
    await openSheet();
    await press('pin-switch');
    const enable = () => screen.getByTestId('verification-enable').props.accessibilityState.disabled;
    const confirmable = () => !screen.getByTestId('pin-pad-confirm').props.accessibilityState.disabled;
    const step = () => screen.getByTestId('pin-step').props.children;
    expect(enable()).toBe(true);
    expect(step()).toBe('Choose a PIN of 4 to 6 digits');
    for (const d of '246') await press(`pin-pad-${d}`);
    expect(confirmable()).toBe(false);
    for (const d of '8000') await press(`pin-pad-${d}`);
    // a seventh digit is dropped
    expect(screen.getByTestId('pin-chooser-dots')).toHaveAccessibleName('Digits typed: 6');
    for (let i = 0; i < 2; i++) await press('pin-pad-backspace');
    await press('pin-pad-confirm');
    expect(step()).toBe('Enter the PIN again');
    for (const d of '2469') await press(`pin-pad-${d}`);
    await press('pin-pad-confirm');
    expect(step()).toBe('The PINs did not match. Choose a PIN of 4 to 6 digits');
    for (const d of '2468') await press(`pin-pad-${d}`);
    await press('pin-pad-confirm');
    expect(step()).toBe('Enter the PIN again');
    for (const d of '2468') await press(`pin-pad-${d}`);
    await press('pin-pad-confirm');
    expect(step()).toBe('PIN set');
    expect(enable()).toBe(false);
    await press('verification-enable');
    // stretching the PIN takes a moment; the mode goes on once its hash is stored
    await waitFor(() => expect(useUserSettingsStore.getState().selfCheckinMode).toBe(true));
    expect(getPinLock().hasPin()).toBe(true);
    expect(await getPinLock().check('2468')).toEqual({ ok: true });
  });

  it('switching the PIN off again enables "Enable" and stores none', async () => {
    await openSheet();
    await press('pin-switch');
    await press('pin-switch');
    await press('verification-enable');
    expect(getPinLock().hasPin()).toBe(false);
    expect(useUserSettingsStore.getState().selfCheckinMode).toBe(true);
  });
});
